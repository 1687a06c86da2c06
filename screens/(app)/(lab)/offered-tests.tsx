/*
 * Gives the lab's offered tests screen its own address in the stack.
 */
import { LabOfferedTestsScreen } from '@/features/field/lab-technician/LabOfferedTestsScreen';

export default LabOfferedTestsScreen;
