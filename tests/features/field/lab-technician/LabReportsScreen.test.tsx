/*
 * Renders the lab reports page over a faked network and walks it from the loaded rows to the
 * upload sheet, the search box and the row detail. The page reads a report list and a separate
 * list of processing bookings, and the second one feeds the booking choice in the sheet. A
 * confirmed upload stores the picked file first, then writes the returned path to the booking's
 * status, then reads the report list again. Dialogs, pickers and the upload call are mocks, so
 * each test decides how they answer before it presses anything.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { showAlert } from '@/core/dialogs';
import { pickDocumentAsset, pickImageAsset, uploadAsset } from '@/core/uploads';
import { useServiceStaffStore } from '@/features/field/jobs';
import { LabReportsScreen } from '@/features/field/lab-technician';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { settle, signIn } from '@/tests/support/session';
import { emptyCacheBeforeEach } from '@/tests/features/field/emptyCache';

jest.mock('socket.io-client', () => jest.requireActual('@/tests/support/fakeSocket').fakeSocketModule());
jest.mock('@/core/dialogs', () => ({ showAlert: jest.fn(), askConfirm: jest.fn() }));
// The real module is spread first, so its other exports keep working and just these three are
// replaced. A bare jest.fn() returns undefined, so a test that presses a pick button has to set
// the outcome beforehand.
jest.mock('@/core/uploads', () => ({ ...jest.requireActual('@/core/uploads'), pickImageAsset: jest.fn(), pickDocumentAsset: jest.fn(), uploadAsset: jest.fn() }));
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) },
  useFocusEffect: jest.requireActual('@/tests/support/focus').useMockFocusEffect,
}));

const R = 'lab.reports';
const U = `${R}.upload`;
/**
 * Anchored at both ends, so just the first page of 20 with both statuses matches. PROCESSING below
 * is open at the end and leaves the limit free.
 */
const REPORTS = /^\/bookings\/lab\/all\?status=REPORT_READY,COMPLETED&page=1&limit=20$/;
const PROCESSING = /^\/bookings\/lab\/all\?status=PROCESSING&page=1/;
const patient = { name: 'Asha Patel', phone: '9876543210' };
const ready = { id: 'lab_r1', bookingNumber: 'LAB-3001', status: 'REPORT_READY', patient, tests: [{ name: 'CBC' }], reportUrl: 'https://cdn.test/r1.pdf' };
/**
 * COMPLETED but without a reportUrl, which makes it the pending row. Its tests value is a plain
 * string, which the reports page shows as "Lab tests" and not as "CBC".
 */
const pending = { id: 'lab_r2', bookingNumber: 'LAB-3002', status: 'COMPLETED', patient, tests: 'CBC' };
// Beyond the first hundred the job board holds: the store never sees it.
const late = { id: 'lab_p150', bookingNumber: 'LAB-3150', status: 'PROCESSING', patient, tests: [] };
const PDF = { uri: 'file:///r.pdf', name: 'cbc-report.pdf', type: 'application/pdf', isDocument: true };

emptyCacheBeforeEach();
let net: FakeFetch;
// The staff store outlives a single test, so its bookings are emptied here. clearAllMocks forgets
// recorded calls but keeps outcomes set with mockResolvedValue.
beforeEach(() => {
  jest.clearAllMocks();
  signIn({ id: 'usr_t', role: 'LAB_TECHNICIAN' });
  useServiceStaffStore.setState({ labBookings: [], loading: false, error: null });
  net = installFakeFetch();
  net.reply('GET', REPORTS, 200, { data: [ready, pending], pagination: { total: 2 } });
  net.reply('GET', PROCESSING, 200, { data: [late], pagination: { total: 1 } });
  // The job board's own list is empty, so lab_p150 can reach the sheet through the PROCESSING
  // request alone.
  net.reply('GET', '/bookings/lab/all?limit=100', 200, { data: [] });
});
afterEach(() => net.restore());

const press = async (id: string) => {
  fireEvent.press(screen.getByTestId(id));
  await settle();
};

