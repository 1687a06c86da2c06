import { fireEvent, render, screen } from '@testing-library/react-native';
import { showAlert } from '@/core/dialogs';
import { useServiceStaffStore } from '@/features/field/jobs';
import { LabHome } from '@/features/field/lab-technician';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { paste } from '@/tests/support/paste';
import { settle, signIn } from '@/tests/support/session';
import { emptyCacheBeforeEach } from '@/tests/features/field/emptyCache';

// Jest lifts these mock calls above the imports, so the factories fetch what they need through
// requireActual instead of using imported names.
jest.mock('socket.io-client', () => jest.requireActual('@/tests/support/fakeSocket').fakeSocketModule());
jest.mock('@/core/dialogs', () => ({ showAlert: jest.fn(), askConfirm: jest.fn() }));
jest.mock('@/components/NotificationBell', () => ({ NotificationBell: () => null }));
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) },
  useFocusEffect: jest.requireActual('@/tests/support/focus').useMockFocusEffect,
}));
// The selfie sheet and the file picker have tests of their own; here they only report back.
jest.mock('@/features/field/arrival-selfie', () => ({
  // Drawn only while visible, so pressing either button also proves that the screen opened the
  // sheet.
  SelfieVerify: (p: { visible: boolean; onVerified: () => void; onClose: () => void }) => {
    const { Pressable: P, Text: X } = jest.requireActual('react-native');
    return p.visible ? (
      <>
        <P testID="selfie.verified" onPress={p.onVerified}>
          <X>verified</X>
        </P>
        <P testID="selfie.close" onPress={p.onClose}>
          <X>close</X>
        </P>
      </>
    ) : null;
  },
}));
// Every picker's change handler as it was drawn, so a test can finish an upload late.
const mockPickerChanges: ((paths: string[]) => void)[] = [];
jest.mock('@/components/AttachmentPicker', () => ({
  AttachmentPicker: (p: { onChange: (paths: string[]) => void; allowDocuments?: boolean; max?: number }) => {
    const { Pressable: P, Text: X } = jest.requireActual('react-native');
    // Runs on every render, so the last entry is the handler of the latest drawing. The array's
    // name must start with "mock", or Jest refuses to let the lifted factory refer to it.
    mockPickerChanges.push(p.onChange);
    return (
      <>
        <P testID="picker.add" onPress={() => p.onChange(['lab-reports/r1.pdf'])}>
          <X>{`add ${p.allowDocuments ? 'documents' : 'photos'} ${p.max}`}</X>
        </P>
        <P testID="picker.remove" onPress={() => p.onChange([])}>
          <X>remove</X>
        </P>
      </>
    );
  },
}));

const H = 'lab.home';
const LIST = '/bookings/lab/all?limit=100';
const status = (id: string) => `/bookings/lab/${id}/status`;
const base = { patient: { id: 'usr_p', name: 'Asha Patel', phone: '9876543210' }, assignedStaffId: 'usr_t' };
/**
 * Each row sets up one case: home arrival with a selfie, a code, a report that already has a file,
 * arrival without a home visit, an untaken job, and a colleague's job. The last is hidden, which
 * gives the count of five.
 */
const rows = [
  { ...base, id: 'lab_1', status: 'TECHNICIAN_EN_ROUTE', homeCollection: true },
  { ...base, id: 'lab_2', status: 'TECHNICIAN_ARRIVED', homeCollection: true },
  { ...base, id: 'lab_3', status: 'PROCESSING', homeCollection: true, reportUrl: 'lab-reports/old.pdf' },
  { ...base, id: 'lab_4', status: 'TECHNICIAN_EN_ROUTE', homeCollection: false },
  { ...base, id: 'lab_5', status: 'PENDING', assignedStaffId: undefined },
  { ...base, id: 'lab_6', status: 'PROCESSING', assignedStaffId: 'usr_other' },
];

emptyCacheBeforeEach();
let net: FakeFetch;
beforeEach(() => {
  jest.clearAllMocks();
  signIn({ id: 'usr_t', role: 'LAB_TECHNICIAN', name: 'Anil Yadav' });
  useServiceStaffStore.setState({ labBookings: [], loading: false, error: null });
  net = installFakeFetch();
  // A standing reply, not a single one, so a repeated read of the list is answered too.
  net.reply('GET', LIST, 200, { data: rows });
});
afterEach(() => net.restore());

