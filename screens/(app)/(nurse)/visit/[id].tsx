/*
 * Nurse's workspace for one visit, addressed by the id in the path.
 */
import { NurseWorkspace } from '@/features/field/nurse/NurseWorkspace';

export default NurseWorkspace;
