import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function EditProfileScreen() {
  return <NotAvailableYet name="Edit Profile" />;
}
