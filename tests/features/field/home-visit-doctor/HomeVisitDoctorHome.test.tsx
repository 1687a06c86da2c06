/*
 * Drives the doctor's board through its rendered rows, with network, socket, dialogs and router
 * faked. Set-up signs in usr_20, empties the store and sets a standing reply of three visits, a, b
 * and c. Each test then calls open(), which draws the board and lets its first load answer before
 * anything is pressed. Presses go out through the fake fetch and live events come in through the
 * fake socket, so the results show up in the rows, in the store and in the recorded calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { askConfirm, showAlert } from '@/core/dialogs';
import { HomeVisitDoctorHome } from '@/features/field/home-visit-doctor/HomeVisitDoctorHome';
import { useHomeVisitStore } from '@/features/field/home-visit-doctor/store';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { lastSocket } from '@/tests/support/fakeSocket';
import { refocus } from '@/tests/support/focus';
import { settle, signIn } from '@/tests/support/session';
import flat from './fixtures/home-visit-flat.json';
import { emptyCacheBeforeEach } from '../emptyCache';

jest.mock('socket.io-client', () => jest.requireActual('@/tests/support/fakeSocket').fakeSocketModule());
jest.mock('@/core/dialogs', () => ({ showAlert: jest.fn(), askConfirm: jest.fn() }));
jest.mock('@/components/NotificationBell', () => ({ NotificationBell: () => null }));
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({
  // A getter, because jest.mock is hoisted above the const: mockRouter is read when router is
  // used, not while the factory runs, when it would still be uninitialised.
  get router() {
    return mockRouter;
  },
  useFocusEffect: jest.requireActual('@/tests/support/focus').useMockFocusEffect,
}));

const B = 'hvdoctor.home';
const MINE = { assignedDoctorId: 'usr_20', assignedDoctorRole: 'HOME_VISIT_DOCTOR' };
/**
 * Later spreads win: flat gives the full record, MINE assigns it to usr_20, and over can undo even
 * that, as visit x does below to belong to usr_21.
 */
const rec = (id: string, status: string, over: object = {}) => ({ ...flat, ...MINE, id, bookingNumber: `HV-${id}`, status, ...over });

emptyCacheBeforeEach();
let net: FakeFetch;
beforeEach(() => {
  // Clears recorded calls but keeps implementations, so canGoBack still answers true, and a
  // mockResolvedValue set in one test lasts into the next.
  jest.clearAllMocks();
  signIn({ id: 'usr_20', role: 'HOME_VISIT_DOCTOR', name: 'Dr. Sanjay Verma', phone: '9000000001' });
  useHomeVisitStore.setState({ visits: [], loading: false, error: null });
  net = installFakeFetch();
  // A standing reply, so the first load and the reload on focus can both use it. Visits a and c
  // are active and b is completed, which gives the counts 2 and 1 below.
  net.reply('GET', '/home-visit/all', 200, { data: [rec('a', 'DOCTOR_ASSIGNED'), rec('b', 'COMPLETED'), rec('c', 'DOCTOR_EN_ROUTE')] });
});
afterEach(() => net.restore());

async function open() {
  render(<HomeVisitDoctorHome />);
  await settle();
}