it('offers a processing booking the job board does not hold, from a document, and moves it to report-ready', async () => {
  (pickDocumentAsset as jest.Mock).mockResolvedValue(PDF);
  (uploadAsset as jest.Mock).mockResolvedValue('lab-reports/abc.pdf');
  net.reply('PATCH', '/bookings/lab/lab_p150/status', 200, {});
  render(<LabReportsScreen />);
  await settle();
  expect(screen.getByText('Report pending')).toBeTruthy();

  await press(`${R}.upload-open`);
  expect(screen.getByTestId(`${U}.pick.camera`)).toBeTruthy();
  await press(`${U}.booking.lab_p150`);
  await press(`${U}.pick.document`);
  // Nothing was typed as a title, so the picked file's name fills it.
  expect(screen.getByTestId(`${U}.title`).props.value).toBe('cbc-report.pdf');
  // Counted just before confirming, so the check below measures the one reload that the upload
  // causes and not the loads from opening the page.
  const reportLoads = net.callsTo('GET', REPORTS).length;
  await press(`${U}.confirm`);

  expect(uploadAsset).toHaveBeenCalledWith(PDF, 'lab-reports');
  // The write carries the path that uploadAsset returned, not the local file uri. The upload time
  // is made at run time, so just its type is checked.
  expect(net.callsTo('PATCH', '/bookings/lab/lab_p150/status')[0].json).toEqual({
    status: 'REPORT_READY',
    reportUrl: 'lab-reports/abc.pdf',
    extraDetails: { reportName: 'cbc-report.pdf', uploadedAt: expect.any(String) },
  });
  expect(net.callsTo('GET', REPORTS).length).toBe(reportLoads + 1);
  expect(screen.queryByTestId(`${U}.confirm`)).toBeNull();
});

it('keeps the sheet and its choices when the upload fails, and sends no status write', async () => {
  (pickImageAsset as jest.Mock).mockResolvedValue({ uri: 'file:///p.jpg', name: 'p.jpg', type: 'image/jpeg' });
  (uploadAsset as jest.Mock).mockRejectedValue(new Error('The file is larger than 10 MB'));
  render(<LabReportsScreen />);
  await settle();
  await press(`${R}.upload-open`);
  await press(`${U}.booking.lab_p150`);
  // The title is typed before the photo is picked, so p.jpg must not replace "Lipids".
  fireEvent.changeText(screen.getByTestId(`${U}.title`), 'Lipids');
  await press(`${U}.pick.camera`);
  expect(pickImageAsset).toHaveBeenCalledWith('camera');
  expect(screen.getByTestId(`${U}.title`).props.value).toBe('Lipids');
  await press(`${U}.confirm`);
  expect(showAlert).toHaveBeenLastCalledWith('Could not upload report', 'The file is larger than 10 MB');
  // The pattern covers a status write to any booking, not just the chosen one.
  expect(net.callsTo('PATCH', /status$/)).toHaveLength(0);
  expect(screen.getByTestId(`${U}.file`)).toBeTruthy();
});

it('says so when photo access is refused', async () => {
  (pickImageAsset as jest.Mock).mockRejectedValue(new Error('Photo access is needed to choose an image.'));
  render(<LabReportsScreen />);
  await settle();
  await press(`${R}.upload-open`);
  await press(`${U}.pick.library`);
  expect(showAlert).toHaveBeenLastCalledWith('Permission needed', 'Photo access is needed to choose an image.');
});

it('searches loaded rows by name, number and tests; the subtitle follows and the load bar hides', async () => {
  render(<LabReportsScreen />);
  await settle();
  // The search drops the leading # and ignores case, so this finds LAB-3002.
  fireEvent.changeText(screen.getByTestId(`${R}.search`), '#lab-3002');
  expect(screen.getByTestId(`${R}.subtitle`)).toHaveTextContent('1 completed');
  expect(screen.queryByTestId(`${R}.more.all`)).toBeNull();
  // Finds the same row through its fallback test label; the other row reads "CBC" and does not
  // match.
  fireEvent.changeText(screen.getByTestId(`${R}.search`), 'lab tests');
  expect(screen.getByTestId(`${R}.subtitle`)).toHaveTextContent('1 completed');
  fireEvent.changeText(screen.getByTestId(`${R}.search`), 'zzz');
  expect(screen.getByText('No reports match your search.')).toBeTruthy();
});

it('shows a booking without its report as pending, and says so when a stored report cannot be opened', async () => {
  // A stored path in place of a full web address makes the page ask for a signed link, which is
  // answered with 404 here.
  const unsigned = { ...ready, id: 'lab_r3', bookingNumber: 'LAB-3003', reportUrl: 'lab-reports/gone.pdf' };
  net.reply('GET', REPORTS, 200, { data: [unsigned, pending], pagination: { total: 2 } });
  net.reply('GET', /^\/uploads\/signed-url/, 404, { error: 'File not found' });
  render(<LabReportsScreen />);
  await settle();

  await press(`${R}.row.lab_r2`);
  expect(screen.getByText('Report not uploaded yet.')).toBeTruthy();
  expect(screen.getByText('Lab visit · COMPLETED')).toBeTruthy();
  expect(screen.queryByTestId(`${R}.detail.open`)).toBeNull();

  // The view button on the row tries to open the report directly, while pressing the row itself
  // opens the detail.
  await press(`${R}.row.lab_r3.view`);
  expect(showAlert).toHaveBeenLastCalledWith('Unavailable', 'This report cannot be opened right now.');
});
