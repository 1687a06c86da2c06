/*
 * Renders the returns screen inside a route component, passing no props.
 */
import { ReturnsScreen } from '@/features/admin/returns/ReturnsScreen';

export default function ReturnsRoute() {
  return <ReturnsScreen />;
}
