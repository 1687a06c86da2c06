// The hospital admin's home, audit log and appointment desk.
export { HospitalHomeScreen } from './HospitalHomeScreen';
export { HospitalAuditScreen } from './HospitalAuditScreen';
export { HospitalAppointmentsScreen } from './HospitalAppointmentsScreen';
