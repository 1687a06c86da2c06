import { useState } from 'react';

/** A page number that falls back to 1 whenever `scope` (the type and range it belongs to) changes. */
export function usePaging(scope: string) {
  const [held, setHeld] = useState({ scope, page: 1 });
  const page = held.scope === scope ? held.page : 1;
  const setPage = (next: number) => setHeld({ scope, page: Math.max(1, next) });
  return { page, setPage };
}
