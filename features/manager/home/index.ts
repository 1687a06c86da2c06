export { ManagerHome } from './ManagerHome';
