/*
 * Covers what follows a button press on a desk record, by running one action against fake
 * callbacks and counting their calls. The action's outcome decides first: backing out or failing
 * leaves the list and the record alone. After success the change is reported, then the refetched
 * record replaces the shown one, or the screen goes back if there is none.
 */
import { runDeskAction, type RunDeps } from '@/features/manager/desk/runAction';
import type { DeskAction, DeskKind } from '@/features/manager/desk';

jest.mock('expo-router', () => jest.requireActual('@/tests/support/router').routerModule);

const kindWith = (refetch?: DeskKind['refetch']): DeskKind => ({ title: () => '', status: () => ({ label: '', tone: 'neutral' }), sections: () => [], actions: () => [], refetch });

describe('running a desk action', () => {
  // A result of false means backed out, while undefined counts as done. A failed refetch raises no
  // alert, because the action itself has succeeded.
  it.each([
    ['backed out', async () => false, kindWith(async () => ({ id: 'fresh' })), true, { onChanged: 0, replace: null, back: 0, alert: null }],
    ['done and refetched', async () => true, kindWith(async () => ({ id: 'fresh' })), true, { onChanged: 1, replace: { id: 'fresh' }, back: 0, alert: null }],
    ['done, refetch failed', async () => undefined, kindWith(async () => Promise.reject(new Error('x'))), true, { onChanged: 1, replace: null, back: 1, alert: null }],
    ['done, no refetch', async () => true, kindWith(), true, { onChanged: 1, replace: null, back: 1, alert: null }],
    ['action failed', async () => Promise.reject(new Error('Too late')), kindWith(async () => ({})), true, { onChanged: 0, replace: null, back: 0, alert: 'Too late' }],
    ['action failed without a message', async () => Promise.reject(new Error('')), kindWith(), true, { onChanged: 0, replace: null, back: 0, alert: 'Please try again.' }],
    ['done, no callback stored', async () => true, kindWith(async () => ({ id: 'fresh' })), false, { onChanged: 0, replace: { id: 'fresh' }, back: 0, alert: null }],
  ])('%s', async (_case, run, kind, withCallback, want) => {
    const onChanged = jest.fn();
    const replace = jest.fn();
    const goBack = jest.fn();
    const alert = jest.fn();
    // The empty context is enough because the runs in the table take no arguments.
    const deps: RunDeps = { kind, item: { id: 'b1' }, context: {} as never, onChanged: withCallback ? onChanged : null, replace, goBack, alert };
    await runDeskAction({ key: 'k', label: 'K', run } as DeskAction, deps);
    expect(onChanged).toHaveBeenCalledTimes(want.onChanged);
    // A callback that was not called reads as null, so a row can state that case directly.
    expect(replace.mock.calls[0]?.[0] ?? null).toEqual(want.replace);
    expect(goBack).toHaveBeenCalledTimes(want.back);
    expect(alert.mock.calls[0] ?? null).toEqual(want.alert ? ['Could not complete', want.alert] : null);
  });
});
