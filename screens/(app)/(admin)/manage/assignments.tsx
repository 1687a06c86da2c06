/*
 * Assignments route; the default export is the feature's own screen.
 */
import { AssignmentsScreen } from '@/features/admin/assignments/AssignmentsScreen';

export default AssignmentsScreen;
