import { NurseHome } from '@/features/field/nurse';

export default NurseHome;
