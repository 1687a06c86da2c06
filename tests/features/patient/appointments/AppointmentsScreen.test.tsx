/*
 * Renders the whole appointments screen against a fake network, a fake router and a recorded
 * `Alert.alert`, then drives it by test id as a patient would. Before each test the setup signs in
 * and installs default answers for both lists and for the cancel and reschedule calls; a test that
 * needs other answers registers them before the step that triggers the request. `open` renders and
 * waits for the first load, `press` works on the screen, and `tap` answers the latest alert. The
 * results are read from the cards shown, the requests sent and the alerts collected.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { AppointmentsScreen } from '@/features/patient/appointments/AppointmentsScreen';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { settle, signIn } from '@/tests/support/session';

/**
 * The name must begin with "mock", because Jest refuses a mock factory that refers to other outer
 * variables.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => {
  // React is required inside the factory, since an imported binding from outside may not be used
  // there.
  const { useEffect } = jest.requireActual('react');
  // No navigator runs here, so focus is imitated by a plain effect. It fires on mount and again
  // when the callback changes, which means a callback with a new identity on each render would
  // load again and again.
  return { useRouter: () => mockRouter, router: mockRouter, useFocusEffect: (effect: () => void) => useEffect(effect, [effect]) };
});

const T = 'patient.appointments';
type Button = { text?: string; onPress?: () => void };
let alerts: { title: string; message?: string; buttons?: Button[] }[];
let net: FakeFetch;

/**
 * `over` is spread last, so a test can replace any default field. The default date is a month
 * later than the default visit's, which puts the consultation first under newest-first order.
 */
const consult = (id: string, over: Record<string, unknown> = {}) => ({
  id, type: 'VIDEO', doctor: { name: `Dr. ${id}`, specialization: 'General Medicine' }, scheduledAt: '2027-03-01T05:30:00.000Z', status: 'SCHEDULED', fee: 399, ...over,
});
const visit = (id: string, over: Record<string, unknown> = {}) => ({
  id, serviceType: 'General Physician', slotDate: '2027-02-01', slotTime: '08:00 AM', status: 'CONFIRMED', totalAmount: 835.45, ...over,
});

beforeEach(() => {
  // `mockRouter` lives as long as the module, so its recorded calls would otherwise carry over
  // into the next test.
  jest.clearAllMocks();
  alerts = [];
  // Alerts are collected and not shown. Keeping the buttons lets `tap` run their handlers later.
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    alerts.push({ title, message, buttons: buttons as Button[] });
  });
  signIn();
  net = installFakeFetch();
  net.reply('GET', '/patient/consultations', 200, { data: [consult('c1')] });
  // `h1` is upcoming and `h2` is completed, so the default data fills both the first tab and the
  // past tab.
  net.reply('GET', '/home-visit/my', 200, { data: [visit('h1'), visit('h2', { status: 'COMPLETED', slotDate: '2026-11-01' })] });
  // One pattern answers the cancel call of both kinds, whose paths differ before the final
  // `/cancel`.
  net.reply('PATCH', /\/cancel$/, 200, { data: {} });
  net.reply('PATCH', /\/reschedule$/, 200, { data: {} });
});
afterEach(() => {
  net.restore();
  jest.restoreAllMocks();
});

const press = async (id: string) => {
  fireEvent.press(screen.getByTestId(id));
  await settle();
};
/**
 * Looks in the most recent alert only, so an earlier alert with the same button text cannot be
 * answered by mistake. A button without a handler does nothing when pressed.
 */
const tap = async (text: string) => {
  const button = alerts.at(-1)?.buttons?.find((b) => b.text === text);
  await act(async () => button?.onPress?.());
  await settle();
};
/**
 * The pattern allows no dot after the item id. It therefore matches the card
 * `patient.appointments.item.c1` but not its inner parts such as
 * `patient.appointments.item.c1.cancel`, and gives the ids in screen order.
 */
const ids = () => screen.queryAllByTestId(/^patient\.appointments\.item\.[^.]+$/).map((e) => e.props.testID.split('.').at(-1));
async function open() {
  render(<AppointmentsScreen />);
  await settle();
}