async function shown() {
  render(<LabHome />);
  await settle();
}
const press = async (id: string) => {
  fireEvent.press(screen.getByTestId(id));
  await settle();
};

it("lists the technician's own and untaken jobs, not a colleague's", async () => {
  await shown();
  expect(screen.getByText('Anil')).toBeTruthy();
  expect(screen.getByText('Active (5)')).toBeTruthy();
  expect(screen.queryByTestId(`${H}.job.lab_6`)).toBeNull();
  expect(screen.getByTestId(`${H}.job.lab_5.step`)).toBeTruthy();
});

it('asks for the selfie at a home arrival, sends nothing when it is closed, and arrives once verified', async () => {
  net.reply('PATCH', status('lab_1'), 200, {});
  await shown();
  await press(`${H}.job.lab_1.step`);
  await press('selfie.close');
  // Closing the sheet counts as giving up the step, so the booking must not move to arrived.
  expect(net.callsTo('PATCH', status('lab_1'))).toHaveLength(0);
  await press(`${H}.job.lab_1.step`);
  await press('selfie.verified');
  expect(net.callsTo('PATCH', status('lab_1')).map((c) => c.json)).toEqual([{ status: 'TECHNICIAN_ARRIVED' }]);
  expect(screen.getByTestId(`${H}.job.lab_1.status`)).toHaveTextContent('Arrived');

  // A lab visit has no selfie.
  net.reply('PATCH', status('lab_4'), 200, {});
  // homeCollection is false here, so the same step from the same status writes at once.
  await press(`${H}.job.lab_4.step`);
  expect(net.callsTo('PATCH', status('lab_4')).map((c) => c.json)).toEqual([{ status: 'TECHNICIAN_ARRIVED' }]);
});

it('asks for the code before sending it, and tells a refused code from any other failure', async () => {
  // The three replies are used up in order, one per attempt: wrong code, off duty, accepted. The
  // empty attempt below must not consume one.
  net.replyOnce('PATCH', status('lab_2'), 400, { error: 'The code does not match.', code: 'INVALID_OTP' });
  net.replyOnce('PATCH', status('lab_2'), 403, { error: 'You are offline. Go online from your Profile.', code: 'OFF_DUTY' });
  net.replyOnce('PATCH', status('lab_2'), 200, {});
  await shown();

  await press(`${H}.job.lab_2.step`);
  await press(`${H}.dialog.confirm`);
  expect(showAlert).toHaveBeenLastCalledWith('Missing', 'Enter the OTP the patient shows.');
  expect(net.callsTo('PATCH', status('lab_2'))).toHaveLength(0);

  // The spaces are trimmed before sending, as the request bodies checked at the end show.
  fireEvent.changeText(screen.getByTestId(`${H}.dialog.otp`), ' 1234 ');
  await press(`${H}.dialog.confirm`);
  // INVALID_OTP gets wording of the screen's own, whereas the off-duty refusal below shows the
  // server's message. Mixing them up would send the technician to recheck a correct code.
  expect(showAlert).toHaveBeenLastCalledWith('Could not update', 'Check the OTP and try again.');
  expect(screen.getByTestId(`${H}.job.lab_2.status`)).toHaveTextContent('Arrived');

  await press(`${H}.job.lab_2.step`);
  // A reopened dialog starts empty, so the refused code is not sent again by accident.
  expect(screen.getByTestId(`${H}.dialog.otp`).props.value).toBe('');
  fireEvent.changeText(screen.getByTestId(`${H}.dialog.otp`), '1234');
  await press(`${H}.dialog.confirm`);
  expect(showAlert).toHaveBeenLastCalledWith('Could not update', 'You are offline. Go online from your Profile.');

  await press(`${H}.job.lab_2.step`);
  fireEvent.changeText(screen.getByTestId(`${H}.dialog.otp`), '1234');
  await press(`${H}.dialog.confirm`);
  expect(net.callsTo('PATCH', status('lab_2')).map((c) => c.json)).toEqual([
    { status: 'SAMPLE_COLLECTED', otp: '1234' },
    { status: 'SAMPLE_COLLECTED', otp: '1234' },
    { status: 'SAMPLE_COLLECTED', otp: '1234' },
  ]);
  expect(screen.getByTestId(`${H}.job.lab_2.status`)).toHaveTextContent('Sample collected');
});

