/*
 * The visit workspace is rendered with a fake network, and the tests press its buttons and check
 * both the requests sent and what appears. A job reaches the screen in one of two ways: placed in
 * the store beforehand through hold, or read by id when the list lacks it. Each test therefore
 * prepares the job, the role and the replies before calling open, because loading starts with the
 * render. Dialogs, location sharing, routing and link opening are replaced, so their calls can be
 * checked without a device.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { askConfirm, showAlert } from '@/core/dialogs';
import { startLocationBroadcast } from '@/features/staff/position-sharing';
import { useServiceStaffStore, type ServiceBooking } from '@/features/field/jobs';
import { ServiceStaffVisitScreen } from '@/features/field/service-staff';
import { holdJobs } from '@/tests/features/field/jobs/holdJobs';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { settle, signIn } from '@/tests/support/session';
import { emptyCacheBeforeEach } from '@/tests/features/field/emptyCache';

jest.mock('socket.io-client', () => jest.requireActual('@/tests/support/fakeSocket').fakeSocketModule());
jest.mock('@/core/dialogs', () => ({ showAlert: jest.fn(), askConfirm: jest.fn() }));
// Starting the broadcast reports success and the current position is unknown, so no test needs
// location permission.
jest.mock('@/features/staff/position-sharing', () => ({
  startLocationBroadcast: jest.fn(async () => true),
  stopLocationBroadcast: jest.fn(),
  getCurrentCoords: jest.fn(async () => null),
}));
/**
 * The object is created once and returned on each call, so the route parameters keep the same
 * identity between renders. The id must match the job built by booking and the request paths used
 * below.
 */
const mockParams = { id: 'svc_1' };
jest.mock('expo-router', () => ({
  router: { back: jest.fn(), replace: jest.fn(), push: jest.fn(), canGoBack: jest.fn(() => true) },
  useLocalSearchParams: () => mockParams,
}));

const V = 'servicestaff.visit';
const STATUS = '/bookings/svc_1/status';

/**
 * By default this is an assigned dental home visit held by the signed-in user. Overrides are
 * merged at the top level only, so passing extraDetails drops the consultType.
 */
const booking = (over: Partial<ServiceBooking> = {}): ServiceBooking => ({
  id: 'svc_1',
  bookingNumber: 'SRV-4001',
  status: 'DENTIST_ASSIGNED',
  serviceType: 'Dental Consultation',
  assignedStaffId: 'usr_9',
  address: '12 MG Road, Pune',
  notes: 'Pain since Monday',
  fee: 499.5,
  patient: { id: 'usr_1', name: 'Asha Patel', phone: '9876543210' },
  extraDetails: { consultType: 'Home Visit' },
  ...over,
});
const hold = (b: ServiceBooking) => holdJobs('service', [b]);

emptyCacheBeforeEach();
let net: FakeFetch;
let opened: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  signIn({ id: 'usr_9', role: 'DENTIST', name: 'Dr. Farhan Qureshi' });
  useServiceStaffStore.setState({ bookings: [], loading: false, error: null });
  net = installFakeFetch();
  // The list is empty by default. A test that does not call hold therefore exercises the read by
  // id.
  net.reply('GET', '/bookings/all?limit=100', 200, { data: [] });
  // The spy replaces a method on the real Linking object. Clearing mocks would not undo that, so
  // afterEach has to restore it.
  opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => {
  net.restore();
  opened.mockRestore();
});

/**
 * Settling lets the loads started by the render finish before a test presses anything. The view is
 * returned for the notes test, which has to unmount it.
 */
async function open() {
  const view = render(<ServiceStaffVisitScreen />);
  await settle();
  return view;
}

