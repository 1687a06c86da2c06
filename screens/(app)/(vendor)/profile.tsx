import { AccountBody } from '@/features/staff/account';

export default function VendorProfile() {
  return <AccountBody asTab />;
}
