/*
 * Complaints route for administrators, exporting the feature's screen unchanged.
 */
import { ComplaintsScreen } from '@/features/admin/complaints/ComplaintsScreen';

export default ComplaintsScreen;
