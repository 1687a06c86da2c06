import { RoleHome } from '@/components/RoleHome';

export default RoleHome;
