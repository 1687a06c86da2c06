/*
 * Platform statistics route, rendering a screen from the health feature.
 */
import { PlatformStatsScreen } from '@/features/admin/health/PlatformStatsScreen';

export default function PlatformStatsRoute() {
  return <PlatformStatsScreen />;
}
