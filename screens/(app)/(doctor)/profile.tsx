import { AccountBody } from '@/features/staff/account';

export default function DoctorProfile() {
  return <AccountBody asTab />;
}
