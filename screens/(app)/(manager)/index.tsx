import { ManagerHome } from '@/features/manager';

export default ManagerHome;
