/*
 * Tests the admin appointments list from the search helpers up to the sheet that changes an
 * appointment. The screen tests share one path: the list loads from the fake server, a card is
 * pressed to open its sheet, and a row of the sheet sends a status change or opens the doctor
 * picker. Dialogs are mocked, so a question is answered by the test and a refusal is read from the
 * alert. Held and queued replies make the states between request and answer visible.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { askConfirm, showAlert } from '@/core/dialogs';
import { AppointmentsScreen } from '@/features/admin/appointments/AppointmentsScreen';
import { drName, filterAdminAppointments, type AdminAppointment } from '@/features/admin/appointments/appointmentsTable';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';

jest.mock('expo-router', () => ({ router: { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) } }));
// Questions are accepted unless a test queues a refusal for the next one.
jest.mock('@/core/dialogs', () => ({ showAlert: jest.fn(), askConfirm: jest.fn(async () => true) }));

/**
 * The rows get emptier: c1 is complete, c2 has a doctor with a specialization but no name and no
 * time, and c3 has null for both people.
 */
const ROWS: AdminAppointment[] = [
  { id: 'c1', patient: { name: 'Asha Patel' }, doctor: { name: 'Rohan Mehta', specialization: 'General Physician' }, scheduledAt: '2026-12-28T10:30:00Z', type: 'VIDEO_CALL', status: 'WAITING' },
  { id: 'c2', patient: { name: 'Rahul Verma' }, doctor: { specialization: 'Cardiology' }, status: 'COMPLETED' },
  { id: 'c3', patient: null, doctor: null, status: 'IN_PROGRESS' },
];

/**
 * The query string is part of the path, so these tests also fix the first page and the page size
 * of 50.
 */
const LIST = '/hospital-admin/appointments?page=1&limit=50';
const P = 'admin.appointments';
const S = `${P}.sheet`;

let fake: FakeFetch;
beforeEach(() => {
  fake = installFakeFetch();
  jest.clearAllMocks();
});
afterEach(() => fake.restore());

describe('the search', () => {
  // The query is trimmed, its "#" is dropped and case is ignored. "cardio" finds c2 by
  // specialization alone, and c3 shows that null people do not break the search.
  it.each([
    ['rohan', ['c1']],
    ['cardio', ['c2']],
    ['#in_progress', ['c3']],
    ['  ASHA ', ['c1']],
    ['nobody', []],
  ])('%p finds %j', (query, ids) => {
    expect(filterAdminAppointments(ROWS, query).map((a) => a.id)).toEqual(ids);
  });

  // A title already present is kept as written, even in lower case. 'Drishti' begins with the same
  // two letters but is a name, so it still gets the title.
  it.each([
    ['Rohan Mehta', 'Dr. Rohan Mehta'],
    ['Dr. Rohan Mehta', 'Dr. Rohan Mehta'],
    ['dr Rohan', 'dr Rohan'],
    ['Drishti Rao', 'Dr. Drishti Rao'],
  ])('writes the title once: %p', (name, shown) => {
    expect(drName(name)).toBe(shown);
  });
});

