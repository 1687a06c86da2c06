// The patient's unified booking lists; the route files import each screen by its own file.
export { cancelQuestion, cancelledMessage, ratingType, servicesView, trackTarget } from './rules';
