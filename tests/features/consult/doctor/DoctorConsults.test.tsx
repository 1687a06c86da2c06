/*
 * Runs the doctor's consultation list against a fake network: sorting into tabs, starting and
 * ending a consultation, and the timed reload. The list reply decides which tab a row belongs to,
 * so tests replace that reply to imitate a change on the server. Starting and ending go out as
 * PATCH calls, and the busy mark and typed notes are tracked per consultation. Cleanup waits for
 * late rendering before the fakes are removed.
 */
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { DoctorConsults } from '@/features/consult/doctor';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { signIn, signOut, settle, until } from '@/tests/support/session';

jest.mock('expo-router', () => ({
  useFocusEffect: jest.requireActual('@/tests/support/focus').useMockFocusEffect,
}));

// Gives the findBy and waitFor helpers up to five seconds instead of their default of one.
configure({ asyncUtilTimeout: 5000 });

const C = 'doctor.consults';
/**
 * The overrides are spread last, so they can add notes or replace the status and patient.
 */
const row = (id: string, status: string | undefined, over: object = {}) => ({ id, status, patient: { name: `Patient ${id}` }, ...over });

let net: FakeFetch;
let alert: jest.SpyInstance;
beforeEach(() => {
  net = installFakeFetch();
  // Records alert calls without opening a native dialog, so titles and messages can be compared.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  signIn({ role: 'DOCTOR' });
});
afterEach(async () => {
  // The list renders its rows in timed batches; let the last one land before the test ends.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 100)));
  // Pending work settles while the fake network and session still exist; removing them first would
  // leave late calls without their replies.
  await settle();
  net.restore();
  jest.restoreAllMocks();
  signOut();
});

/**
 * Sets what the next load returns. Calling it again changes the server's answer but not what is
 * already on screen.
 */
const list = (...rows: object[]) => net.reply('GET', '/doctor/consultations', 200, { data: rows });
const chip = (key: string) => screen.getByTestId(`${C}.tab.${key}.count`).props.children;
const ends = (id: string) => net.callsTo('PATCH', `/doctor/consultations/${id}/end`);

/**
 * The row must be on the selected tab, so tests switch to In Progress before calling this.
 */
async function completeWith(id: string, notes: string) {
  fireEvent.press(await screen.findByTestId(`${C}.item.${id}.complete`));
  fireEvent.changeText(screen.getByTestId(`${C}.complete.notes`), notes);
  fireEvent.press(screen.getByTestId(`${C}.complete.confirm`));
}