describe('AppointmentsScreen', () => {
  it('draws the cards, and keeps the load-more bar while a search hides rows', async () => {
    fake.reply('GET', LIST, 200, { data: ROWS, pagination: { total: 120 } });
    render(<AppointmentsScreen />);
    expect(await screen.findByText('Dr. Rohan Mehta · General Physician')).toBeTruthy();
    expect(screen.getByText('Doctor: unassigned · Cardiology')).toBeTruthy();
    expect(screen.getByText('VIDEO CALL')).toBeTruthy();
    // c2 and c3 have no scheduled time.
    expect(screen.getAllByText('Not scheduled')).toHaveLength(2);
    expect(screen.getByText('Patient')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId(`${P}.search`), 'nobody');
    expect(screen.queryByTestId(`${P}.item.c1`)).toBeNull();
    // The remainder is the server's total less the rows loaded, 120 - 3 = 117. Rows hidden by the
    // search still count as loaded, and the bar stays so that more can be fetched and searched.
    expect(screen.getByText('Load more (117 more)')).toBeTruthy();
  });

  it('says "Nothing here yet." when nothing is loaded', async () => {
    fake.reply('GET', LIST, 200, { data: [], pagination: { total: 0 } });
    render(<AppointmentsScreen />);
    expect(await screen.findByText('Nothing here yet.')).toBeTruthy();
    expect(screen.getByTestId(`${P}.search`)).toBeTruthy();
  });

  // The third column holds the arguments of the confirmation question, or null for a change that
  // is sent without asking.
  it.each([
    ['start', 'IN_PROGRESS', null],
    ['complete', 'COMPLETED', ['Mark completed?', "This can't be reopened.", 'Complete']],
    ['cancel', 'CANCELLED', ['Cancel this appointment?', 'The patient will be notified and the slot released.', 'Cancel it']],
  ] as const)('offers %s on a completed appointment and shows the refusal', async (row, status, question) => {
    fake.reply('GET', LIST, 200, { data: ROWS, pagination: { total: 3 } });
    fake.reply('PATCH', '/hospital-admin/appointments/c2/status', 409, { error: 'This appointment is completed and cannot move on' });
    render(<AppointmentsScreen />);
    fireEvent.press(await screen.findByTestId(`${P}.item.c2`));
    // All four actions are offered although c2 is completed; it is the server that turns the
    // change down.
    for (const r of ['assign', 'start', 'complete', 'cancel']) expect(screen.getByTestId(`${S}.${r}`)).toBeTruthy();
    if (question) {
      // The first press is declined, which must send nothing. The press after this block is then
      // answered by the default true.
      (askConfirm as jest.Mock).mockResolvedValueOnce(false);
      fireEvent.press(screen.getByTestId(`${S}.${row}`));
      await waitFor(() => expect(askConfirm).toHaveBeenCalledWith(...question));
      expect(fake.callsTo('PATCH', /./)).toHaveLength(0);
    }
    fireEvent.press(screen.getByTestId(`${S}.${row}`));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Could not update', 'This appointment is completed and cannot move on'));
    // One PATCH in all, so the declined press left no request behind.
    expect(fake.callsTo('PATCH', /./).map((c) => c.json)).toEqual([{ status }]);
    // The sheet stays open after a refusal, so another action can be chosen.
    expect(screen.getByTestId(`${S}.${row}`)).toBeTruthy();
  });

  it('reloads the list, then closes the sheet after a status change', async () => {
    fake.reply('GET', LIST, 200, { data: ROWS, pagination: { total: 3 } });
    fake.reply('PATCH', '/hospital-admin/appointments/c1/status', 200, { data: {} });
    render(<AppointmentsScreen />);
    fireEvent.press(await screen.findByTestId(`${P}.item.c1`));
    // Set up only after the first load has been drawn, so it is the reload that is held and not
    // the opening request.
    const reload = fake.hold('GET', LIST);
    await act(async () => {
      fireEvent.press(screen.getByTestId(`${S}.start`));
      // Resolves once the reload has reached the fake server, which happens after the status
      // change was answered. The screen is then caught between the two.
      await reload.arrived;
    });
    // The sheet stays busy until the list is fresh. Closing it earlier would show the old status
    // on the card for a moment.
    expect(screen.getByTestId(`${S}.busy`)).toBeTruthy();
    await act(async () => reload.release(200, { data: ROWS, pagination: { total: 3 } }));
    await waitFor(() => expect(screen.queryByTestId(`${S}.start`)).toBeNull());
  });

  describe('the doctor picker', () => {
    // Opens the sheet of c1 and goes on to the picker. It waits for the card, so it works both
    // right after rendering and after the sheet was closed.
    const openPicker = async () => {
      fireEvent.press(await screen.findByTestId(`${P}.item.c1`));
      fireEvent.press(screen.getByTestId(`${S}.assign`));
      expect(screen.getByText('Assign Doctor')).toBeTruthy();
    };

    it('spins only while asking: an empty answer says so, a failure offers to load again', async () => {
      fake.reply('GET', LIST, 200, { data: ROWS, pagination: { total: 3 } });
      // The three replies are used in order: the first opening gets an empty list, the second a
      // failure, and the retry a doctor.
      fake.replyOnce('GET', '/hospital-admin/doctors', 200, { data: [] });
      fake.replyOnce('GET', '/hospital-admin/doctors', 500, { error: 'down' });
      fake.replyOnce('GET', '/hospital-admin/doctors', 200, { data: [{ id: 'd1', name: 'Kavita Iyer', specialization: 'Senior Physician', isOnline: true }] });
      render(<AppointmentsScreen />);
      await openPicker();
      expect(await screen.findByText('No hospital doctors available.')).toBeTruthy();
      expect(screen.queryByTestId(`${S}.doctors.loading`)).toBeNull();

      // Closing and opening again asks the server anew, so an empty answer is not kept.
      fireEvent.press(screen.getByTestId(`${S}.close`));
      await openPicker();
      expect(await screen.findByTestId(`${S}.doctors.failed`)).toBeTruthy();
      fireEvent.press(screen.getByTestId(`${S}.doctors.retry`));
      expect(await screen.findByText('Dr. Kavita Iyer')).toBeTruthy();
      expect(screen.getByText('Senior Physician · Online')).toBeTruthy();
      // Two openings and one retry make three requests.
      expect(fake.callsTo('GET', '/hospital-admin/doctors')).toHaveLength(3);
    });

    it('assigns without a question; a refusal keeps the picker open', async () => {
      fake.reply('GET', LIST, 200, { data: ROWS, pagination: { total: 3 } });
      fake.reply('GET', '/hospital-admin/doctors', 200, { data: [{ id: 'd1', name: 'Kavita Iyer' }] });
      fake.reply('PATCH', '/hospital-admin/appointments/c1/assign', 400, { error: 'Choose a doctor of Kyrelo Care Centre' });
      render(<AppointmentsScreen />);
      await openPicker();
      fireEvent.press(await screen.findByTestId(`${S}.doctor.d1`));
      await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Could not assign', 'Choose a doctor of Kyrelo Care Centre'));
      // This relies on the calls being cleared before each test, since earlier tests did ask for
      // confirmation.
      expect(askConfirm).not.toHaveBeenCalled();
      expect(fake.callsTo('PATCH', /./)[0].json).toEqual({ doctorId: 'd1' });
      // The picker's title is still shown, so another doctor can be picked without starting over.
      expect(screen.getByText('Assign Doctor')).toBeTruthy();
    });
  });
});
