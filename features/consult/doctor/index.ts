// The doctor's own area: home desk, consult list, schedule, patients, and the senior doctor's sessions.
export { DoctorHome } from './DoctorHome';
export { DoctorConsults } from './DoctorConsults';
export { DoctorSchedule } from './DoctorSchedule';
export { DoctorPatientsScreen } from './DoctorPatientsScreen';
export { SrConsultSessions } from './SrConsultSessions';
