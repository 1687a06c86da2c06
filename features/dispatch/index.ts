export { DISPATCH_ROLES, isDispatchRole } from './dispatchRoles';
