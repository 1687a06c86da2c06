/*
 * Checks that a trigger made by coalesced runs its function one call at a time, and that triggers
 * arriving during a call share a single follow-up call. Most tests wrap the mock from heldReload,
 * whose promises stay pending until the test settles them by index, so the test decides when a
 * call ends. A flush between the steps lets promise callbacks run before the counts are read.
 */
import { coalesced } from '@/core/coalesce';

/** A reload whose calls stay open until the test settles them. */
function heldReload() {
  // Entries are in call order, so calls[1] exists only after fn has been called a second time.
  const calls: { resolve: () => void; reject: (e: Error) => void }[] = [];
  let inFlight = 0;
  let maxInFlight = 0;
  const fn = jest.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        // A promise executor runs synchronously, so a call counts as in flight from the moment fn
        // is called.
        inFlight += 1;
        // The peak is kept because an overlap could already be over by the time the test looks.
        maxInFlight = Math.max(maxInFlight, inFlight);
        const done = () => {
          inFlight -= 1;
        };
        calls.push({
          resolve: () => {
            // The count drops before the promise settles, so a follow-up call started by that
            // settlement is not taken for an overlap.
            done();
            resolve();
          },
          reject: (e) => {
            done();
            reject(e);
          },
        });
      }),
  );
  // maxInFlight is handed out as a function because the plain number would be copied here while
  // still 0.
  return { fn, calls, maxInFlight: () => maxInFlight };
}

/**
 * A timer callback runs only after the queued promise callbacks have drained, so a whole chain of
 * them is finished when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('coalesced', () => {
  it('turns a burst of triggers into one call in flight and one queued behind it', async () => {
    const reload = heldReload();
    const trigger = coalesced(reload.fn);

    for (let i = 0; i < 200; i++) void trigger();
    await flush();
    expect(reload.fn).toHaveBeenCalledTimes(1);

    // More events while the first is still out join the same queued call.
    for (let i = 0; i < 50; i++) void trigger();
    reload.calls[0].resolve();
    await flush();
    expect(reload.fn).toHaveBeenCalledTimes(2);

    reload.calls[1].resolve();
    await flush();
    // All 250 triggers end in two calls: the first trigger starts one, and the other 249 share the
    // second.
    expect(reload.fn).toHaveBeenCalledTimes(2);
    expect(reload.maxInFlight()).toBe(1);
  });

  it('queues again for triggers that arrive while the queued call runs', async () => {
    const reload = heldReload();
    const trigger = coalesced(reload.fn);
    void trigger();
    void trigger();
    await flush();
    reload.calls[0].resolve();
    await flush();
    // calls[1] is already running here, so it cannot cover this trigger and a third call has to
    // follow.
    void trigger();
    reload.calls[1].resolve();
    await flush();
    expect(reload.fn).toHaveBeenCalledTimes(3);
    reload.calls[2].resolve();
    await flush();
    expect(reload.maxInFlight()).toBe(1);
  });

  it('settles each trigger when the call that covers it ends', async () => {
    const reload = heldReload();
    const trigger = coalesced(reload.fn);
    const settled: string[] = [];
    void trigger().then(() => settled.push('first'));
    void trigger().then(() => settled.push('queued-a'));
    void trigger().then(() => settled.push('queued-b'));
    await flush();

    reload.calls[0].resolve();
    await flush();
    expect(settled).toEqual(['first']);

    reload.calls[1].resolve();
    await flush();
    expect(settled).toEqual(['first', 'queued-a', 'queued-b']);
  });

  it('still runs the queued call after a failed one, and never rejects', async () => {
    const reload = heldReload();
    const trigger = coalesced(reload.fn);
    const first = trigger();
    const second = trigger();
    await flush();
    // The failure must neither reach the caller of the first trigger nor stop the queued call, so
    // first resolves and fn is still called a second time.
    reload.calls[0].reject(new Error('offline'));
    await expect(first).resolves.toBeUndefined();
    await flush();
    expect(reload.fn).toHaveBeenCalledTimes(2);
    reload.calls[1].resolve();
    await expect(second).resolves.toBeUndefined();
  });

  it('starts a fresh call once idle', async () => {
    const fn = jest.fn(async () => undefined);
    const trigger = coalesced(fn);
    await trigger();
    await trigger();
    expect(fn).toHaveBeenCalledTimes(2);
  });
});
