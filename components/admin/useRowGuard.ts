import { useCallback, useRef, useState } from 'react';

const NONE: ReadonlySet<string> = new Set();

/**
 * One write per row at a time: a second tap on a row's switch or button while its first is still out (asking,
 * sending, or reloading what it changed) does nothing, so two quick taps never send two toggles that cancel out.
 * Other rows stay free. `busy(row)` marks the row's card.
 */
export function useRowGuard() {
  const held = useRef(new Set<string>());
  const [shown, setShown] = useState<ReadonlySet<string>>(NONE);
  const guard = useCallback(async (row: string, work: () => Promise<unknown>): Promise<void> => {
    if (held.current.has(row)) return;
    held.current.add(row);
    setShown(new Set(held.current));
    try {
      await work();
    } finally {
      held.current.delete(row);
      setShown(new Set(held.current));
    }
  }, []);
  const busy = useCallback((row: string) => shown.has(row), [shown]);
  return { guard, busy };
}
