/*
 * Wraps the visit verifications screen in a route component without props.
 */
import { VisitVerificationsScreen } from '@/features/admin/verifications/VisitVerificationsScreen';

export default function VisitVerificationsRoute() {
  return <VisitVerificationsScreen />;
}
