/*
 * Passes the optional state query parameter to the assignment board, undefined when absent.
 */
import { useLocalSearchParams } from 'expo-router';
import { AssignmentBoard } from '@/features/manager/board';

export default function AssignRoute() {
  const { state } = useLocalSearchParams<{ state?: string }>();
  return <AssignmentBoard state={state} />;
}
