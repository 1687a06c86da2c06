export { PatientHome } from './PatientHome';
export { AppTopBar } from './AppTopBar';
export { AppFooter } from './AppFooter';
export { ServicesHub } from './ServicesHub';
export { PulsingDot } from './PulsingDot';
export { isUrgentBooking } from './activeServices';
export { initialsOf } from './userText';
