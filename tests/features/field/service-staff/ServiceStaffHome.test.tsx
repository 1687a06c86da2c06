/*
 * The home page of a service staff member is rendered against a fake network, to check loading,
 * reloading and claiming jobs. Each test queues its replies first, then renders or presses, and
 * lets pending work settle before looking at the screen. The signed-in vet's id matches the holder
 * of one sample job, while the other sample job has no holder and can be claimed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { showAlert } from '@/core/dialogs';
import { useServiceStaffStore } from '@/features/field/jobs';
import { ServiceStaffHome } from '@/features/field/service-staff';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { refocus } from '@/tests/support/focus';
import { settle, signIn } from '@/tests/support/session';
import { emptyCacheBeforeEach } from '@/tests/features/field/emptyCache';

jest.mock('socket.io-client', () => jest.requireActual('@/tests/support/fakeSocket').fakeSocketModule());
jest.mock('@/core/dialogs', () => ({ showAlert: jest.fn(), askConfirm: jest.fn() }));
jest.mock('@/components/NotificationBell', () => ({ NotificationBell: () => null }));
/**
 * Jest lifts the mock calls above the imports, and its Babel plugin lets a factory refer to outer
 * variables only when their names start with "mock".
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({
  // The getter delays the read until the router is used. A plain property would read mockRouter
  // while the imports are still loading, before the constant has been set.
  get router() {
    return mockRouter;
  },
  useFocusEffect: jest.requireActual('@/tests/support/focus').useMockFocusEffect,
}));

const B = 'servicestaff.home';
const LIST = '/bookings/all?limit=100';
const open = { id: 'svc_1', status: 'PENDING', serviceType: 'Veterinary Consultation', patient: { name: 'Nisha' }, extraDetails: { petName: 'Coco', petSpecies: 'Dog', isEmergency: true } };
const mine = { id: 'svc_2', status: 'IN_CONSULTATION', serviceType: 'Veterinary Consultation', assignedStaffId: 'usr_9', patient: { name: 'Sameer' } };

emptyCacheBeforeEach();
let net: FakeFetch;
beforeEach(() => {
  // This clears recorded calls but keeps implementations, so canGoBack still returns true. The
  // exact push count in the claim test depends on it.
  jest.clearAllMocks();
  signIn({ id: 'usr_9', role: 'VET', name: 'Dr. Arjun Nair' });
  // The store lives at module level and outlasts a single test, so jobs or errors from one test
  // would otherwise show up in the next.
  useServiceStaffStore.setState({ bookings: [], loading: false, error: null });
  net = installFakeFetch();
});
afterEach(() => net.restore());

// Three loads run in turn: a failure with an empty list shows the error, Retry fills the list with
// two jobs, and a failure on refocus leaves those jobs in place with no error panel.
it('shows the error with Retry only while nothing is loaded, and keeps the jobs when a later load fails', async () => {
  net.replyOnce('GET', LIST, 500, { error: 'Server busy' });
  render(<ServiceStaffHome />);
  await settle();
  expect(screen.getByTestId(`${B}.error`)).toBeTruthy();
  expect(screen.getByText('Server busy')).toBeTruthy();
  net.replyOnce('GET', LIST, 200, { data: [open, mine] });
  fireEvent.press(screen.getByTestId(`${B}.retry`));
  await settle();
  expect(screen.getByText('Active (2)')).toBeTruthy();
  expect(screen.getByTestId(`${B}.job.svc_1.emergency`)).toBeTruthy();
  net.replyOnce('GET', LIST, 500, { error: 'Server busy' });
  refocus();
  await settle();
  expect(screen.queryByTestId(`${B}.error`)).toBeNull();
  expect(screen.getByTestId(`${B}.job.svc_2`)).toBeTruthy();
});

it('claims a job with the vet status and opens its workspace; a lost race is told', async () => {
  net.reply('GET', LIST, 200, { data: [open, { ...open, id: 'svc_3' }] });
  net.replyOnce('PATCH', '/bookings/svc_1/assign', 200, {});
  // The 409 stands for a colleague having claimed the job first. The server's own message is
  // expected to reach the alert unchanged.
  net.replyOnce('PATCH', '/bookings/svc_3/assign', 409, { error: 'Another staff member has already claimed this job' });
  render(<ServiceStaffHome />);
  await settle();
  fireEvent.press(screen.getByTestId(`${B}.job.svc_1.claim`));
  await settle();
  expect(net.callsTo('PATCH', '/bookings/svc_1/assign')[0].json).toEqual({ staffId: 'usr_9', status: 'VET_ASSIGNED' });
  expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/(app)/(servicestaff)/visit/[id]', params: { id: 'svc_1' } });
  fireEvent.press(screen.getByTestId(`${B}.job.svc_3.claim`));
  await settle();
  expect(showAlert).toHaveBeenCalledWith('Could not claim', 'Another staff member has already claimed this job');
  // The count is still the one from the first claim, so the refused claim opened no workspace.
  expect(mockRouter.push).toHaveBeenCalledTimes(1);
});
