/*
 * Covers the ambulance driver's trips page and the two functions it leans on, search matching and
 * priority colours. The functions are called directly on a fixed set of trips. The page is
 * rendered over faked HTTP replies and a stubbed link opener, then pressed to move, decline, call
 * up directions or search. Trips come from a shared driver store, so it is emptied before each
 * test and the list reply is registered before rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { colors } from '@/core/theme';
import { askConfirm, showAlert } from '@/core/dialogs';
import { DriverAmbulance } from '@/features/driver/jobs/DriverAmbulance';
import { resetDriverStore } from '@/features/driver/jobs/store';
import { matchTrips, priorityTone } from '@/features/driver/jobs/tripSearch';
import type { AmbulanceJob } from '@/features/driver/jobs/types';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { settle, signIn } from '@/tests/support/session';

jest.mock('@/core/dialogs', () => ({ showAlert: jest.fn(), askConfirm: jest.fn() }));
jest.mock('expo-router', () => ({ useFocusEffect: jest.requireActual('@/tests/support/focus').useMockFocusEffect }));

const A = 'driver.ambulance';
/**
 * Two trips are under way and two are finished. Just the first is filled in fully; the gaps in the
 * others bring out the fallback texts, and the priorities mix upper and lower case.
 */
const TRIPS: AmbulanceJob[] = [
  {
    id: 'am_1aa111',
    requestNumber: 'AMB-2612-0042',
    status: 'DRIVER_ASSIGNED',
    priority: 'EMERGENCY',
    emergencyType: 'Cardiac arrest',
    ambulanceType: 'ALS',
    pickupAddress: '12 MG Road, Hyderabad',
    pickupLat: 17.41,
    pickupLng: 78.47,
    hospital: { name: 'Apollo Jubilee Hills', address: 'Road 72, Jubilee Hills', distance: '4.2 km' },
    emergencyContact: { name: 'Meena', phone: '9988776655' },
    assignedVehicleNumber: 'TS09 EA 1234',
  },
  { id: 'am_2bb222', status: 'PATIENT_PICKED', priority: 'urgent', emergencyType: 'Fracture', hospital: { name: 'KIMS' } },
  { id: 'am_3cc333', requestNumber: 'AMB-2612-0040', status: 'COMPLETED', priority: 'CRITICAL', emergencyContact: { phone: '9000011111' } },
  { id: 'am_4dd444', status: 'CANCELLED', assignedVehicleNumber: 'TS07 UB 9876' },
];

describe('search', () => {
  const ids = (q: string) => matchTrips(TRIPS, q).map((t) => t.id);
  // The query is trimmed, stripped of its "#" and compared without regard to case, and a blank one
  // keeps the whole list in order. The id is not searched, so "2bb222" finds nothing even though
  // that trip has no request number.
  it.each([
    ['nothing', '  ', ['am_1aa111', 'am_2bb222', 'am_3cc333', 'am_4dd444']],
    ['a number with "#"', ' #amb-2612-0042 ', ['am_1aa111']],
    ['the same without it', 'AMB-2612-0042', ['am_1aa111']],
    ['a contact phone', '0001111', ['am_3cc333']],
    ['a vehicle number', 'ub 98', ['am_4dd444']],
    ['the hospital address', 'jubilee', ['am_1aa111']],
    ['a hospital name', 'kims', ['am_2bb222']],
    ['the id shown for a missing number', '2bb222', []],
  ])('by %s', (_label, q, want) => {
    expect(ids(q)).toEqual(want);
  });
});

describe('priority tones', () => {
  const RED = { bg: colors.red[100], fg: colors.red[700] };
  const AMBER = { bg: colors.amber[100], fg: colors.amber[700] };
  const BLUE = { bg: colors.blue[100], fg: colors.blue[600] };
  // Case doesn't matter and unknown codes get blue. "constructor" is there because a bare lookup
  // in an object literal would find the inherited property of that name instead of falling through
  // to the default.
  it.each([
    ['EMERGENCY', RED],
    ['critical', RED],
    ['URGENT', AMBER],
    ['Urgent', AMBER],
    ['NORMAL', BLUE],
    ['NON_CRITICAL', BLUE],
    [undefined, BLUE],
    ['constructor', BLUE],
  ])('%s', (code, tone) => {
    expect(priorityTone(code)).toEqual(tone);
  });
});

