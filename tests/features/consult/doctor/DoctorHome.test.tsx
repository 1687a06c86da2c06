/*
 * Renders DoctorHome over a fake network and checks what the doctor sees and what gets sent.
 * beforeEach installs the fake, its background replies, the spies and a signed-in doctor, so a
 * test mainly sets the consultation list before it renders. A test then finds elements by test ID,
 * presses them, and reads the screen, the spies or the calls recorded in net. Setting a new reply
 * halfway through a test stands for the server's data changing before the next load.
 */
import { configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';
import { DoctorHome } from '@/features/consult/doctor';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { signIn, signOut, settle, until } from '@/tests/support/session';

// Jest hoists this call above the imports, so the factory can't use imported names and has to
// fetch the focus hook with requireActual.
jest.mock('expo-router', () => ({
  router: { push: jest.fn() },
  useFocusEffect: jest.requireActual('@/tests/support/focus').useMockFocusEffect,
}));

// findBy and waitFor give up after one second by default; this allows them five.
configure({ asyncUtilTimeout: 5000 });

const H = 'doctor.home';
const today = new Date().toISOString();
const patient = (name: string, phone?: string) => ({ name, age: 41, gender: 'Male', phone });
const WAITING = { id: 'w1', status: 'WAITING', type: 'VIDEO', patient: patient('Ravi Kumar'), symptoms: 'Cough' };
/**
 * Has no type on purpose: the call button test expects such a row to read VIDEO and to be
 * callable.
 */
const ACTIVE = { id: 'a1', status: 'IN_PROGRESS', patient: patient('Imran Ali', '9123456789') };
const ACTIVE_CHAT = { id: 'a2', status: 'IN_PROGRESS', type: 'CHAT', patient: patient('Lata Joshi', '9000000000') };

let net: FakeFetch;
let alert: jest.SpyInstance;
let openURL: jest.SpyInstance;
beforeEach(() => {
  net = installFakeFetch();
  // These two answer the loads that most tests here don't care about. The second is a wide
  // pattern; the senior doctor test puts an exact path on top of it and relies on that reply being
  // used.
  net.reply('GET', /^\/notifications/, 200, { data: [], unreadCount: 0 });
  net.reply('GET', /^\/nurse-consult\/sessions\//, 200, { data: [] });
  // With both calls stubbed, no dialog or dialler opens, and tests can check the arguments.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  signIn({ role: 'DOCTOR', name: 'Rohan Mehta' });
});
afterEach(() => {
  net.restore();
  jest.restoreAllMocks();
  signOut();
});

/**
 * Calling this again within a test replaces the rows that the next load receives.
 */
const list = (...rows: object[]) => net.reply('GET', '/doctor/consultations', 200, { data: rows });
/**
 * Reads the raw child instead of the text, so the counts are compared as numbers: a rendered '2'
 * would not equal 2.
 */
const count = (which: string) => screen.getByTestId(`${H}.count.${which}.value`).props.children;

describe('DoctorHome', () => {
  it('counts and lists: active cards first, then waiting; cancelled and old completed ones nowhere', async () => {
    // WAITING and PENDING both count as waiting (w1 and p1, so 2), a1 is the one active row, and
    // d1 is done because it ended today. The cancelled row and d0, which ended in 2020, add to no
    // counter.
    list(WAITING, { id: 'p1', status: 'PENDING', patient: patient('Baby Aarav') }, ACTIVE, { id: 'x', status: 'CANCELLED', patient: patient('Gone') }, { id: 'd1', status: 'COMPLETED', endedAt: today }, { id: 'd0', status: 'COMPLETED', endedAt: '2020-01-01T10:00:00Z' });
    render(<DoctorHome />);
    await screen.findByTestId(`${H}.item.w1`);
    expect(screen.getByText('Dr. Rohan')).toBeTruthy();
    expect([count('waiting'), count('active'), count('done')]).toEqual([2, 1, 1]);
    // The part after "item." may hold no dot, so the pattern finds the cards but not their inner
    // elements such as item.w1.start. Matches come in render order, which makes the next check one
    // of order as well.
    const cards = screen.getAllByTestId(/^doctor\.home\.item\.[^.]+$/).map((n) => n.props.testID.split('.').pop());
    expect(cards).toEqual(['a1', 'w1', 'p1']);
    expect(screen.queryByText('Gone')).toBeNull();
    expect(screen.queryByTestId('doctor.sessions')).toBeNull();
  });

  it('gives a chat consultation no call button, and rings the phone of any other', async () => {
    list(ACTIVE, ACTIVE_CHAT);
    render(<DoctorHome />);
    await screen.findByTestId(`${H}.item.a2`);
    // a2 has a phone number, so the button is missing because of the CHAT type and not for want of
    // a number.
    expect(screen.queryByTestId(`${H}.item.a2.call`)).toBeNull();
    expect(screen.getByTestId(`${H}.item.a1.type`)).toHaveTextContent('VIDEO');
    fireEvent.press(screen.getByTestId(`${H}.item.a1.call`));
    expect(openURL).toHaveBeenCalledWith('tel:9123456789');
  });

  it('shows "No patients waiting" whatever the done count', async () => {
    list({ id: 'd1', status: 'COMPLETED', endedAt: today });
    render(<DoctorHome />);
    await screen.findByText('No patients waiting');
    // The completed row raises the done counter yet gives no card, so the empty message appears
    // beside a count of 1.
    expect(count('done')).toBe(1);
  });

  it('shows a failed load only while nothing is listed', async () => {
    // The single 500 is used up by the first load; the list set after it answers the retry.
    net.replyOnce('GET', '/doctor/consultations', 500, { error: 'Desk is down' });
    list(WAITING);
    render(<DoctorHome />);
    await screen.findByText('Desk is down');
    fireEvent.press(screen.getByTestId(`${H}.retry`));
    await screen.findByTestId(`${H}.item.w1`);
  });

  it('runs one start at a time, with progress, and reloads after it', async () => {
    list(WAITING, { ...WAITING, id: 'w2' });
    render(<DoctorHome />);
    await screen.findByTestId(`${H}.item.w2`);
    // Holding the reply keeps the start unfinished, so the busy state and the blocked presses can
    // be observed before release.
    const held = net.hold('PATCH', '/doctor/consultations/w1/start');
    fireEvent.press(screen.getByTestId(`${H}.item.w1.start`));
    const call = await held.arrived;
    expect(call.json).toEqual({});
    await waitFor(() => expect(screen.getByTestId(`${H}.item.w1.start.busy`)).toBeTruthy());
    fireEvent.press(screen.getByTestId(`${H}.item.w1.start`));
    // The lock spans all the cards: while w1 is starting, neither a second press on w1 nor a press
    // on w2 sends a request.
    fireEvent.press(screen.getByTestId(`${H}.item.w2.start`));
    expect(net.callsTo('PATCH', /\/start$/)).toHaveLength(1);

    // The new rows must be in place before the release, because the reload follows the reply. w1
    // comes back in progress and so offers Complete in place of Start.
    list({ ...WAITING, status: 'IN_PROGRESS' }, { ...WAITING, id: 'w2' });
    // Counted before the release, so that loads + 1 proves exactly one reload.
    const loads = net.callsTo('GET', '/doctor/consultations').length;
    held.release(200, { data: {} });
    await screen.findByTestId(`${H}.item.w1.complete`);
    expect(net.callsTo('GET', '/doctor/consultations').length).toBe(loads + 1);
  });

  it('alerts a refused start with the server text', async () => {
    list(WAITING);
    net.reply('PATCH', '/doctor/consultations/w1/start', 409, { error: 'Only a waiting consultation can be started' });
    render(<DoctorHome />);
    fireEvent.press(await screen.findByTestId(`${H}.item.w1.start`));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Error', 'Only a waiting consultation can be started'));
    // A refusal must free the button again, or the doctor could not try a second time.
    expect(screen.getByTestId(`${H}.item.w1.start`)).not.toBeDisabled();
  });

  it('sends the notes exactly as typed, empty included', async () => {
    // The list reply never changes in this test, so a1 is still in progress after the first end
    // and can be completed again.
    list(ACTIVE);
    net.reply('PATCH', '/doctor/consultations/a1/end', 200, {});
    render(<DoctorHome />);
    fireEvent.press(await screen.findByTestId(`${H}.item.a1.complete`));
    fireEvent.press(screen.getByTestId(`${H}.complete.confirm`));
    await waitFor(() => expect(net.callsTo('PATCH', '/doctor/consultations/a1/end')).toHaveLength(1));
    // Untouched notes go out as an empty string; the key is not dropped.
    expect(net.callsTo('PATCH', '/doctor/consultations/a1/end')[0].json).toEqual({ notes: '' });

    fireEvent.press(await screen.findByTestId(`${H}.item.a1.complete`));
    fireEvent.changeText(screen.getByTestId(`${H}.complete.notes`), '  rest  ');
    fireEvent.press(screen.getByTestId(`${H}.complete.confirm`));
    await waitFor(() => expect(net.callsTo('PATCH', '/doctor/consultations/a1/end')).toHaveLength(2));
    // The blanks around the word must survive, so trimming the notes before sending would fail
    // here.
    expect(net.callsTo('PATCH', '/doctor/consultations/a1/end')[1].json).toEqual({ notes: '  rest  ' });
  });

  it('keeps the dialog and the notes when the end fails, and closes it once it goes through', async () => {
    list(ACTIVE);
    // The first attempt gets the 500 and the second falls through to the lasting 200.
    net.replyOnce('PATCH', '/doctor/consultations/a1/end', 500, { error: 'Could not save' });
    net.reply('PATCH', '/doctor/consultations/a1/end', 200, {});
    render(<DoctorHome />);
    fireEvent.press(await screen.findByTestId(`${H}.item.a1.complete`));
    fireEvent.changeText(screen.getByTestId(`${H}.complete.notes`), 'Azithromycin for 3 days');
    fireEvent.press(screen.getByTestId(`${H}.complete.confirm`));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Error', 'Could not save'));
    // The alert can show before the button is enabled again. Without this wait the second press
    // might hit a disabled button and send nothing.
    await waitFor(() => expect(screen.getByTestId(`${H}.complete.confirm`)).not.toBeDisabled());
    expect(screen.getByTestId(`${H}.complete.notes`).props.value).toBe('Azithromycin for 3 days');

    fireEvent.press(screen.getByTestId(`${H}.complete.confirm`));
    await until(() => screen.queryByTestId(`${H}.complete`) === null);
    // Index 1 is the second attempt, which must carry the same notes without retyping.
    expect(net.callsTo('PATCH', '/doctor/consultations/a1/end')[1].json).toEqual({ notes: 'Azithromycin for 3 days' });
  });

  it('opens the dialog empty on a new completion', async () => {
    list(ACTIVE);
    render(<DoctorHome />);
    fireEvent.press(await screen.findByTestId(`${H}.item.a1.complete`));
    fireEvent.changeText(screen.getByTestId(`${H}.complete.notes`), 'draft');
    fireEvent.press(screen.getByTestId(`${H}.complete.cancel`));
    fireEvent.press(screen.getByTestId(`${H}.item.a1.complete`));
    // Cancel throws the draft away, so text meant for one completion can't slip into the next.
    expect(screen.getByTestId(`${H}.complete.notes`).props.value).toBe('');
    await settle();
  });

  it("adds the senior doctor's sessions block", async () => {
    // Replaces the DOCTOR session from beforeEach, and has to run before render so that the first
    // load already sees the senior role.
    signIn({ role: 'SR_DOCTOR', name: 'Kavita Iyer' });
    list(WAITING);
    net.reply('GET', '/nurse-consult/sessions/completed', 200, { data: [{ id: 's1', request: { patientName: 'Mohan Das' } }] });
    render(<DoctorHome />);
    await screen.findByTestId('doctor.sessions');
    expect(screen.getByText('Mohan Das')).toBeTruthy();
    await screen.findByTestId(`${H}.item.w1`);
  });
});
