import { useCallback, useEffect, useRef } from 'react';

/**
 * The browser's Back closes an open overlay and keeps the page. While it is open, one more history entry
 * for the same address (and the router's own entry id) is pushed; Back pops it, and the router finds its
 * page where it was. `release(then)` forgets that entry when the overlay closes for another reason and calls
 * `then`.
 */
export function useBackCloses(open: boolean, onBack: () => void): { release: (then: () => void) => void } {
  const pushed = useRef(false);
  const onBackRef = useRef(onBack);
  useEffect(() => {
    onBackRef.current = onBack;
  });

  useEffect(() => {
    if (!open || typeof window === 'undefined') return;
    window.history.pushState(window.history.state, '', window.location.href);
    pushed.current = true;
    // Our entry's pop is ours alone: the router, listening after us, would rebuild the page under the overlay
    // and lose what it holds (a wizard back at its first step).
    const onPop = (e: PopStateEvent) => {
      if (!pushed.current) return;
      pushed.current = false;
      e.stopImmediatePropagation();
      onBackRef.current();
    };
    window.addEventListener('popstate', onPop, { capture: true });
    return () => window.removeEventListener('popstate', onPop, { capture: true });
  }, [open]);

  const release = useCallback((then: () => void) => {
    // Going back through the history here would make the router rebuild the page under the overlay (and lose
    // a wizard's steps); the spare entry for the same address stays, and a later Back just passes over it.
    pushed.current = false;
    then();
  }, []);

  return { release };
}
