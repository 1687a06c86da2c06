import { VisitWorkspace } from '@/features/field/home-visit-doctor';

export default VisitWorkspace;
