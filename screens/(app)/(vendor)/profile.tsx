/*
 * Shows the shared account body as a tab, like the doctor's profile.
 */
import { AccountBody } from '@/features/staff/account/AccountBody';

export default function VendorProfile() {
  return <AccountBody asTab />;
}