describe('DoctorConsults', () => {
  it('sorts into the four tabs with counts over the whole list', async () => {
    list(row('w', 'WAITING'), row('p', 'PENDING'), row('i', 'IN_PROGRESS'), row('c', 'COMPLETED', { notes: 'Rest' }), row('n', 'COMPLETED'), row('x', undefined), row('o', 'ON_HOLD'));
    render(<DoctorConsults />);
    await screen.findByTestId(`${C}.item.w`);
    // Waiting takes WAITING and PENDING, which makes 2. The missing status and ON_HOLD both fall
    // under the cancelled tab, so 2 + 1 + 2 + 2 accounts for all seven rows.
    expect([chip('WAITING'), chip('IN_PROGRESS'), chip('COMPLETED'), chip('CANCELLED')]).toEqual([2, 1, 2, 2]);
    expect(screen.getByTestId(`${C}.item.p.start`)).toBeTruthy();

    fireEvent.press(screen.getByTestId(`${C}.tab.CANCELLED`));
    expect(screen.getByTestId(`${C}.item.x`)).toBeTruthy();
    expect(screen.getByTestId(`${C}.item.o`)).toBeTruthy();

    fireEvent.press(screen.getByTestId(`${C}.tab.COMPLETED`));
    // A completed consultation without notes has nothing to unfold and so gets no toggle.
    expect(screen.queryByTestId(`${C}.item.n.notes-toggle`)).toBeNull();
    fireEvent.press(screen.getByTestId(`${C}.item.c.notes-toggle`));
    expect(screen.getByTestId(`${C}.item.c.notes`)).toHaveTextContent('Consultation notesRest');
    fireEvent.press(screen.getByTestId(`${C}.item.c.notes-toggle`));
    expect(screen.queryByTestId(`${C}.item.c.notes`)).toBeNull();
  });

  it('shows the tab\'s own empty text', async () => {
    list(row('w', 'WAITING'));
    render(<DoctorConsults />);
    await screen.findByTestId(`${C}.item.w`);
    fireEvent.press(screen.getByTestId(`${C}.tab.IN_PROGRESS`));
    expect(screen.getByText('No consultations in progress')).toBeTruthy();
  });

  it('starts without a body and keeps the Waiting tab selected', async () => {
    list(row('w', 'WAITING'));
    net.reply('PATCH', '/doctor/consultations/w/start', 200, {});
    render(<DoctorConsults />);
    fireEvent.press(await screen.findByTestId(`${C}.item.w.start`));
    // This runs before the start reply is handled, so the reload after it already finds the row in
    // progress.
    list(row('w', 'IN_PROGRESS'));
    // The waiting tab's own empty text shows that the page did not follow the row to its new tab.
    await screen.findByText('No patients are currently waiting');
    expect(net.callsTo('PATCH', '/doctor/consultations/w/start')[0].body).toBeUndefined();
    expect(chip('IN_PROGRESS')).toBe(1);
  });

  // Blank notes are left out of the body rather than sent as an empty string; otherwise only the
  // outer white space goes.
  it.each([
    ['blank notes as an empty object', '   ', {}],
    ['notes trimmed', '  Rest and fluids \n', { notes: 'Rest and fluids' }],
  ])('ends with %s', async (_what, typed, body) => {
    list(row('i', 'IN_PROGRESS'));
    net.reply('PATCH', '/doctor/consultations/i/end', 200, {});
    render(<DoctorConsults />);
    fireEvent.press(await screen.findByTestId(`${C}.tab.IN_PROGRESS`));
    await completeWith('i', typed);
    await waitFor(() => expect(ends('i')).toHaveLength(1));
    expect(ends('i')[0].json).toEqual(body);
  });

  it('keeps each row busy until its own action ends', async () => {
    list(row('a', 'IN_PROGRESS'), row('b', 'IN_PROGRESS'));
    render(<DoctorConsults />);
    fireEvent.press(await screen.findByTestId(`${C}.tab.IN_PROGRESS`));
    // Both end calls are held so that the test decides their order: b, started second, finishes
    // first.
    const slow = net.hold('PATCH', '/doctor/consultations/a/end');
    const quick = net.hold('PATCH', '/doctor/consultations/b/end');
    await completeWith('a', 'one');
    await slow.arrived;
    await completeWith('b', 'two');
    await quick.arrived;
    await screen.findByTestId(`${C}.item.b.complete.busy`);

    quick.release(200, {});
    await until(() => screen.queryByTestId(`${C}.item.b.complete.busy`) === null);
    // A single busy id for the whole list would fail here, because finishing b would also clear a.
    expect(screen.getByTestId(`${C}.item.a.complete.busy`)).toBeTruthy();
    slow.release(200, {});
    await until(() => screen.queryByTestId(`${C}.item.a.complete.busy`) === null);
  });

  it('keeps the typed notes of a failed end for the next try of that consultation only', async () => {
    list(row('a', 'IN_PROGRESS'), row('b', 'IN_PROGRESS'));
    // The first end fails with an empty body, which gives the general alert text; the second try
    // succeeds.
    net.replyOnce('PATCH', '/doctor/consultations/a/end', 500, {});
    net.reply('PATCH', '/doctor/consultations/a/end', 200, {});
    render(<DoctorConsults />);
    fireEvent.press(await screen.findByTestId(`${C}.tab.IN_PROGRESS`));
    await completeWith('a', 'Amoxicillin 500 mg');
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Could not complete', 'Something went wrong'));
    await until(() => screen.queryByTestId(`${C}.item.a.complete.busy`) === null);

    // Opening b must not show a's draft, and cancelling b must not erase it.
    fireEvent.press(screen.getByTestId(`${C}.item.b.complete`));
    expect(screen.getByTestId(`${C}.complete.notes`).props.value).toBe('');
    fireEvent.press(screen.getByTestId(`${C}.complete.cancel`));

    fireEvent.press(screen.getByTestId(`${C}.item.a.complete`));
    expect(screen.getByTestId(`${C}.complete.notes`).props.value).toBe('Amoxicillin 500 mg');
    fireEvent.press(screen.getByTestId(`${C}.complete.confirm`));
    await waitFor(() => expect(ends('a')).toHaveLength(2));
    expect(ends('a')[1].json).toEqual({ notes: 'Amoxicillin 500 mg' });
  });

  it('alerts a refused start and clears its spinner', async () => {
    list(row('w', 'WAITING'));
    net.reply('PATCH', '/doctor/consultations/w/start', 409, { error: 'Only a waiting consultation can be started' });
    render(<DoctorConsults />);
    fireEvent.press(await screen.findByTestId(`${C}.item.w.start`));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Could not start', 'Only a waiting consultation can be started'));
    // The spinner has to go after a refusal too, or the row could not be tried again.
    await until(() => screen.queryByTestId(`${C}.item.w.start.busy`) === null);
  });

  describe('while the page is shown', () => {
    beforeEach(() => jest.useFakeTimers());
    // This inner hook runs before the outer afterEach, whose 100 ms wait would never end on a fake
    // clock that nobody advances.
    afterEach(() => jest.useRealTimers());
    // The async act also lets promises resolve after the clock moves, so a reload triggered by the
    // timer can reach the screen.
    const tick = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

    it('reloads every 30 s, and a row moves tab when its reload says so', async () => {
      list(row('w', 'WAITING'));
      render(<DoctorConsults />);
      // Moves no time; it only lets the first load finish. The findBy helpers are not needed under
      // the fake clock.
      await tick(0);
      expect(screen.getByTestId(`${C}.item.w`)).toBeTruthy();
      list(row('w', 'IN_PROGRESS'));
      // At 29 s there is still just the first load; one more second reaches 30 s and brings the
      // second.
      await tick(29000);
      expect(net.callsTo('GET', '/doctor/consultations')).toHaveLength(1);
      await tick(1000);
      expect(net.callsTo('GET', '/doctor/consultations')).toHaveLength(2);
      expect(chip('IN_PROGRESS')).toBe(1);
    });
  });
});
