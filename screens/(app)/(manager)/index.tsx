/*
 * Landing page of the manager group, exported directly to the router.
 */
import { ManagerHome } from '@/features/manager/home';

export default ManagerHome;
