// The consult feature: the video room and its session calls, the escalation wizard with the doctor
// directory, and the senior doctor's inbox of escalations.
export { ConsultCallRoom, type ConsultCallRoomProps } from './ConsultCallRoom';
export { EscalateConsult, type EscalateConsultProps } from './EscalateConsult';
export { SrConsultInbox } from './SrConsultInbox';
export { DoctorDirectory } from './DoctorDirectory';
export { AVAILABILITY_LABELS } from './directory';
export * from './consultApi';
export * from './types';
export { VITAL_TINTS, type Tint } from './tints';
