/*
 * Passes on the tab parameter only when it is one string; a repeated one arrives as an array and
 * becomes undefined.
 */
import { useLocalSearchParams } from 'expo-router';
import { AmbulanceRequestsScreen } from '@/features/manager/care-desks';

export default function AmbulanceRequestsRoute() {
  const { tab } = useLocalSearchParams<{ tab?: string }>();
  return <AmbulanceRequestsScreen tab={typeof tab === 'string' ? tab : undefined} />;
}
