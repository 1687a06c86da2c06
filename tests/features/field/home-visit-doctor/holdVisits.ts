import { queryClient } from '@/core/queries';
import { homeVisitKeys, type HomeVisitView } from '@/features/field/home-visit-doctor/store';

/** Puts visits on the doctor's cached list, as a load of it would; the store follows the cache. */
export function holdVisits(visits: readonly HomeVisitView[]): void {
  queryClient.setQueryData(homeVisitKeys.visits, visits);
}
