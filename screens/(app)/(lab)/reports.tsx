/*
 * Places the lab reports screen in the stack without a wrapper.
 */
import { LabReportsScreen } from '@/features/field/lab-technician/LabReportsScreen';

export default LabReportsScreen;
