import { VisitWorkspace } from '@/features/home-visit-doctor';

export default VisitWorkspace;
