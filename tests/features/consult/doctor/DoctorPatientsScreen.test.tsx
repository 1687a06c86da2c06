/*
 * Checks the doctor's patient list and the detail view opened from it, over a fake network. Each
 * test registers the pages it needs, renders, and then pages, searches, refocuses or opens a
 * patient. The helpers build numbered patients and the paged reply, whose total decides how many
 * rows are still to load. Paging results are read from the "Load more" label and from the request
 * paths that net recorded.
 */
import { configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { DoctorPatientsScreen } from '@/features/consult/doctor';
import type { DoctorPatient } from '@/features/consult/doctor/patients';
import { refocus } from '@/tests/support/focus';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { signIn, signOut, until } from '@/tests/support/session';

jest.mock('expo-router', () => ({
  useFocusEffect: jest.requireActual('@/tests/support/focus').useMockFocusEffect,
}));

configure({ asyncUtilTimeout: 5000 });

const P = 'doctor.patients';
const D = 'doctor.patients.detail';
/**
 * Builds n patients numbered upward from the given start. patients(50, 1) gives just p50, "Patient
 * 50", with phone 9000000050, since the number is padded to five digits.
 */
const patients = (from: number, n: number): DoctorPatient[] =>
  Array.from({ length: n }, (_, i) => ({ id: `p${from + i}`, name: `Patient ${from + i}`, phone: `90000${String(from + i).padStart(5, '0')}` }));
/**
 * Without a total the pagination key is left out altogether, which is how the empty replies below
 * are built.
 */
const page = (rows: DoctorPatient[], total?: number) => ({ data: rows, ...(total === undefined ? {} : { pagination: { total } }) });

let net: FakeFetch;
beforeEach(() => {
  net = installFakeFetch();
  signIn({ role: 'DOCTOR' });
});
afterEach(() => {
  net.restore();
  jest.restoreAllMocks();
  signOut();
});

/**
 * Queries afresh on each call and gives null once the button is gone, so it can be polled inside
 * waitFor and until.
 */
const more = () => screen.queryByTestId(`${P}.more`);

describe('DoctorPatientsScreen', () => {
  it('counts down the remaining patients page by page, merging a row sent twice', async () => {
    net.reply('GET', '/doctor/patients?page=1&limit=50', 200, page(patients(1, 50), 120));
    // Page 2 repeats p50 from page 1, then adds p51 to p100. Merged by id that makes 100 loaded
    // and 20 remaining; counting the repeat twice would leave 19.
    net.reply('GET', '/doctor/patients?page=2&limit=50', 200, page([...patients(50, 1), ...patients(51, 50)], 120));
    net.reply('GET', '/doctor/patients?page=3&limit=50', 200, page(patients(101, 20), 120));
    render(<DoctorPatientsScreen />);
    await screen.findByTestId(`${P}.item.p1`);
    expect(screen.getByTestId(`${P}.count`)).toHaveTextContent('120');
    expect(more()).toHaveTextContent('Load more patients (70 remaining)');
    fireEvent.press(more()!);
    await waitFor(() => expect(more()).toHaveTextContent('Load more patients (20 remaining)'));
    fireEvent.press(more()!);
    await until(() => more() === null);
    // The exact list of paths shows that each page was asked for once and in order.
    expect(net.callsTo('GET', /^\/doctor\/patients/).map((c) => c.path)).toEqual([
      '/doctor/patients?page=1&limit=50',
      '/doctor/patients?page=2&limit=50',
      '/doctor/patients?page=3&limit=50',
    ]);
  });

  it('searches only the loaded rows, and a search without match hides "Load more"', async () => {
    // The total of 80 is far above the two rows sent, so "Load more" has a reason to show until
    // the search hides it.
    net.reply('GET', /^\/doctor\/patients/, 200, page([{ id: 'a', name: 'Asha Patel', phone: '9876543210' }, { id: 'b', name: 'Ravi Kumar', phone: '9123400000' }], 80));
    render(<DoctorPatientsScreen />);
    await screen.findByTestId(`${P}.item.a`);
    fireEvent.changeText(screen.getByTestId(`${P}.search`), '#98');
    expect(screen.queryByTestId(`${P}.item.b`)).toBeNull();
    // The button hides when nothing matches, so its presence means that "#98" still found Asha,
    // whose phone starts with 98.
    expect(more()).toBeTruthy();
    fireEvent.changeText(screen.getByTestId(`${P}.search`), 'nobody');
    expect(screen.getByText('No patients match your search.')).toBeTruthy();
    expect(more()).toBeNull();
    // Still only the first load: typing filters what is already there and asks the server for
    // nothing.
    expect(net.callsTo('GET', /^\/doctor\/patients/)).toHaveLength(1);
  });

  // Blanks count as a search here: two spaces give the "no match" message, while an empty field
  // gives the "no patients yet" one.
  it.each([
    ['nothing loaded and no search', '', 'No patients yet.'],
    ['nothing loaded and only blanks typed', '  ', 'No patients match your search.'],
  ])('says so with %s', async (_what, text, message) => {
    net.reply('GET', /^\/doctor\/patients/, 200, page([]));
    render(<DoctorPatientsScreen />);
    fireEvent.changeText(screen.getByTestId(`${P}.search`), text);
    await screen.findByText(message);
  });

  it('shows the warning in place of the rows when a later page fails, and starts over on Retry', async () => {
    net.reply('GET', '/doctor/patients?page=1&limit=50', 200, page(patients(1, 50), 60));
    net.reply('GET', '/doctor/patients?page=2&limit=50', 500, {});
    render(<DoctorPatientsScreen />);
    fireEvent.press(await screen.findByTestId(`${P}.more`));
    await screen.findByText("Couldn't load patients.");
    // Page 1 had loaded well, yet its rows give way to the warning.
    expect(screen.queryByTestId(`${P}.item.p1`)).toBeNull();
    fireEvent.press(screen.getByTestId(`${P}.retry`));
    await screen.findByTestId(`${P}.item.p1`);
    // Retry goes back to page 1 instead of repeating page 2, hence two calls for it.
    expect(net.callsTo('GET', '/doctor/patients?page=1&limit=50')).toHaveLength(2);
  });

  it('drops later pages on a new focus but keeps the search text', async () => {
    net.reply('GET', '/doctor/patients?page=1&limit=50', 200, page(patients(1, 50), 60));
    net.reply('GET', '/doctor/patients?page=2&limit=50', 200, page(patients(51, 10), 60));
    render(<DoctorPatientsScreen />);
    fireEvent.press(await screen.findByTestId(`${P}.more`));
    await until(() => more() === null);
    // This text matches p55 too, so its absence after the refocus can only mean that page 2 was
    // dropped, not that the filter hid it. p5 and p50 still match on page 1, which lets "Load
    // more" come back for the last 10 of 60.
    fireEvent.changeText(screen.getByTestId(`${P}.search`), 'Patient 5');
    refocus();
    await screen.findByTestId(`${P}.more`);
    expect(screen.getByTestId(`${P}.search`).props.value).toBe('Patient 5');
    expect(screen.queryByTestId(`${P}.item.p55`)).toBeNull();
  });

  it('opens a patient with history five at a time, no prescriptions section when there are none, and the call button', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // Seven entries, two more than the first five shown, dated the 10th of January to the 10th of
    // July.
    const history = Array.from({ length: 7 }, (_, i) => ({ complaint: `Complaint ${i}`, date: `2026-0${i + 1}-10`, type: i === 0 ? 'HOME_VISIT' : 'VIDEO' }));
    net.reply('GET', /^\/doctor\/patients/, 200, page([
      { id: 'a', name: 'asha', phone: '9876543210', age: 0, totalVisits: 0, consultations: history },
      { id: 'b', name: 'Ravi', totalVisits: 2, prescriptions: [{ date: '2026-05-01', medicines: ['Metformin 500 mg'] }] },
    ]));
    render(<DoctorPatientsScreen />);
    fireEvent.press(await screen.findByTestId(`${P}.item.a`));
    // Zero is a real value for both age and visits. A plain truthiness test would turn the age
    // into "Age N/A", which is what the patient without an age gets below.
    expect(screen.getByTestId(`${D}.age`)).toHaveTextContent('0 yrs');
    expect(screen.getByTestId(`${D}.visits`)).toHaveTextContent('0');
    expect(screen.queryByText('Prescriptions Given')).toBeNull();
    expect(screen.getByTestId(`${D}.history.4`)).toBeTruthy();
    expect(screen.queryByTestId(`${D}.history.5`)).toBeNull();
    // 7 - 5 leaves 2, so the label offers 2 and not a full step of five.
    expect(screen.getByTestId(`${D}.history.more`)).toHaveTextContent('Show 2 more (2 remaining)');
    fireEvent.press(screen.getByTestId(`${D}.history.more`));
    expect(screen.getByTestId(`${D}.history.6`)).toBeTruthy();
    expect(screen.queryByTestId(`${D}.history.more`)).toBeNull();
    fireEvent.press(screen.getByTestId(`${D}.call`));
    expect(openURL).toHaveBeenCalledWith('tel:9876543210');

    fireEvent.press(screen.getByTestId(`${D}.back`));
    fireEvent.press(screen.getByTestId(`${P}.item.b`));
    // This patient reports two visits but carries no consultations; the history goes by the
    // entries, not by the visit count.
    expect(screen.getByText('No consultations recorded.')).toBeTruthy();
    expect(screen.getByText('Prescriptions Given')).toBeTruthy();
    expect(screen.getByTestId(`${D}.age`)).toHaveTextContent('Age N/A');
    // No phone number was sent for this patient, so there is nothing to dial.
    expect(screen.queryByTestId(`${D}.call`)).toBeNull();
  });
});
