/*
 * Drives the page of one visit, hv_9, from a chosen status to the request its main button sends. A
 * test first puts the visit on the cached list with holdVisit, or empties the store so that the
 * page has to read it by id, then queues the PATCH reply and calls open(). Uploads, dialogs,
 * position sharing and the map link are mocked, so the tests can check what was handed to them.
 * The store, the page and the request code in between are the real ones.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { askConfirm, showAlert } from '@/core/dialogs';
import { pickDocumentAsset, uploadAsset } from '@/core/uploads';
import { startLocationBroadcast, stopLocationBroadcast } from '@/features/staff/position-sharing';
import { mapRecord, useHomeVisitStore } from '@/features/field/home-visit-doctor/store';
import { VisitWorkspace } from '@/features/field/home-visit-doctor/VisitWorkspace';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { settle, signIn } from '@/tests/support/session';
import flat from './fixtures/home-visit-flat.json';
import { holdVisits } from './holdVisits';
import { emptyCacheBeforeEach } from '../emptyCache';

jest.mock('socket.io-client', () => jest.requireActual('@/tests/support/fakeSocket').fakeSocketModule());
jest.mock('@/core/dialogs', () => ({ showAlert: jest.fn(), askConfirm: jest.fn() }));
// Spreads the real module first, so its other exports keep working and just the pickers and the
// upload are replaced.
jest.mock('@/core/uploads', () => ({ ...jest.requireActual('@/core/uploads'), pickImageAsset: jest.fn(), pickDocumentAsset: jest.fn(), uploadAsset: jest.fn() }));
jest.mock('@/features/staff/position-sharing', () => ({
  startLocationBroadcast: jest.fn(async () => true),
  stopLocationBroadcast: jest.fn(),
  getCurrentCoords: jest.fn(async () => null),
}));
const mockRouter = { back: jest.fn(), replace: jest.fn(), push: jest.fn(), canGoBack: jest.fn(() => true) };
/**
 * One shared object that the router mock hands out on each call; the set-up puts the id back
 * before each test.
 */
const mockParams = { id: 'hv_9' };
jest.mock('expo-router', () => ({
  get router() {
    return mockRouter;
  },
  useLocalSearchParams: () => mockParams,
}));

const V = 'hvdoctor.visit';
const PATH = '/home-visit/hv_9/status';
/**
 * Overrides go onto the flat record before mapping, so they use the flat names, such as
 * addressLat, and pass through the same defaults as a server record.
 */
const holdVisit = (over: Record<string, unknown>) => holdVisits([mapRecord({ ...flat, ...over })]);

// Registered at file level, so it runs before the beforeEach of a describe block; clearing after
// holdVisit would take the visit away again.
emptyCacheBeforeEach();
let net: FakeFetch;
let opened: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  signIn({ id: 'usr_20', role: 'HOME_VISIT_DOCTOR' });
  mockParams.id = 'hv_9';
  net = installFakeFetch();
  // Stands in for opening a link on the device and records the address. The spy is restored after
  // each test, so a rejection set in one does not reach the next.
  opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => {
  net.restore();
  opened.mockRestore();
});

async function open() {
  // The view is returned for the test that unmounts the page itself.
  const view = render(<VisitWorkspace />);
  await settle();
  return view;
}

