/*
 * Runs the patient's records screen against a fake fetch: listing, filtering and paging, opening a
 * file through a link asked for on demand, and adding a record from a sheet. The router, pickers,
 * alerts and link opening are mocked, so outcomes are read from recorded requests, mock calls and
 * test ids on screen. A save sends two requests, first the file and then the record with the path
 * the upload returned, and ends with a reload of the list. Replies have to be set before the
 * action that asks for them.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';
import { Alert, Linking } from 'react-native';
import RecordsScreen from '@/screens/(app)/(patient)/records';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { refocus } from '@/tests/support/focus';
import { signIn, until } from '@/tests/support/session';

// Jest lifts these mocks above the imports, so the factory cannot use an imported name and loads
// the focus mock itself. The refocus helper comes from that same module, which lets a test replay
// a gain of focus.
jest.mock('expo-router', () => ({
  router: { back: jest.fn(), canGoBack: () => true, replace: jest.fn() },
  useFocusEffect: jest.requireActual('@/tests/support/focus').useMockFocusEffect,
  useIsFocused: () => true,
}));
// The picker functions return undefined until a test gives them a result, so that has to happen
// before a pick button is pressed.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const T = 'patient.records';
const S = `${T}.sheet`;

/**
 * The rows differ where the screen has to decide: a lab and an uploaded record get their links
 * from different paths, and the last has no provider, no date and no file. The id names the row on
 * screen, while refId goes into the request path.
 */
const RECORDS = [
  { id: 'lab-lab_1', type: 'LAB_REPORT', title: 'Complete Blood Count', provider: 'City Labs', date: '2025-03-05', downloadable: true, source: 'lab', refId: 'lab_1' },
  { id: 'hr-hr_1', type: 'PRESCRIPTION', title: 'Fever prescription', date: '2025-02-01', downloadable: true, source: 'upload', refId: 'hr_1' },
  { id: 'c-1', type: 'MEDICAL_RECORD', title: 'Discharge summary', downloadable: false, source: 'consult', refId: 'c1' },
];

