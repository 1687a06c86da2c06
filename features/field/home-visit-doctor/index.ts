// The home-visit doctor's board and visit workspace, and the home-visit store staff pages share.
export { HomeVisitDoctorHome } from './HomeVisitDoctorHome';
export { VisitWorkspace } from './VisitWorkspace';
export {
  HOME_VISIT_STATUS_LABELS,
  mapRecord,
  statusLabel,
  useHomeVisitStore,
  type DoctorAcceptance,
  type HomeVisitDoctorEntry,
  type HomeVisitView,
  type HomeVisitVitals,
} from './store';
export { escalationPropsOf, HOME_VISIT_STEPS } from './visitRules';
