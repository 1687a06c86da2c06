// The video room and the session calls behind it; the escalation wizard and the senior doctor's inbox open it.
export { ConsultCallRoom, type ConsultCallRoomProps } from './ConsultCallRoom';
export * from './consultApi';
export * from './types';
export { failure, withFailure } from './room';
export { CONSULT_KEYS } from './keys';
export { VITAL_TINTS, type Tint } from './tints';
export { CONSULT_INPUT } from './inputStyle';
