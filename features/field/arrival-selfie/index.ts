// The arrival selfie every field workspace embeds before it writes an arrival.
export { SelfieVerify } from './SelfieVerify';
