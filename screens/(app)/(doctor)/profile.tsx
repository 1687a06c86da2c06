/*
 * Shows the shared account body in its tab form, through asTab.
 */
import { AccountBody } from '@/features/staff/account/AccountBody';

export default function DoctorProfile() {
  return <AccountBody asTab />;
}
