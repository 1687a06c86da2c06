/*
 * Mounts the admin operations screen through a wrapper that adds nothing.
 */
import { AdminOperationsScreen } from '@/features/admin/operations/AdminOperationsScreen';

export default function OperationsRoute() {
  return <AdminOperationsScreen />;
}
