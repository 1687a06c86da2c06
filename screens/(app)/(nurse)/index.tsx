import { NurseHome } from '@/features/nurse';

export default NurseHome;