describe('the list', () => {
  it('merges both kinds newest first, with each card\'s actions by kind and status', async () => {
    await open();
    // `h2` is absent because a completed visit belongs to the past tab.
    expect(ids()).toEqual(['c1', 'h1']);
    expect(screen.getByTestId(`${T}.item.h1.time`).props.children).toBe('08:00 AM');
    expect(screen.getByTestId(`${T}.item.h1.fee`).props.children).toBe('Rs. 835.45');
    // Moving is offered on the consultation and live tracking on the home visit; neither card
    // shows the other's action.
    expect(screen.getByTestId(`${T}.item.c1.reschedule`)).toBeTruthy();
    expect(screen.queryByTestId(`${T}.item.c1.track`)).toBeNull();
    expect(screen.queryByTestId(`${T}.item.h1.reschedule`)).toBeNull();
    await press(`${T}.item.h1.track`);
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/(app)/(patient)/services/tracking', params: { id: 'h1', kind: 'home-visit' } });

    await press(`${T}.tab.PAST`);
    expect(ids()).toEqual(['h2']);
    expect(screen.queryByTestId(`${T}.item.h2.cancel`)).toBeNull();
    await press(`${T}.item.h2.book-again`);
    expect(mockRouter.push).toHaveBeenLastCalledWith('/(app)/(patient)/consult');
  });

  // The two lists load independently, so one failing must not hide the rows of the other. The
  // failure message is kept for the case where both fail.
  it.each([
    ['consultations failing, shows the visits', 'GET', '/patient/consultations', ['h1']],
    ['visits failing, shows the consultations', 'GET', '/home-visit/my', ['c1']],
  ] as const)('with %s and no message', async (_name, method, path, shown) => {
    net.reply(method, path, 500, { error: 'down' });
    await open();
    expect(ids()).toEqual(shown);
    expect(screen.queryByTestId(`${T}.failed`)).toBeNull();
  });

  it('with both lists failing offers Retry, which loads again', async () => {
    net.reply('GET', '/patient/consultations', 500, {}).reply('GET', '/home-visit/my', 500, {});
    await open();
    expect(screen.getByText("Couldn't load appointments")).toBeTruthy();
    // The answers are changed before Retry is pressed. Empty lists then prove that a successful
    // load replaces the error with the empty state, which is a different message.
    net.reply('GET', '/patient/consultations', 200, { data: [] }).reply('GET', '/home-visit/my', 200, { data: [] });
    await press(`${T}.retry`);
    expect(screen.getByText('No upcoming appointments')).toBeTruthy();
    expect(screen.getByText('Book a consultation to get started.')).toBeTruthy();
  });

  it('pages nine rows as 8 + 1, returns to page 1 on a new search, and a shrinking list keeps a page that exists', async () => {
    // Dates run down from 28 February for `v1` to 12 February for `v17`, so newest-first order
    // equals the order of creation. Seventeen rows make pages of 8, 8 and 1, with `v17` alone on
    // the third.
    const many = Array.from({ length: 17 }, (_, i) => visit(`v${i + 1}`, { slotDate: `2027-02-${String(28 - i).padStart(2, '0')}` }));
    net.reply('GET', '/patient/consultations', 200, { data: [] }).reply('GET', '/home-visit/my', 200, { data: many });
    await open();
    expect(screen.getByTestId(`${T}.pager.page`).props.children).toBe('Page 1 of 3');
    expect(screen.getByTestId(`${T}.pager.range`).props.children).toBe('1-8 of 17');
    expect(screen.getByTestId(`${T}.pager.prev`).props.accessibilityState.disabled).toBe(true);
    await press(`${T}.pager.next`);
    await press(`${T}.pager.next`);
    expect(ids()).toEqual(['v17']);
    expect(screen.getByTestId(`${T}.pager.range`).props.children).toBe('17-17 of 17');

    // Cancelling the only row of the last page leaves the patient on the page before.
    net.reply('GET', '/home-visit/my', 200, { data: many.slice(0, 16) });
    // The visits answer has already been cut to sixteen, so the reload after the cancel finds two
    // pages. Page 3 no longer exists and the screen must fall back to page 2.
    await press(`${T}.item.v17.cancel`);
    expect(alerts.at(-1)).toMatchObject({ title: 'Cancel appointment', message: expect.stringContaining('you will NOT receive a refund') });
    await tap('Cancel it');
    // A visit is cancelled with an empty JSON object, whereas a consultation is cancelled with no
    // body at all.
    expect(net.callsTo('PATCH', '/home-visit/v17/cancel')[0].json).toEqual({});
    expect(screen.getByTestId(`${T}.pager.page`).props.children).toBe('Page 2 of 2');
    await press(`${T}.pager.prev`);
    expect(screen.getByTestId(`${T}.pager.page`).props.children).toBe('Page 1 of 2');

    await press(`${T}.pager.next`);
    // Every one of the sixteen visits is a "General Physician", so the search leaves two pages.
    // Landing on page 1 therefore comes from the new search and not from the list getting shorter.
    fireEvent.changeText(screen.getByTestId(`${T}.search`), 'physician');
    await settle();
    expect(screen.getByTestId(`${T}.pager.page`).props.children).toBe('Page 1 of 2');
  });
});

