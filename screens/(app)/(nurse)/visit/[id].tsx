import { NurseWorkspace } from '@/features/nurse';

export default NurseWorkspace;
