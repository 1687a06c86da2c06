// The senior doctor's inbox of escalations.
export { SrConsultInbox } from './SrConsultInbox';
