// The role table is shared (push registration needs it too); the dispatch feature re-exports it for its own pages.
export { DISPATCH_ROLES, isDispatchRole } from '@/domain';
export { DispatchOffers } from './DispatchOffers';