let net: FakeFetch;
let opened: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  // A new user id and an emptied store keep trips loaded by one test from showing up in the next.
  signIn({ id: `amb-${Math.random()}`, role: 'AMBULANCE_DRIVER' });
  resetDriverStore();
  net = installFakeFetch();
  // Stubbed so that the address can be checked without opening anything.
  opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => net.restore());

async function open(trips: unknown[] = TRIPS) {
  net.reply('GET', '/driver/ambulance-jobs', 200, { data: trips });
  render(<DriverAmbulance />);
  await settle();
  await settle();
}

describe('the trips page', () => {
  it('splits the trips and shows each card by its status and priority', async () => {
    await open();
    expect(screen.getByText('ACTIVE · 2')).toBeTruthy();
    expect(screen.getByText('HISTORY · 2')).toBeTruthy();
    expect(screen.getByTestId(`${A}.item.am_1aa111.priority`)).toHaveTextContent('EMERGENCY');
    // The label shows the code as the server sent it, lower case included.
    expect(screen.getByTestId(`${A}.item.am_2bb222.priority`)).toHaveTextContent('urgent');
    // A finished trip carries no priority, no step and no decline.
    expect(screen.queryByTestId(`${A}.item.am_3cc333.priority`)).toBeNull();
    expect(screen.queryByTestId(`${A}.item.am_3cc333.next`)).toBeNull();
    expect(screen.getByText('Cardiac arrest · ALS')).toBeTruthy();
    // am_3cc333 and am_4dd444 have no emergency type, so each falls back to this word. The text
    // match is case-sensitive, so the "EMERGENCY" badge isn't counted.
    expect(screen.getAllByText('Emergency')).toHaveLength(2);
    expect(screen.getByTestId(`${A}.item.am_1aa111.next`)).toHaveTextContent('Accept - Start Trip');
    expect(screen.getByTestId(`${A}.item.am_1aa111.decline`)).toBeTruthy();
    // Declining is offered for an assigned trip but no longer once the patient has been picked up.
    expect(screen.queryByTestId(`${A}.item.am_2bb222.decline`)).toBeNull();
    // This contact has a phone but no name, so the button gets a general label.
    expect(screen.getByTestId(`${A}.item.am_3cc333.call`)).toHaveTextContent('Contact');
  });

  it('opens hospital directions only once the patient is on board', async () => {
    await open();
    expect(screen.getByTestId(`${A}.item.am_1aa111.hospital`)).toHaveTextContent('Apollo Jubilee Hills · 4.2 km');
    fireEvent.press(screen.getByTestId(`${A}.item.am_1aa111.hospital`));
    // The first trip is only assigned, so pressing its hospital must do nothing yet.
    expect(opened).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId(`${A}.item.am_2bb222.hospital`));
    // This hospital has no address, which leaves its name as the destination.
    expect(opened).toHaveBeenCalledWith('https://www.google.com/maps/dir/?api=1&destination=KIMS');
    fireEvent.press(screen.getByTestId(`${A}.item.am_1aa111.pickup`));
    // Coordinates are used over the written pickup address, which this trip also has. The comma
    // between 17.41 and 78.47 is encoded as %2C.
    expect(opened).toHaveBeenLastCalledWith('https://www.google.com/maps/dir/?api=1&destination=17.41%2C78.47');
  });

  it.each([
    ['no trip at all', [], 'zz', 'No ambulance jobs yet'],
    ['trips but none matching', TRIPS, 'zzz', 'No matching jobs'],
  ])('with %s it says so', async (_label, trips, q, text) => {
    await open(trips);
    // The search box is drawn only when there are trips to search, so the empty case checks that
    // it is missing.
    if (trips.length) fireEvent.changeText(screen.getByTestId(`${A}.search`), q);
    else expect(screen.queryByTestId(`${A}.search`)).toBeNull();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('moves a trip to history when completed, and alerts a refusal with the server’s words or its fallback', async () => {
    await open([{ id: 'am_9', status: 'REACHED_HOSPITAL' }]);
    // One-time replies are used up in order: the first press gets the 409 with its message, the
    // second the 500 without one, which brings out the fallback text. The trip keeps its button
    // after each refusal, so it can be pressed again.
    net.replyOnce('PATCH', '/bookings/ambulance/am_9/status', 409, { error: 'Move out of order' });
    net.replyOnce('PATCH', '/bookings/ambulance/am_9/status', 500, {});
    fireEvent.press(screen.getByTestId(`${A}.item.am_9.next`));
    await settle();
    expect(showAlert).toHaveBeenLastCalledWith('Could not update', 'Move out of order');
    fireEvent.press(screen.getByTestId(`${A}.item.am_9.next`));
    await settle();
    expect(showAlert).toHaveBeenLastCalledWith('Could not update', 'Please try again.');

    // The reply names no status, so the "Completed" badge below comes from the step that was
    // pressed.
    net.reply('PATCH', '/bookings/ambulance/am_9/status', 200, { data: {} });
    fireEvent.press(screen.getByTestId(`${A}.item.am_9.next`));
    await settle();
    expect(screen.getByText('HISTORY · 1')).toBeTruthy();
    expect(screen.getByTestId(`${A}.item.am_9.badge`)).toHaveTextContent('Completed');
  });

  it('keeps each trip busy until its own move is answered', async () => {
    await open([
      { id: 'am_7', status: 'DRIVER_EN_ROUTE' },
      { id: 'am_8', status: 'DRIVER_EN_ROUTE' },
    ]);
    // Both answers are held back, so the two moves are under way at the same time.
    const first = net.hold('PATCH', '/bookings/ambulance/am_7/status');
    const second = net.hold('PATCH', '/bookings/ambulance/am_8/status');
    fireEvent.press(screen.getByTestId(`${A}.item.am_7.next`));
    fireEvent.press(screen.getByTestId(`${A}.item.am_8.next`));
    await first.arrived;
    await second.arrived;
    first.release(200, { data: {} });
    await settle();
    const held = (id: string) => screen.getByTestId(`${A}.item.${id}.next`).props.accessibilityState;
    // Answering am_7 frees only am_7. A single busy marker shared by the page would get one of
    // these two wrong.
    expect(held('am_7')).toEqual({ disabled: false });
    expect(held('am_8')).toEqual({ disabled: true });
    second.release(200, { data: {} });
    await settle();
    expect(held('am_8')).toEqual({ disabled: false });
  });

  it('files a trip reported as TRIP_COMPLETED under history, finished like a completed one', async () => {
    await open([{ id: 'am_5', status: 'TRIP_COMPLETED', priority: 'EMERGENCY' }]);
    expect(screen.getByText('HISTORY · 1')).toBeTruthy();
    expect(screen.queryByText(/^ACTIVE/)).toBeNull();
    expect(screen.queryByTestId(`${A}.item.am_5.priority`)).toBeNull();
    // The light red background must be absent although the priority is still EMERGENCY, since
    // finishing the trip outranks it.
    expect(screen.getByTestId(`${A}.item.am_5`).props.style).not.toContainEqual(expect.objectContaining({ backgroundColor: colors.red[50] }));
  });

  it('declines without a reason', async () => {
    await open([{ id: 'am_000777', status: 'DRIVER_ASSIGNED' }]);
    // The mock at the top has no default answer in this file, so the yes has to be given here.
    (askConfirm as jest.Mock).mockResolvedValue(true);
    net.reply('PATCH', '/bookings/ambulance/am_000777/status', 200, { data: {} });
    fireEvent.press(screen.getByTestId(`${A}.item.am_000777.decline`));
    await settle();
    await settle();
    // Without a request number the prompt uses the last six characters of the id, so am_000777
    // becomes #000777.
    expect(askConfirm).toHaveBeenCalledWith('Decline job', 'Decline ambulance request #000777?', 'Decline', 'Keep');
    expect(net.callsTo('PATCH', '/bookings/ambulance/am_000777/status')[0].json).toEqual({ status: 'CANCELLED' });
    expect(screen.getByTestId(`${A}.item.am_000777.badge`)).toHaveTextContent('Cancelled');
  });
});