it('keeps the digits of a pasted code and says how long a locked code waits', async () => {
  net.replyOnce('PATCH', status('lab_2'), 429, { error: 'Too many', code: 'CODE_TRIES_EXCEEDED', retryAfterSeconds: 900 });
  await shown();
  await press(`${H}.job.lab_2.step`);
  // The letter is dropped from the pasted text: '12a34' becomes '1234'.
  paste(`${H}.dialog.otp`, '12a34');
  await press(`${H}.dialog.confirm`);
  expect(net.callsTo('PATCH', status('lab_2')).map((c) => c.json)).toEqual([{ status: 'SAMPLE_COLLECTED', otp: '1234' }]);
  // The wait comes from retryAfterSeconds: 900 seconds divided by 60 is 15 minutes.
  expect(showAlert).toHaveBeenLastCalledWith('Could not update', 'Too many wrong codes. Ask the patient for the new code in 15 minutes.');
});

it('attaches a report with a title; a booking that has one needs only the title, and a removed file is missing', async () => {
  net.reply('PATCH', status('lab_3'), 200, {});
  await shown();
  await press(`${H}.job.lab_3.step`);
  expect(screen.getByText('add documents 1')).toBeTruthy();
  // The booking already has old.pdf, but removing the file is an explicit choice: the old report
  // must not be used in its place, so the confirm reports it missing.
  await press('picker.remove');
  fireEvent.changeText(screen.getByTestId(`${H}.dialog.title`), 'CBC Report');
  await press(`${H}.dialog.confirm`);
  expect(showAlert).toHaveBeenLastCalledWith('Missing', 'Add a report title and attach the report file.');

  // The dialog is still open after the warning and keeps the title, so adding a file is enough to
  // send.
  await press('picker.add');
  await press(`${H}.dialog.confirm`);
  const [sent] = net.callsTo('PATCH', status('lab_3')).map((c) => c.json);
  // uploadedAt depends on the clock, so just its shape is checked: a UTC timestamp with
  // milliseconds.
  expect(sent).toEqual({ status: 'REPORT_READY', reportUrl: 'lab-reports/r1.pdf', extraDetails: { reportName: 'CBC Report', uploadedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT.*\.\d{3}Z$/) } });
});

it('sends the existing report again when only a title is given', async () => {
  net.reply('PATCH', status('lab_3'), 200, {});
  await shown();
  await press(`${H}.job.lab_3.step`);
  fireEvent.changeText(screen.getByTestId(`${H}.dialog.title`), ' Lipids ');
  await press(`${H}.dialog.confirm`);
  // With the picker untouched, the stored report path is sent along with the trimmed title.
  expect(net.callsTo('PATCH', status('lab_3'))[0].json).toMatchObject({ reportUrl: 'lab-reports/old.pdf', extraDetails: { reportName: 'Lipids' } });
});

it('drops a file that finishes uploading after its dialog was closed', async () => {
  net.reply('PATCH', status('lab_3'), 200, {});
  await shown();
  await press(`${H}.job.lab_3.step`);
  // Keeps the handler that belongs to the first opening of the dialog, to be called after that
  // opening is over.
  const late = mockPickerChanges[mockPickerChanges.length - 1];
  await press(`${H}.dialog.cancel`);
  await press(`${H}.job.lab_3.step`);
  // The second dialog is for the same booking, so comparing booking ids would not be enough to
  // reject this file. The request below still carries old.pdf, which shows that the late upload
  // did not reach the new dialog.
  late(['lab-reports/late.pdf']);
  await settle();
  fireEvent.changeText(screen.getByTestId(`${H}.dialog.title`), 'CBC Report');
  await press(`${H}.dialog.confirm`);
  expect(net.callsTo('PATCH', status('lab_3'))[0].json).toMatchObject({ reportUrl: 'lab-reports/old.pdf' });
});

it('shows the empty panel without tabs when a search matches nothing', async () => {
  await shown();
  fireEvent.changeText(screen.getByTestId(`${H}.search`), 'zzz');
  expect(screen.getByText('No jobs found')).toBeTruthy();
  // The tabs go as well as the rows, so the empty panel stands alone.
  expect(screen.queryByTestId(`${H}.tab.active`)).toBeNull();
});
