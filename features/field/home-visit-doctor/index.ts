// The home-visit doctor's board and visit workspace, and the home-visit store staff pages share.
export { HomeVisitDoctorHome } from './HomeVisitDoctorHome';
export { VisitWorkspace } from './VisitWorkspace';
