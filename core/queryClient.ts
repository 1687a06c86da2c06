import { QueryClient } from '@tanstack/react-query';
import { onSessionEnd } from './sessionEnd';

/**
 * The app's one cache of server data. Hooks in `core/queries.ts` pass it explicitly, so no layout needs a
 * provider; stores outside React read and write it directly (`queryClient.query`, `setQueryData`,
 * `invalidateQueries`). Keep this module out of the sign-in route's imports: it brings the query library.
 */
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      // A failed load shows its error at once; the page offers Retry.
      retry: false,
      // Focus means the router's focus (core/queries.ts), not the browser tab's; the socket layer owns reconnects.
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
      // Every page reloads when it gains focus and a store's read must reach the server: cached data only lets a
      // page that comes back draw at once while it reloads.
      staleTime: 0,
      gcTime: 5 * 60_000,
    },
    mutations: { retry: false },
  },
});

// The next account must never see the last one's records, nor a reply to a request the last one sent.
onSessionEnd(() => queryClient.clear());
