/*
 * Keys the detail by visit id, so another id remounts it with fresh state.
 */
import { useLocalSearchParams } from 'expo-router';
import { ManagerVisitDetail } from '@/features/manager/home-visits';

export default function ManagerVisitDetailRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <ManagerVisitDetail key={id} id={typeof id === 'string' ? id : ''} />;
}