describe('completing a visit', () => {
  beforeEach(() => holdVisit({ status: 'VISIT_IN_PROGRESS' }));

  it('sends the path of the prescription it uploaded, and keeps the page and what was typed when the completion fails', async () => {
    (askConfirm as jest.Mock).mockResolvedValue(true);
    const pdf = { uri: 'file:///rx.pdf', name: 'rx.pdf', type: 'application/pdf', isDocument: true };
    (pickDocumentAsset as jest.Mock).mockResolvedValue(pdf);
    (uploadAsset as jest.Mock).mockResolvedValue('prescriptions/4d2e.pdf');
    // The first completion fails; the success is queued only after the checks on what the page
    // kept.
    net.replyOnce('PATCH', PATH, 500, { error: 'Server busy' });
    await open();
    // The spaces around the text are deliberate: they must survive both in the field and in the
    // body sent, so trimming anywhere would fail the test.
    fireEvent.changeText(screen.getByTestId(`${V}.notes`), ' Viral fever ');
    fireEvent.press(screen.getByTestId(`${V}.prescription.add.document`));
    await settle();
    expect(uploadAsset).toHaveBeenCalledWith(pdf, 'prescriptions');
    // One prescription per visit: the picker offers no second file.
    expect(screen.queryByTestId(`${V}.prescription.add.document`)).toBeNull();
    fireEvent.press(screen.getByTestId(`${V}.main`));
    await settle();
    expect(showAlert).toHaveBeenCalledWith('Could not update', 'Server busy');
    // Leaving here would lose the notes and the uploaded file, so going back has to wait for a
    // successful write.
    expect(mockRouter.back).not.toHaveBeenCalled();
    expect(screen.getByTestId(`${V}.notes`).props.value).toBe(' Viral fever ');
    expect(screen.getByTestId(`${V}.prescription.file.0`)).toBeTruthy();

    net.replyOnce('PATCH', PATH, 200, { data: { ...flat, status: 'COMPLETED' } });
    fireEvent.press(screen.getByTestId(`${V}.main`));
    await settle();
    expect(askConfirm).toHaveBeenCalledWith('Complete visit?', "Mark this visit complete? It can't be reopened.", 'Complete');
    expect(net.callsTo('PATCH', PATH)[1].json).toEqual({ status: 'COMPLETED', completionNotes: ' Viral fever ', prescriptionUrl: 'prescriptions/4d2e.pdf' });
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  it('completes without a prescription, and without one when the file was removed again', async () => {
    (askConfirm as jest.Mock).mockResolvedValue(true);
    (pickDocumentAsset as jest.Mock).mockResolvedValue({ uri: 'file:///rx.pdf', name: 'rx.pdf', type: 'application/pdf', isDocument: true });
    (uploadAsset as jest.Mock).mockResolvedValue('prescriptions/4d2e.pdf');
    net.replyOnce('PATCH', PATH, 200, { data: { ...flat, status: 'COMPLETED' } });
    await open();
    fireEvent.press(screen.getByTestId(`${V}.prescription.add.document`));
    await settle();
    fireEvent.press(screen.getByTestId(`${V}.prescription.file.0.remove`));
    fireEvent.press(screen.getByTestId(`${V}.main`));
    await settle();
    // Nothing typed and the file removed still send both keys, as empty texts; the path from the
    // earlier upload must not linger.
    expect(net.callsTo('PATCH', PATH)[0].json).toEqual({ status: 'COMPLETED', completionNotes: '', prescriptionUrl: '' });
  });

  it('writes nothing when the doctor cancels the confirmation', async () => {
    // The confirmation comes before the request, so a false answer leaves no PATCH at all.
    (askConfirm as jest.Mock).mockResolvedValue(false);
    await open();
    fireEvent.press(screen.getByTestId(`${V}.main`));
    await settle();
    expect(net.callsTo('PATCH', PATH)).toEqual([]);
  });
});

describe('travel and position sharing', () => {
  it('opens directions to the address text when the latitude is 0, writes the travel, and shares the position from then on', async () => {
    // A latitude of 0 counts as no position although a longitude is there, so the directions fall
    // back to the address text.
    holdVisit({ status: 'CONFIRMED', addressLat: 0 });
    net.replyOnce('PATCH', PATH, 200, { data: { ...flat, status: 'DOCTOR_EN_ROUTE' } });
    const view = await open();
    // CONFIRMED means the doctor has not set out, so opening the page must not share the position
    // yet.
    expect(startLocationBroadcast).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId(`${V}.main`));
    await settle();
    // The commas and spaces of "12 MG Road, Pune, Maharashtra, 411001" are percent-encoded, as %2C
    // and %20, to stay within one query value.
    expect(opened).toHaveBeenCalledWith('https://www.google.com/maps/dir/?api=1&destination=12%20MG%20Road%2C%20Pune%2C%20Maharashtra%2C%20411001');
    expect(net.callsTo('PATCH', PATH)[0].json).toEqual({ status: 'DOCTOR_EN_ROUTE' });
    expect(startLocationBroadcast).toHaveBeenCalledTimes(1);
    // Forgets any stop call made while the page was open, so the check below can only be met by
    // the unmount.
    (stopLocationBroadcast as jest.Mock).mockClear();
    view.unmount();
    expect(stopLocationBroadcast).toHaveBeenCalled();
  });

  it('writes the travel even when the map cannot be opened', async () => {
    holdVisit({ status: 'CONFIRMED' });
    // The status write must not depend on the map: a rejected openURL may neither stop the PATCH
    // nor surface as an error of the page.
    opened.mockRejectedValue(new Error('no handler'));
    net.replyOnce('PATCH', PATH, 200, {});
    await open();
    fireEvent.press(screen.getByTestId(`${V}.main`));
    await settle();
    // The reply held no record, so the store moves the status on by itself.
    expect(useHomeVisitStore.getState().visits[0].status).toBe('DOCTOR_EN_ROUTE');
  });

  // In these two statuses the doctor has no step to take from this page: an assignment is not yet
  // accepted and a rejected visit is over.
  it.each([
    ['a new assignment', 'DOCTOR_ASSIGNED'],
    ['a rejected visit', 'REJECTED'],
  ])('shows %s without progress bar or main button', async (_name, status) => {
    holdVisit({ status });
    await open();
    expect(screen.queryByTestId(`${V}.progress`)).toBeNull();
    expect(screen.queryByTestId(`${V}.main`)).toBeNull();
  });
});

describe('a visit the store does not hold', () => {
  beforeEach(() => useHomeVisitStore.setState({ visits: [] }));

  // With no entry in the store to update, the page has to carry the written status over to the
  // record it read. The PATCH answers without a record, so "In Consultation" can only come from
  // the status that was sent.
  it('is read once by id, and its own copy follows a write', async () => {
    net.replyOnce('GET', '/home-visit/hv_9', 200, { data: { ...flat, status: 'DOCTOR_ARRIVED' } });
    net.replyOnce('PATCH', PATH, 200, {});
    await open();
    expect(screen.getByTestId(`${V}.status`)).toHaveTextContent('Arrived');
    fireEvent.press(screen.getByTestId(`${V}.main`));
    await settle();
    expect(screen.getByTestId(`${V}.status`)).toHaveTextContent('In Consultation');
    // The write must not trigger a second read by id.
    expect(net.callsTo('GET', '/home-visit/hv_9')).toHaveLength(1);
  });

  it('says so when it cannot be read', async () => {
    net.replyOnce('GET', '/home-visit/hv_9', 404, { error: 'Home visit not found' });
    await open();
    expect(screen.getByTestId(`${V}.not-found`)).toBeTruthy();
  });
});
