/*
 * Ratings route; a small wrapper renders the feature's screen.
 */
import { RatingsScreen } from '@/features/admin/ratings/RatingsScreen';

export default function RatingsRoute() {
  return <RatingsScreen />;
}