let net: FakeFetch;
let alert: jest.SpyInstance;
let openURL: jest.SpyInstance;
beforeEach(() => {
  // This forgets recorded calls but not results set with mockResolvedValue, so a test that needs a
  // certain picker result sets it itself.
  jest.clearAllMocks();
  net = installFakeFetch();
  signIn();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => {
  net.restore();
  alert.mockRestore();
  openURL.mockRestore();
});

/**
 * Only title and message are kept, so buttons passed to an alert do not affect the comparison.
 * Comparing the whole list also proves how many alerts were shown.
 */
const alerts = () => alert.mock.calls.map(([title, message]) => [title, message]);

/**
 * Returns once the list is on screen, so the tests can press rows straight away. A load that is
 * meant to fail cannot use it and renders the screen itself.
 */
async function showRecords(rows: object[] = RECORDS) {
  net.reply('GET', '/patient/records', 200, { data: rows });
  render(<RecordsScreen />);
  await screen.findByTestId(`${T}.list`);
}

describe('the list', () => {
  it('counts every record loaded and marks the ones without a file', async () => {
    await showRecords();
    expect(screen.getByTestId(`${T}.count`)).toHaveTextContent('3');
    expect(screen.getByText('City Labs · 5 Mar 2025')).toBeTruthy();
    // getByText throws on more than one match, so just one dash and one "On record" may appear.
    // The row c-1 is the one with neither date nor file.
    expect(screen.getByText('-')).toBeTruthy();
    expect(screen.getByText('On record')).toBeTruthy();
    expect(screen.queryByTestId(`${T}.item.c-1.view`)).toBeNull();
  });

  it('fails into the error block, drops the count, and Retry loads again', async () => {
    // The one-time reply is used up before the standing one, so the first load fails and the load
    // after Retry succeeds.
    net.replyOnce('GET', '/patient/records', 500, {});
    net.reply('GET', '/patient/records', 200, { data: RECORDS });
    render(<RecordsScreen />);
    await screen.findByText("Couldn't load your records. Please try again.");
    expect(screen.queryByTestId(`${T}.count`)).toBeNull();
    fireEvent.press(screen.getByText('Retry'));
    await screen.findByTestId(`${T}.list`);
  });

  it('says so when nothing passes the filters, with no pager', async () => {
    await showRecords();
    fireEvent.changeText(screen.getByTestId(`${T}.search`), 'nothing like it');
    expect(screen.getByText('No records found')).toBeTruthy();
    expect(screen.queryByTestId(`${T}.pager`)).toBeNull();
  });

  it('shows no count pill and no pager when the patient has no records', async () => {
    // A reply without a data field is taken as an empty list, not as a failure.
    net.reply('GET', '/patient/records', 200, {});
    render(<RecordsScreen />);
    await screen.findByText('Records from your bookings, consults and lab tests appear here automatically.');
    expect(screen.getByText('No records found')).toBeTruthy();
    expect(screen.queryByTestId(`${T}.count`)).toBeNull();
    expect(screen.queryByTestId(`${T}.pager`)).toBeNull();
  });

  it.each([
    ['exactly 8 records show no pager', 8, null],
    ['9 records page by 8', 9, ['Page 1 of 2', '1-8 of 9', '9-9 of 9']],
  ])('%s', async (_name, n, pager) => {
    // Ids must differ because the row test ids are built from them. With 9 records the first page
    // shows 1-8, and the second holds the ninth alone, giving "9-9 of 9".
    await showRecords(Array.from({ length: n }, (_, i) => ({ ...RECORDS[1], id: `r${i}`, refId: `r${i}` })));
    // A null in the table means that no pager is expected, so there are no texts to compare.
    if (!pager) {
      expect(screen.queryByTestId(`${T}.pager`)).toBeNull();
      return;
    }
    const [page, range, lastRange] = pager;
    expect(screen.getByTestId(`${T}.pager.page`)).toHaveTextContent(page);
    expect(screen.getByTestId(`${T}.pager.range`)).toHaveTextContent(range);
    fireEvent.press(screen.getByTestId(`${T}.pager.next`));
    expect(screen.getByTestId(`${T}.pager.range`)).toHaveTextContent(lastRange);
  });

  it('goes back to page 1 when the tab, the search or the sort change', async () => {
    // 20 rows make pages of 8, 8 and 4. All are prescriptions with "Rx" in the title, so the tab
    // and the search used below keep every row and there are still three pages. The return to page
    // 1 must therefore come from a reset and not from a shorter list.
    const many = Array.from({ length: 20 }, (_, i) => ({ ...RECORDS[1], id: `r${i}`, refId: `r${i}`, title: `Rx ${i}` }));
    await showRecords(many);
    // A function, so that the element is looked up afresh after each press.
    const page = () => screen.getByTestId(`${T}.pager.page`);
    expect(page()).toHaveTextContent('Page 1 of 3');
    expect(screen.getByTestId(`${T}.pager.prev`)).toBeDisabled();
    fireEvent.press(screen.getByTestId(`${T}.pager.next`));
    fireEvent.press(screen.getByTestId(`${T}.pager.next`));
    expect(page()).toHaveTextContent('Page 3 of 3');
    expect(screen.getByTestId(`${T}.pager.range`)).toHaveTextContent('17-20 of 20');
    expect(screen.getByTestId(`${T}.pager.next`)).toBeDisabled();

    fireEvent.press(screen.getByTestId(`${T}.sort.A-Z`));
    expect(page()).toHaveTextContent('Page 1 of 3');
    // Page 1 has to be left before each change, or the next check would pass without any reset.
    fireEvent.press(screen.getByTestId(`${T}.pager.next`));
    fireEvent.press(screen.getByTestId(`${T}.tab.PRESCRIPTION`));
    expect(page()).toHaveTextContent('Page 1 of 3');
    fireEvent.press(screen.getByTestId(`${T}.pager.next`));
    fireEvent.changeText(screen.getByTestId(`${T}.search`), 'rx');
    expect(page()).toHaveTextContent('Page 1 of 3');
  });
});

describe('opening a record', () => {
  it.each([
    ['a lab report', 'lab-lab_1', '/patient/bookings/lab/lab_1/report-url'],
    ['an uploaded record', 'hr-hr_1', '/patient/health-records/hr_1/file-url'],
  ])('opens %s through its own signed link', async (_name, id, path) => {
    // The link is asked for when the row is pressed; the list itself carries no URL.
    net.reply('GET', path, 200, { data: { signedUrl: 'https://files.test/x?sig=1' } });
    await showRecords();
    fireEvent.press(screen.getByTestId(`${T}.item.${id}.view`));
    await waitFor(() => expect(openURL).toHaveBeenCalledWith('https://files.test/x?sig=1'));
    // One press must lead to one request for the link.
    expect(net.callsTo('GET', path)).toHaveLength(1);
  });

  it.each([
    ['no link yet', { status: 200, json: { data: {} } }, ['Not available', 'This document is not available to view yet.']],
    ['a failure with a message', { status: 404, json: { error: 'Record not found' } }, ['Could not open', 'Record not found']],
    ['a failure without one', { error: new Error('') }, ['Could not open', 'Please try again.']],
  ])('tells the patient about %s', async (_name, answer, expected) => {
    // The handler may give a response or an error. The error with an empty message stands for a
    // failure that has no text to show, so the patient gets the general advice.
    net.respond('GET', '/patient/health-records/hr_1/file-url', () => answer);
    await showRecords();
    fireEvent.press(screen.getByTestId(`${T}.item.hr-hr_1.view`));
    await waitFor(() => expect(alerts()).toEqual([expected]));
    expect(openURL).not.toHaveBeenCalled();
    // The button has to be usable again after a failure, so the patient can try once more without
    // reloading the list.
    expect(screen.getByTestId(`${T}.item.hr-hr_1.view`)).toBeEnabled();
  });
});

describe('uploading a record', () => {
  const pdf = { uri: 'file:///cache/report.pdf', name: 'report.pdf', mimeType: 'application/pdf' };
  // The shape follows Expo's picker result: canceled is false and the chosen file is the first
  // entry in assets.
  const pickPdf = () => (DocumentPicker.getDocumentAsync as jest.Mock).mockResolvedValue({ canceled: false, assets: [pdf] });

  async function openSheet() {
    await showRecords();
    fireEvent.press(screen.getByTestId(`${T}.add`));
    await screen.findByTestId(S);
  }

  it('fills a blank title with the file’s name, saves, closes, resets and reloads', async () => {
    pickPdf();
    // The query string is part of the matched path. The path in this reply has to turn up as
    // fileUrl in the record's body.
    net.reply('POST', '/uploads?category=visit-documents', 200, { data: { path: 'visit-documents/abc.pdf' } });
    net.reply('POST', '/patient/health-records', 200, { data: { id: 'hr_9' } });
    await openSheet();
    // Nothing has been entered yet, with neither a file nor a title, so saving is not offered.
    expect(screen.getByTestId(`${S}.save`)).toBeDisabled();

    fireEvent.press(screen.getByTestId(`${S}.type.LAB_REPORT`));
    fireEvent.press(screen.getByTestId(`${S}.pick.document`));
    await screen.findByTestId(`${S}.file`);
    expect(screen.getByTestId(`${S}.title`)).toHaveDisplayValue('report.pdf');
    // The blanks around the date are removed, but its day-first form with slashes is passed on
    // unchanged.
    fireEvent.changeText(screen.getByTestId(`${S}.date`), ' 05/03/2025 ');
    fireEvent.press(screen.getByTestId(`${S}.save`));
    // The sheet closes after two requests in a row, so the test polls for its absence.
    await until(() => screen.queryByTestId(S) === null);
    expect(net.callsTo('POST', '/patient/health-records').map((c) => c.json)).toEqual([
      { type: 'LAB_REPORT', title: 'report.pdf', fileUrl: 'visit-documents/abc.pdf', date: '05/03/2025' },
    ]);
    // Two loads: one on opening the screen and one after the save.
    await waitFor(() => expect(net.callsTo('GET', '/patient/records')).toHaveLength(2));

    fireEvent.press(screen.getByTestId(`${T}.add`));
    expect(screen.getByTestId(`${S}.title`)).toHaveDisplayValue('');
    expect(screen.getByTestId(`${S}.pick.document`)).toBeTruthy();
    // LAB_REPORT was saved, so finding PRESCRIPTION selected shows that the type was reset along
    // with the title and file.
    expect(screen.getByTestId(`${S}.type.PRESCRIPTION`)).toBeSelected();
  });

  it('keeps the list on screen while the reload after a save is out; a gain of focus shows the spinner', async () => {
    pickPdf();
    net.reply('POST', '/uploads?category=visit-documents', 200, { data: { path: 'visit-documents/abc.pdf' } });
    net.reply('POST', '/patient/health-records', 200, { data: { id: 'hr_9' } });
    await openSheet();
    fireEvent.press(screen.getByTestId(`${S}.pick.document`));
    await screen.findByTestId(`${S}.file`);
    // Set after the first load has been answered, so it catches the reload and not the opening
    // request.
    const reloaded = net.hold('GET', '/patient/records');
    fireEvent.press(screen.getByTestId(`${S}.save`));
    // The reload starts once the upload and the save have answered, long after the press's act().
    await act(() => reloaded.arrived);
    // The reload is still unanswered here, so the list on screen is the one loaded earlier.
    expect(screen.getByTestId(`${T}.list`)).toBeTruthy();
    await act(async () => reloaded.release(200, { data: RECORDS }));

    // The first hold was used up by the reload, so the request caused by the focus needs its own.
    const focused = net.hold('GET', '/patient/records');
    refocus();
    await act(() => focused.arrived);
    expect(screen.getByTestId(`${T}.loading`)).toBeTruthy();
    await act(async () => focused.release(200, { data: RECORDS }));
    await screen.findByTestId(`${T}.list`);
  });

  it('keeps a typed title when a file is picked', async () => {
    pickPdf();
    await openSheet();
    // The title must be typed before the file is picked, since a blank one would be filled with
    // the file's name.
    fireEvent.changeText(screen.getByTestId(`${S}.title`), 'My scan');
    fireEvent.press(screen.getByTestId(`${S}.pick.document`));
    await screen.findByTestId(`${S}.file`);
    expect(screen.getByTestId(`${S}.title`)).toHaveDisplayValue('My scan');
  });

  it('keeps everything after a failed save, and uploads the file again on the next try', async () => {
    pickPdf();
    net.reply('POST', '/uploads?category=visit-documents', 200, { data: { path: 'visit-documents/abc.pdf' } });
    // The upload succeeds both times; it is the record request that fails once, after the file has
    // already been stored.
    net.replyOnce('POST', '/patient/health-records', 400, { error: 'Upload the file first' });
    net.reply('POST', '/patient/health-records', 200, { data: {} });
    await openSheet();
    fireEvent.press(screen.getByTestId(`${S}.pick.document`));
    await screen.findByTestId(`${S}.file`);
    fireEvent.changeText(screen.getByTestId(`${S}.notes`), 'after breakfast');
    fireEvent.press(screen.getByTestId(`${S}.save`));

    await waitFor(() => expect(alerts()).toEqual([['Could not save', 'Upload the file first']]));
    expect(screen.getByTestId(`${S}.notes`)).toHaveDisplayValue('after breakfast');
    expect(screen.getByTestId(`${S}.file`)).toBeTruthy();

    fireEvent.press(screen.getByTestId(`${S}.save`));
    await until(() => screen.queryByTestId(S) === null);
    // The path from the first try is not reused, so a second save costs a second upload.
    expect(net.callsTo('POST', '/uploads?category=visit-documents')).toHaveLength(2);
  });

  it('counts an upload without a path as a failed save', async () => {
    pickPdf();
    // A status of 200 is not enough: without a path there is nothing to put in fileUrl, so the
    // save stops before the record request.
    net.reply('POST', '/uploads?category=visit-documents', 200, { data: {} });
    await openSheet();
    fireEvent.press(screen.getByTestId(`${S}.pick.document`));
    await screen.findByTestId(`${S}.file`);
    fireEvent.press(screen.getByTestId(`${S}.save`));
    await waitFor(() => expect(alerts()).toEqual([['Could not save', 'Upload failed - please try again.']]));
    expect(net.callsTo('POST', '/patient/health-records')).toHaveLength(0);
  });

  it('shows a refused camera as "Could not add file" and adds nothing', async () => {
    // The refusal comes before the camera would open, so launchCameraAsync needs no result here.
    (ImagePicker.requestCameraPermissionsAsync as jest.Mock).mockResolvedValue({ granted: false });
    await openSheet();
    fireEvent.press(screen.getByTestId(`${S}.pick.camera`));
    await waitFor(() => expect(alerts()).toEqual([['Could not add file', 'Camera permission is needed to take a photo.']]));
    expect(screen.queryByTestId(`${S}.file`)).toBeNull();
  });

  it('keeps what was entered when the sheet is closed and opened again', async () => {
    await openSheet();
    fireEvent.changeText(screen.getByTestId(`${S}.title`), 'Knee MRI');
    // Closing only hides the sheet and keeps the draft. A successful save is what empties it, as
    // the first upload test shows.
    fireEvent.press(screen.getByTestId(`${S}.close`));
    expect(screen.queryByTestId(S)).toBeNull();
    fireEvent.press(screen.getByTestId(`${T}.add`));
    expect(screen.getByTestId(`${S}.title`)).toHaveDisplayValue('Knee MRI');
  });
});
