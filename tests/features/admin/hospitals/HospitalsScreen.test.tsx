/*
 * Drives HospitalsScreen through its list, status moves, admin sheet and edit form, with a fake
 * fetch as the server and the dialogs mocked. Each test starts with open(), which registers the
 * list and admin replies, renders and waits for the list. A test then registers the reply for a
 * write before it presses the button, and reads what was sent back out of the fake's recorded
 * calls.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { askConfirm, showAlert } from '@/core/dialogs';
import { HospitalsScreen } from '@/features/admin/hospitals/HospitalsScreen';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';

jest.mock('expo-router', () => ({ router: { back: jest.fn(), push: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) } }));
jest.mock('@/core/dialogs', () => ({ showAlert: jest.fn(), askConfirm: jest.fn(async () => true) }));

const H = 'admin.hospitals';
const LIST = /^\/hospitals\?page=1&limit=50$/;
const pending = { id: 'h1', name: 'Lotus Clinic', status: 'PENDING', city: 'Pune', workingHours: '24x7' };
const approved = { id: 'h2', name: 'Care Centre', status: 'APPROVED', adminId: 'u1', admin: { name: 'Sunita Reddy' } };
/**
 * The four statuses add up to the total, 30 + 70 + 5 + 15 = 120, while two rows are loaded, so a
 * tile counted from the rows would show a different number.
 */
const counts = { total: 120, PENDING: 30, APPROVED: 70, REJECTED: 5, INACTIVE: 15 };

let fake: FakeFetch;
beforeEach(() => {
  fake = installFakeFetch();
  jest.mocked(showAlert).mockClear();
  // mockReset also drops the implementation given in jest.mock, so the confirming answer has to be
  // set again here.
  jest.mocked(askConfirm).mockReset().mockResolvedValue(true);
});
afterEach(() => fake.restore());

async function open(rows: unknown[] = [pending, approved]) {
  fake.reply('GET', LIST, 200, { data: rows, pagination: { total: 120 }, counts });
  fake.reply('GET', /\/admin\/users\?role=HOSPITAL_ADMIN/, 200, { data: { users: [{ id: 'u1', name: 'Sunita Reddy', email: 's@k.test' }, { id: 'u2', name: 'Arun', phone: '98' }] } });
  render(<HospitalsScreen />);
  await screen.findByTestId(`${H}.list`, {}, { timeout: 8000 });
}

/**
 * Reads the first matching call. While there is none, JSON.parse gets the text "undefined" and
 * throws, which makes a surrounding waitFor try again.
 */
const body = (method: string, path: string | RegExp) => JSON.parse(String(fake.callsTo(method, path)[0]?.body));

describe('HospitalsScreen', () => {
  it("takes the tiles from the server's counts, not from the rows loaded", async () => {
    await open();
    expect(within(screen.getByTestId(`${H}.tile.total`)).getByText('120')).toBeTruthy();
    // The inactive tile joins two statuses: 5 rejected + 15 inactive = 20.
    expect(within(screen.getByTestId(`${H}.tile.inactive`)).getByText('20')).toBeTruthy();
    expect(screen.getByText('Load more (118 more)')).toBeTruthy();
    expect(within(screen.getByTestId(`${H}.item.h1`)).getByText('Admin: - Unassigned -')).toBeTruthy();
  });

  it('sends one status move per hospital at a time', async () => {
    await open();
    // Holding the reply keeps the first move open, so the second press and the delete press both
    // arrive while it is still out.
    const held = fake.hold('PATCH', '/hospitals/h1/status');
    fireEvent.press(screen.getByTestId(`${H}.item.h1.to.APPROVED`));
    fireEvent.press(screen.getByTestId(`${H}.item.h1.to.APPROVED`));
    fireEvent.press(screen.getByTestId(`${H}.item.h1.delete`));
    expect(fake.callsTo('PATCH', '/hospitals/h1/status')).toHaveLength(1);
    expect(body('PATCH', '/hospitals/h1/status')).toEqual({ status: 'APPROVED' });
    // The new list must be in place before the release, because the screen loads the list again
    // once the move succeeds and takes 71 from it.
    fake.reply('GET', LIST, 200, { data: [{ ...pending, status: 'APPROVED' }, approved], pagination: { total: 120 }, counts: { ...counts, PENDING: 29, APPROVED: 71 } });
    await act(async () => held.release(200, { data: {} }));
    await waitFor(() => expect(within(screen.getByTestId(`${H}.tile.approved`)).getByText('71')).toBeTruthy());
    // Approving asks for no confirmation, and the delete pressed during the move did not get as
    // far as asking.
    expect(askConfirm).not.toHaveBeenCalled();
  });

  it('assigns an admin from the sheet, with the current one marked, and sends null for none', async () => {
    await open();
    fireEvent.press(screen.getByTestId(`${H}.item.h2.assign`));
    expect(screen.getByTestId(`${H}.assign.u1`)).toBeSelected();
    expect(screen.getByTestId(`${H}.assign.u2`)).not.toBeSelected();
    fake.reply('PATCH', '/hospitals/h2/assign-admin', 200, { data: {} });
    fireEvent.press(screen.getByTestId(`${H}.assign.none`));
    await waitFor(() => expect(body('PATCH', '/hospitals/h2/assign-admin')).toEqual({ adminId: null }));
  });

  it('keeps stored hours it cannot read when the days and times are untouched', async () => {
    await open();
    fireEvent.press(screen.getByTestId(`${H}.item.h1.edit`));
    // 24x7 cannot be read as days and times, so the form opens with no day chosen. Saving must
    // still send the stored text and not the form's empty days.
    expect(screen.getByText('Select the working days above.')).toBeTruthy();
    fake.reply('PUT', '/hospitals/h1', 200, { data: {} });
    fireEvent.press(screen.getByTestId(`${H}.form.submit`));
    await waitFor(() => expect(body('PUT', '/hospitals/h1')).toMatchObject({ name: 'Lotus Clinic', workingHours: '24x7', city: 'Pune' }));
  });
});
