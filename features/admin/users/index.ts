export { AdminUsers } from './AdminUsers';