describe('the steps', () => {
  it('travels first, then asks for the arrival selfie before the work, writing nothing itself', async () => {
    hold(booking());
    net.replyOnce('PATCH', STATUS, 200, {});
    await open();
    // The fee is shown in whole rupees, so 499.5 reads as 500.
    expect(screen.getByTestId(`${V}.fee`).props.children).toBe('Fee: Rs. 500');
    fireEvent.press(screen.getByTestId(`${V}.action`));
    await settle();
    expect(net.callsTo('PATCH', STATUS)[0].json).toEqual({ status: 'ON_THE_WAY' });
    expect(startLocationBroadcast).toHaveBeenCalled();
    expect(screen.getByText('Begin Service')).toBeTruthy();
    fireEvent.press(screen.getByTestId(`${V}.action`));
    await settle();
    expect(screen.getByTestId('selfie-verify')).toBeTruthy();
    // The second press opened the selfie check without sending a request, so the travel update is
    // still the only status write.
    expect(net.callsTo('PATCH', STATUS)).toHaveLength(1);
  });

  it('asks before completing and writes nothing on Cancel', async () => {
    hold(booking({ status: 'IN_CONSULTATION' }));
    // Clearing mocks between tests removes the calls but not this answer, so a later test that
    // needs a different one must set it itself.
    (askConfirm as jest.Mock).mockResolvedValue(false);
    await open();
    fireEvent.press(screen.getByTestId(`${V}.action`));
    await settle();
    expect(askConfirm).toHaveBeenCalledWith('Complete visit?', "Mark this visit complete? It can't be reopened.", 'Complete');
    expect(net.callsTo('PATCH', STATUS)).toHaveLength(0);
  });

  // A palliative booking stays IN_PROGRESS both while travelling and in care. The finer step is
  // held in extraDetails.palliativeStatus, so the booking's status alone cannot tell the two
  // apart.
  it.each([
    ['travelling', 'IN_PROGRESS', 'ON_THE_WAY', true],
    ['in care', 'IN_PROGRESS', 'CARE_STARTED', true],
    ['assigned', 'CONFIRMED', undefined, false],
  ])('a palliative visit %s shares the position: %s', async (_, status, sub, shares) => {
    signIn({ id: 'usr_9', role: 'PALLIATIVE_STAFF' });
    hold(booking({ serviceType: 'Palliative Care', status, extraDetails: sub ? { palliativeStatus: sub } : {} }));
    await open();
    expect((startLocationBroadcast as jest.Mock).mock.calls.length > 0).toBe(shares);
  });

  // CANCELLED on the booking takes precedence over the stored ARRIVED step, which would otherwise
  // still offer an action.
  it('shows a cancelled palliative visit without a step, whatever it stored', async () => {
    signIn({ id: 'usr_9', role: 'PALLIATIVE_STAFF' });
    hold(booking({ serviceType: 'Palliative Care', status: 'CANCELLED', extraDetails: { palliativeStatus: 'ARRIVED' } }));
    await open();
    expect(screen.getByTestId(`${V}.status`)).toHaveTextContent('Cancelled');
    expect(screen.queryByTestId(`${V}.action`)).toBeNull();
  });
});

describe('a job the list does not hold', () => {
  it('reads it by id and reads it again after a write', async () => {
    // The two reads are answered in the order queued: first the assigned booking, then, after the
    // write, the one that is on the way. The label checked at the end matches the second.
    net.replyOnce('GET', '/bookings/svc_1', 200, { data: booking() });
    net.replyOnce('PATCH', STATUS, 200, {});
    net.replyOnce('GET', '/bookings/svc_1', 200, { data: booking({ status: 'ON_THE_WAY' }) });
    await open();
    fireEvent.press(screen.getByTestId(`${V}.action`));
    await settle();
    expect(screen.getByTestId(`${V}.status`)).toHaveTextContent('On the way');
  });

  it('says so when it cannot be read', async () => {
    net.replyOnce('GET', '/bookings/svc_1', 404, { error: 'Booking not found' });
    await open();
    // The page shows its own explanation instead of the server's "Booking not found".
    expect(screen.getByTestId(`${V}.not-found`)).toHaveTextContent('Job not found - it may have been removed, or you may not be assigned to it.');
  });
});

describe('notes and attachments', () => {
  it('saves the notes trimmed and starts from the saved ones next time', async () => {
    hold(booking());
    net.replyOnce('PATCH', STATUS, 200, {});
    const view = await open();
    // No saved notes exist yet, so the box starts from the booking's own notes.
    expect(screen.getByTestId(`${V}.notes`).props.value).toBe('Pain since Monday');
    fireEvent.changeText(screen.getByTestId(`${V}.notes`), '  Cavity on 36; filling next week  ');
    fireEvent.press(screen.getByTestId(`${V}.save-notes`));
    await settle();
    // The body carries the notes alone, without a status, so saving does not move the visit to
    // another step.
    expect(net.callsTo('PATCH', STATUS)[0].json).toEqual({ extraDetails: { notes: 'Cavity on 36; filling next week' } });
    expect(showAlert).toHaveBeenCalledWith('Saved', 'Consultation notes saved.');
    view.unmount();
    await open();
    // No reply in this test contains the new notes, so the text shown after the remount comes from
    // what the app kept when it saved.
    expect(screen.getByTestId(`${V}.notes`).props.value).toBe('Cavity on 36; filling next week');
  });

  // A null url means the attachment must be refused with an alert. The signed-link reply is
  // available in each case, so the https case also shows that a full link is not swapped for a
  // signed one.
  it.each([
    ['a stored path through its signed link', 'visit-documents/xray.png', 'https://files.test/signed/xray'],
    ['an https link as it is', 'https://files.test/report.pdf', 'https://files.test/report.pdf'],
    ['nothing for another scheme', 'javascript:alert(1)', null],
    ['nothing for a plain http link', 'http://files.test/a.png', null],
  ])('opens %s', async (_, entry, url) => {
    signIn({ id: 'usr_9', role: 'VET' });
    hold(booking({ serviceType: 'Veterinary Consultation', status: 'VET_ASSIGNED', extraDetails: { uploadedFiles: [entry] } }));
    net.reply('GET', /\/uploads\/signed-url/, 200, { data: { signedUrl: 'https://files.test/signed/xray' } });
    await open();
    fireEvent.press(screen.getByTestId(`${V}.file.0`));
    await settle();
    if (url) expect(opened).toHaveBeenCalledWith(url);
    else {
      expect(opened).not.toHaveBeenCalled();
      expect(showAlert).toHaveBeenCalledWith('Cannot open', 'This attachment could not be opened.');
    }
  });
});
