// The home-visit doctor's board and visit workspace, and the home-visit store staff pages share.
export { HomeVisitDoctorHome } from './HomeVisitDoctorHome';
export { VisitWorkspace } from './VisitWorkspace';
export { HOME_VISIT_STATUS_LABELS, mapRecord, statusLabel, useHomeVisitStore, type HomeVisitDoctorEntry, type HomeVisitView } from './store';
