/*
 * Nurse care page for managers, distinct from the patients' NurseCareScreen.
 */
import { NurseCareManagerScreen } from '@/features/manager/care-desks';

export default NurseCareManagerScreen;
