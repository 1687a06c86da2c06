// The patient's consultations and home visits in one list.
export { AppointmentsScreen } from './AppointmentsScreen';
