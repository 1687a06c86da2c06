// Administration pages: the manage menu and the pages built so far.
export { MANAGE_MENU, MANAGE_ROOT, manageHref, type ManageMenuGroup, type ManageMenuItem } from './manageMenu';
export { ManageHub } from './ManageHub';
export { AuditLogScreen } from './AuditLogScreen';
export * from './auditLog';
