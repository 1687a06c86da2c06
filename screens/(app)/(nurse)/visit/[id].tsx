import { NurseWorkspace } from '@/features/field/nurse';

export default NurseWorkspace;
