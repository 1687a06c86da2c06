/*
 * Lab desk page, drawn from a module separate from the care desks.
 */
import { LabDeskScreen } from '@/features/manager/lab-desk';

export default LabDeskScreen;
