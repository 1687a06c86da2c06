/**
 * Wraps a reload so that bursts of triggers (realtime events, focus) cost at most one call in flight
 * and one queued behind it: triggers that arrive while a call runs all share the single queued call,
 * which starts when the running one ends and so sees every change they announced.
 *
 * `fn` handles its own failures; a rejection is swallowed here so the queued call still runs.
 * The promise a trigger returns settles when the call that covers it has ended.
 * This is the app's one burst rule; `refreshQuery` in core/queries.ts applies it to the query cache.
 */
export function coalesced(fn: () => Promise<unknown>): () => Promise<void> {
  let running = false;
  let queued: { promise: Promise<void>; resolve: () => void } | null = null;

  const run = (): Promise<void> => {
    running = true;
    return Promise.resolve()
      .then(fn)
      .then(
        () => undefined,
        () => undefined,
      )
      .then(() => {
        const next = queued;
        queued = null;
        // Start the queued call in the same step that ends this one, so no trigger can slip in between
        // and open a second call beside it.
        if (next) void run().then(next.resolve);
        else running = false;
      });
  };

  return () => {
    if (!running) return run();
    if (!queued) {
      let resolve!: () => void;
      const promise = new Promise<void>((r) => {
        resolve = r;
      });
      queued = { promise, resolve };
    }
    return queued.promise;
  };
}
