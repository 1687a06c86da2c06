/*
 * Refunds route; the wrapper takes and passes on no props.
 */
import { RefundsScreen } from '@/features/admin/refunds/RefundsScreen';

export default function RefundsRoute() {
  return <RefundsScreen />;
}
