import { AccountBody } from '@/features/staff/account';

export default function AccountScreen() {
  return <AccountBody />;
}
