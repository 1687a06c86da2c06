/*
 * Landing page of the nurse group, exported directly to the router.
 */
import { NurseHome } from '@/features/field/nurse/NurseHome';

export default NurseHome;
