// The service staff's job board and visit workspace (dentists, vets, physiotherapists, palliative care).
export { ServiceStaffHome } from './ServiceStaffHome';
export { ServiceStaffVisitScreen } from './ServiceStaffVisitScreen';
