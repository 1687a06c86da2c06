import { RoleHome } from '@/components/RoleHome';

// Who is signed in and the way out, until the staff account page takes this tab.
export default RoleHome;
