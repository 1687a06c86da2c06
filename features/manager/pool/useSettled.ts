import { useEffect, useState } from 'react';

/** The manager pages' search boxes: the trimmed text, once typing has paused this long. */
export const SEARCH_SETTLE_MS = 250;

export function useSettled(raw: string, ms = SEARCH_SETTLE_MS): string {
  const [settled, setSettled] = useState(raw.trim());
  useEffect(() => {
    const timer = setTimeout(() => setSettled(raw.trim()), ms);
    return () => clearTimeout(timer);
  }, [raw, ms]);
  return settled;
}