describe("the doctor's job board", () => {
  it('lists active visits before completed ones, counts them apart from the search, and reloads on coming back', async () => {
    await open();
    expect(screen.getByTestId(`${B}.title`)).toHaveTextContent('Dr. Sanjay');
    // The number and its label are separate texts that the matcher joins without a space, hence
    // "2Active".
    expect(screen.getByTestId(`${B}.active-count`)).toHaveTextContent('2Active Visits');
    // The typed text differs from the number HV-b by a leading # and by case, and must still match
    // it.
    fireEvent.changeText(screen.getByTestId(`${B}.search`), '#hv-b');
    expect(screen.queryByTestId(`${B}.visit.a`)).toBeNull();
    expect(screen.getByTestId(`${B}.visit.b`)).toBeTruthy();
    expect(screen.getByTestId(`${B}.completed-count`)).toHaveTextContent('1Completed');
    refocus();
    await settle();
    // One read from opening and one from coming back into focus.
    expect(net.callsTo('GET', '/home-visit/all')).toHaveLength(2);
  });

  it('accepts as "Dr." and the full name without doubling the title, and says why an acceptance failed', async () => {
    await open();
    // The first acceptance is refused, and the error text of the reply becomes the alert's
    // message. The visit stays open to a second press, which gets the 200 queued below.
    net.replyOnce('PATCH', '/home-visit/a/status', 409, { error: 'This visit is no longer waiting for you' });
    fireEvent.press(screen.getByTestId(`${B}.visit.a.accept`));
    await settle();
    expect(showAlert).toHaveBeenCalledWith('Could not accept', 'This visit is no longer waiting for you');
    net.replyOnce('PATCH', '/home-visit/a/status', 200, {});
    fireEvent.press(screen.getByTestId(`${B}.visit.a.accept`));
    await settle();
    // The signed-in name already starts with the title, so it must go out unchanged rather than
    // with a second "Dr." in front.
    expect(lastSocket().sent).toContainEqual({ event: 'doctor.accepted', payload: { bookingId: 'a', doctorId: 'usr_20', doctorName: 'Dr. Sanjay Verma', doctorPhone: '9000000001' } });
    // The 200 carried no record, so the new status comes from the write itself.
    expect(screen.getByTestId(`${B}.visit.a.status`)).toHaveTextContent('Confirmed');
  });

  it('shows the decline as busy while it runs, then the visit leaves the board', async () => {
    (askConfirm as jest.Mock).mockResolvedValue(true);
    await open();
    // Holding the answer back keeps the decline running long enough to look at the buttons; an
    // immediate reply would take the row away first.
    const held = net.hold('PATCH', '/home-visit/a/reject');
    fireEvent.press(screen.getByTestId(`${B}.visit.a.reject`));
    // The press awaits the confirmation before it sends: the request starts outside the press's act().
    await act(() => held.arrived);
    await settle();
    expect(screen.getByTestId(`${B}.visit.a.reject`).props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    expect(screen.getByTestId(`${B}.visit.a.accept`).props.accessibilityState).toMatchObject({ disabled: true });
    // The visit goes back without a doctor, so although its status is an active one it no longer
    // belongs on this board.
    held.release(200, { data: { ...flat, id: 'a', status: 'CONFIRMED', assignedDoctorId: null, assignedDoctorRole: null } });
    await settle();
    expect(screen.queryByTestId(`${B}.visit.a`)).toBeNull();
    expect(askConfirm).toHaveBeenCalledWith('Reject this visit?', '#HV-a · Asha Patel', 'Reject');
  });

  it("puts its own new assignment first when it arrives live, and leaves another doctor's out", async () => {
    await open();
    // The booking is a complete one, so what keeps it out is its doctor, usr_21, and not a missing
    // field.
    act(() => lastSocket().serverEmit('doctor.assigned', { doctorId: 'usr_21', doctorRole: 'HOME_VISIT_DOCTOR', booking: rec('x', 'DOCTOR_ASSIGNED', { assignedDoctorId: 'usr_21' }) }));
    act(() => lastSocket().serverEmit('doctor.assigned', { doctorId: 'usr_20', doctorRole: 'HOME_VISIT_DOCTOR', booking: rec('n', 'DOCTOR_ASSIGNED') }));
    // The store puts n in front and otherwise keeps the order of the load, with completed b still
    // between a and c; x is absent.
    expect(useHomeVisitStore.getState().visits.map((v) => v.id)).toEqual(['n', 'a', 'b', 'c']);
    expect(screen.getByTestId(`${B}.visit.n.accept`)).toBeTruthy();
  });

  it('shows the load error with a retry while it has no visits to show', async () => {
    // Takes the place of the 200 from the set-up, and must do so before open(), which starts the
    // load.
    net.reply('GET', '/home-visit/all', 500, { error: 'Down for a minute' });
    await open();
    expect(screen.getByText('Down for a minute')).toBeTruthy();
    expect(screen.getByTestId(`${B}.retry`)).toBeTruthy();
  });
});
