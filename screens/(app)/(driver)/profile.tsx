import { AccountBody } from '@/features/staff-account';

export default function DriverProfile() {
  return <AccountBody asTab />;
}