describe('cancelling', () => {
  it('cancels a consultation with no body after "Cancel it", and keeps it on "Keep"', async () => {
    await open();
    await press(`${T}.item.c1.cancel`);
    await tap('Keep');
    // Nothing may be sent until the patient confirms, so "Keep" must leave no PATCH behind.
    expect(net.callsTo('PATCH', /cancel/)).toHaveLength(0);
    await press(`${T}.item.c1.cancel`);
    await tap('Cancel it');
    const [call] = net.callsTo('PATCH', '/patient/consultations/c1/cancel');
    expect(call.body).toBeUndefined();
    // One request is the first load and the other is the reload after the successful cancel.
    // "Keep" adds none.
    expect(net.callsTo('GET', '/patient/consultations')).toHaveLength(2);
  });

  it('shows the server\'s reason when the cancel is refused', async () => {
    // Replaces the default success answer for both kinds with a refusal.
    net.reply('PATCH', /\/cancel$/, 409, { error: 'This visit can no longer be cancelled' });
    await open();
    await press(`${T}.item.h1.cancel`);
    await tap('Cancel it');
    expect(alerts.at(-1)).toMatchObject({ title: 'Could not cancel', message: 'This visit can no longer be cancelled' });
    // A refused cancel must leave the card in the list, since the appointment still stands.
    expect(ids()).toEqual(['c1', 'h1']);
  });
});

describe('rescheduling', () => {
  // Months count from 0, so this is 00:30 local time on 1 March 2037. East of UTC by more than
  // half an hour, its ISO text still says 28 February, which catches a prefill cut straight from
  // that text.
  const local = new Date(2037, 2, 1, 0, 30);

  it('prefills the local day, refuses bad input before asking, and moves it after "Move"', async () => {
    net.reply('GET', '/patient/consultations', 200, { data: [consult('c1', { scheduledAt: local.toISOString() })] });
    await open();
    await press(`${T}.item.c1.reschedule`);
    expect(screen.getByTestId(`${T}.reschedule.date`).props.value).toBe('2037-03-01');
    // The prefilled date is valid, so the alert that follows can come only from the time. Hours
    // end at 23, which makes 24:00 invalid.
    fireEvent.changeText(screen.getByTestId(`${T}.reschedule.time`), '24:00');
    await press(`${T}.reschedule.confirm`);
    expect(alerts.at(-1)?.title).toBe('Invalid time');
    fireEvent.changeText(screen.getByTestId(`${T}.reschedule.date`), '2020-01-01');
    fireEvent.changeText(screen.getByTestId(`${T}.reschedule.time`), '');
    await press(`${T}.reschedule.confirm`);
    expect(alerts.at(-1)?.title).toBe('Invalid');
    // Both refusals happen on the phone, before the confirming alert and before any request.
    expect(net.callsTo('PATCH', /reschedule/)).toHaveLength(0);

    fireEvent.changeText(screen.getByTestId(`${T}.reschedule.date`), '2037-03-04');
    await press(`${T}.reschedule.confirm`);
    expect(alerts.at(-1)).toMatchObject({ title: 'Move this appointment?', message: 'Your current slot will be released.' });
    await tap('Move');
    // The time was left empty, so 4 March is booked at the default of 09:00 local time. The body
    // has no `slot`, because no time was typed.
    expect(net.callsTo('PATCH', '/patient/consultations/c1/reschedule')[0].json).toEqual({ scheduledAt: new Date(2037, 2, 4, 9, 0).toISOString() });
    expect(alerts.at(-1)).toMatchObject({ title: 'Rescheduled', message: 'Your consultation has been rescheduled.' });
    expect(screen.queryByTestId(`${T}.reschedule`)).toBeNull();
  });

  // The dialog closes on success, as the test above shows. After a refusal it has to stay open
  // with the typed texts, so the patient can pick another time without starting over.
  it('keeps the dialog and its texts when the server refuses', async () => {
    net.reply('PATCH', /\/reschedule$/, 409, { error: 'This consultation can no longer be moved' });
    await open();
    await press(`${T}.item.c1.reschedule`);
    fireEvent.changeText(screen.getByTestId(`${T}.reschedule.date`), '2037-03-04');
    fireEvent.changeText(screen.getByTestId(`${T}.reschedule.time`), '14:30');
    await press(`${T}.reschedule.confirm`);
    await tap('Move');
    // A typed time travels as `slot` in the request, alongside the moment computed from it.
    expect(net.callsTo('PATCH', /reschedule/)[0].json.slot).toBe('14:30');
    expect(alerts.at(-1)).toMatchObject({ title: 'Reschedule failed', message: 'This consultation can no longer be moved' });
    expect(screen.getByTestId(`${T}.reschedule.time`).props.value).toBe('14:30');
  });
});
