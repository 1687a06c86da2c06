/*
 * One visit's workspace; the group's layout prefetches this page's code.
 */
import { VisitWorkspace } from '@/features/field/home-visit-doctor/VisitWorkspace';

export default VisitWorkspace;
