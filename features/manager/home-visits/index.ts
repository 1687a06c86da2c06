// The home-visit coordinator's queue and the page of one visit.
export { HomeVisitsQueue } from './HomeVisitsQueue';
export { ManagerVisitDetail } from './ManagerVisitDetail';
