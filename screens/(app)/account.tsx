/*
 * Shows the shared account body as a stacked page, without asTab.
 */
import { AccountBody } from '@/features/staff/account/AccountBody';

export default function AccountScreen() {
  return <AccountBody />;
}
