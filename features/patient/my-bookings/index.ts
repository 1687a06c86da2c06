// The patient's unified booking lists; the route files import each screen by its own file.
export { RATABLE_STATUSES, SERVICE_GROUPS, cancelQuestion, cancelledMessage, ratingType, servicesView, trackTarget } from './rules';
