/*
 * Admin payouts route; its wrapper passes the screen no props.
 */
import { PayoutsScreen } from '@/features/admin/payouts/PayoutsScreen';

export default function PayoutsRoute() {
  return <PayoutsScreen />;
}
