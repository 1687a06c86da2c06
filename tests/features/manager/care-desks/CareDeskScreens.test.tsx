/*
 * Checks the four care desks, which share one layout of tiles, search and list but ask different
 * endpoints. A desk sends one list request for the open tab, one small request per tile count, and
 * for some desks an overdue or roster request. A catch-all reply gives an empty page to whatever a
 * test doesn't name, and replies set later take precedence over it. The tables at the top and in
 * the middle drive the same test body once per desk or per card.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { queryClient } from '@/core/queries';
import { useDeskStore } from '@/features/manager/desk';
import { AmbulanceRequestsScreen, DentistDeskScreen, NurseCareManagerScreen, PetPharmacyScreen } from '@/features/manager/care-desks';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { mockRouter } from '@/tests/support/router';
import { settle, signIn } from '@/tests/support/session';

jest.mock('expo-router', () => jest.requireActual('@/tests/support/router').routerModule);

/**
 * The total defaults to the number of rows but can be set apart from them: page([], 5) is a count
 * of five without any row, as a tile or banner reads it.
 */
const page = (data: unknown[] = [], total = data.length) => ({ data, pagination: { total } });
/**
 * The order matters, since the tests compare whole request paths as text.
 */
const NURSE_ACTIVE = 'NURSE_ASSIGNED,ASSIGNED,NURSE_EN_ROUTE,NURSE_ARRIVED,CARE_IN_PROGRESS,CONFIRMED,ON_THE_WAY,IN_PROGRESS';

let net: FakeFetch;
beforeEach(() => {
  jest.clearAllMocks();
  queryClient.clear();
  signIn({ role: 'NURSE_MANAGER' });
  net = installFakeFetch();
  // Set first, so that the more specific replies of a test can override it.
  net.reply('GET', /.*/, 200, page());
});
afterEach(() => net.restore());

async function open(ui: ReactElement) {
  render(ui);
  await settle();
  await settle();
}
const gets = () => net.calls.filter((c) => c.method === 'GET').map((c) => c.path);
/**
 * The page size tells the requests apart: lists end in limit=20, while counts end in limit=1 and
 * rosters carry no limit. A search term goes before the paging, so a searched list still matches.
 */
const listCalls = (base: string) => gets().filter((p) => p.startsWith(base) && p.endsWith('&limit=20'));

/**
 * In order: the name, the screen, the first tab's list path without paging, all other requests on
 * opening, the tile to press, and that tile's list path. The screen is a function so that its
 * element is made inside the test.
 */
type Desk = [string, () => ReactElement, string, string[], string, string];
/**
 * The overdue requests differ on purpose in the expected paths. The dentist desk asks for overdue
 * jobs as one of its paged counts, nurse care and ambulance ask the assignment pool without a
 * page, and pet pharmacy doesn't ask at all.
 */
const DESKS: Desk[] = [
  [
    'nurse care',
    () => <NurseCareManagerScreen />,
    '/bookings/all?service=nurse&status=PENDING,REQUEST_SUBMITTED',
    [
      '/bookings/all?service=nurse&status=PENDING,REQUEST_SUBMITTED&page=1&limit=1',
      `/bookings/all?service=nurse&status=${NURSE_ACTIVE}&page=1&limit=1`,
      '/bookings/all?service=nurse&status=COMPLETED,CANCELLED&page=1&limit=1',
      '/assignment-admin?type=GENERAL&overdue=true&limit=1',
      '/bookings/nurses',
    ],
    'active',
    `/bookings/all?service=nurse&status=${NURSE_ACTIVE}`,
  ],
  [
    'the dentist desk',
    () => <DentistDeskScreen />,
    '/assignment-admin?type=GENERAL&state=UNASSIGNED&excludeStatus=COMPLETED,CANCELLED',
    [
      '/assignment-admin?type=GENERAL&state=UNASSIGNED&excludeStatus=COMPLETED,CANCELLED&page=1&limit=1',
      '/assignment-admin?type=GENERAL&status=DENTIST_ASSIGNED,ON_THE_WAY,IN_CONSULTATION&page=1&limit=1',
      '/assignment-admin?type=GENERAL&status=COMPLETED,CANCELLED&page=1&limit=1',
      '/assignment-admin?type=GENERAL&overdue=true&page=1&limit=1',
      '/bookings/dentists',
    ],
    'completed',
    '/assignment-admin?type=GENERAL&status=COMPLETED,CANCELLED',
  ],
  [
    'pet pharmacy',
    () => <PetPharmacyScreen />,
    '/vet-pharmacy/orders?status=PENDING,PRESCRIPTION_REQUIRED,PRESCRIPTION_VERIFIED',
    [
      '/vet-pharmacy/orders?status=PENDING,PRESCRIPTION_REQUIRED,PRESCRIPTION_VERIFIED&page=1&limit=1',
      '/vet-pharmacy/orders?status=ACCEPTED&page=1&limit=1',
      '/vet-pharmacy/orders?status=PACKING&page=1&limit=1',
      '/vet-pharmacy/orders?status=READY_FOR_DISPATCH&page=1&limit=1',
      '/vet-pharmacy/orders?status=OUT_FOR_DELIVERY&page=1&limit=1',
      '/vet-pharmacy/orders?status=DELIVERED&page=1&limit=1',
      '/vet-pharmacy/orders?status=CANCELLED,REJECTED&page=1&limit=1',
    ],
    'cancelled',
    '/vet-pharmacy/orders?status=CANCELLED,REJECTED',
  ],
  [
    'ambulance requests',
    () => <AmbulanceRequestsScreen />,
    '/bookings/ambulance/all?status=REQUESTED,DISPATCHING',
    [
      '/bookings/ambulance/all?status=REQUESTED,DISPATCHING&page=1&limit=1',
      '/bookings/ambulance/all?status=DRIVER_ASSIGNED,DRIVER_EN_ROUTE,ARRIVED_AT_LOCATION,PATIENT_PICKED,REACHED_HOSPITAL&page=1&limit=1',
      '/bookings/ambulance/all?status=COMPLETED&page=1&limit=1',
      '/bookings/ambulance/all?status=CANCELLED&page=1&limit=1',
      '/assignment-admin?type=AMBULANCE&overdue=true&limit=1',
    ],
    'active',
    '/bookings/ambulance/all?status=DRIVER_ASSIGNED,DRIVER_EN_ROUTE,ARRIVED_AT_LOCATION,PATIENT_PICKED,REACHED_HOSPITAL',
  ],
];

describe('the care desks ask', () => {
  it.each(DESKS)('%s: the first tab, the counts and the extras, then a tab and a search on the list alone', async (_desk, ui, first, others, tab, tabPath) => {
    await open(ui());
    // Cuts the path before its status or state, for example to /bookings/all?service=nurse, so a
    // list request for a wrong tab would be caught too. The capital S in excludeStatus keeps that
    // parameter from being the cut.
    const base = first.split(/[?&]status=|&state=/)[0];
    expect(listCalls(base)).toEqual([`${first}&page=1&limit=20`]);
    // Both sides are sorted because the order in which counts and extras go out doesn't matter. A
    // request too many still fails the comparison.
    expect(gets().filter((p) => !p.endsWith('&limit=20')).sort()).toEqual([...others].sort());

    // Marks where the opening requests end, so that the last check sees only what the tab and the
    // search caused.
    const before = gets().length;
    fireEvent.press(screen.getByTestId(`desk.tile.${tab}`));
    await settle();
    expect(screen.getByTestId(`desk.tile.${tab}`)).toBeSelected();
    // The outer spaces must be trimmed and the inner one encoded, which gives search=Asha%20K.
    fireEvent.changeText(screen.getByTestId('desk.search'), '  Asha K ');
    // No fake timers are in use here, so real time has to pass before the search reaches the
    // request.
    await act(() => new Promise((r) => setTimeout(r, 300)));
    await settle();
    // Only the list asks again: the counts never carry the search.
    expect(gets().slice(before)).toEqual([`${tabPath}&page=1&limit=20`, `${tabPath}&search=Asha%20K&page=1&limit=20`]);
  });
});

describe('the ambulance desk opens on its route tab', () => {
  // A tab the desk doesn't know is treated like a missing one and opens pending, so some tile is
  // always selected in these cases.
  it.each([
    ['cancelled', 'cancelled'],
    ['completed', 'completed'],
    ['bogus', 'pending'],
    [undefined, 'pending'],
  ])('tab %s opens %s', async (tab, shown) => {
    await open(<AmbulanceRequestsScreen tab={tab} />);
    expect(screen.getByTestId(`desk.tile.${shown}`)).toBeSelected();
  });
});

describe('the summary lines and rosters', () => {
  it('nurse care with no roster, and an overdue banner from the GENERAL pool that opens Pending', async () => {
    // One row with a total of 3: the banner must read the total, not count the rows.
    net.reply('GET', '/assignment-admin?type=GENERAL&overdue=true&limit=1', 200, page([{ id: 'j1' }], 3));
    await open(<NurseCareManagerScreen />);
    expect(screen.getByTestId('nurse-care.summary')).toHaveTextContent('0 of 0 nurses online');
    expect(screen.getByText('No nurse staff registered.')).toBeTruthy();
    expect(screen.getByTestId('desk.overdue')).toHaveTextContent('3 overdue - nobody accepted yet, assign a nurse');
    // Pending is the tab the desk opens on, so the test first moves away. Otherwise the banner's
    // press would prove nothing.
    fireEvent.press(screen.getByTestId('desk.tile.completed'));
    fireEvent.press(screen.getByTestId('desk.overdue'));
    await settle();
    expect(screen.getByTestId('desk.tile.pending')).toBeSelected();
  });

  // Neither the pool nor the roster may take the desk down: without the pool there is no banner,
  // and without the roster the summary counts from zero.
  it('nurse care: a failed pool hides the banner and a failed roster is empty', async () => {
    net.fail('GET', '/assignment-admin?type=GENERAL&overdue=true&limit=1');
    net.reply('GET', '/bookings/nurses', 500, { error: 'down' });
    await open(<NurseCareManagerScreen />);
    expect(screen.queryByTestId('desk.overdue')).toBeNull();
    expect(screen.getByTestId('nurse-care.summary')).toHaveTextContent('0 of 0 nurses online');
  });

  it('nurse care counts the nurses online', async () => {
    // The second nurse has neither name nor phone, so her row falls back to the word Nurse and
    // offers no call button.
    net.reply('GET', '/bookings/nurses', 200, { data: [{ id: 'n1', name: 'Priya', phone: '9000000001', isOnline: true }, { id: 'n2', isOnline: false }] });
    await open(<NurseCareManagerScreen />);
    expect(screen.getByTestId('nurse-care.summary')).toHaveTextContent('1 of 2 nurses online');
    expect(screen.getByTestId('nurse-care.roster.n1.pill')).toHaveTextContent('Online');
    expect(screen.getByTestId('nurse-care.roster.n2.pill')).toHaveTextContent('Offline');
    expect(screen.getByText('Nurse')).toBeTruthy();
    expect(screen.getByTestId('nurse-care.roster.n1.call')).toBeTruthy();
    expect(screen.queryByTestId('nurse-care.roster.n2.call')).toBeNull();
  });

  // A dentist is available only when online with no active jobs. With two open jobs, one online
  // dentist gives 0 available but 1 online. Offline outranks an open job in the pill, and missing
  // counts read as 0.
  it.each([
    ['online with two open jobs is busy', [{ id: 'd1', isOnline: true, activeCount: 2 }], 'Busy', '0 of 1 dentists available · 1 online', '2 active · 0 done today'],
    ['online and free is available', [{ id: 'd1', isOnline: true, completedToday: 4 }], 'Available', '1 of 1 dentists available · 1 online', '0 active · 4 done today'],
    ['offline', [{ id: 'd1', isOnline: false, activeCount: 1 }], 'Offline', '0 of 1 dentists available · 0 online', '1 active · 0 done today'],
  ])('a dentist %s', async (_case, roster, pill, summary, line) => {
    net.reply('GET', '/bookings/dentists', 200, { data: roster });
    await open(<DentistDeskScreen />);
    expect(screen.getByTestId('dentist-desk.summary')).toHaveTextContent(summary);
    expect(screen.getByTestId('dentist-desk.roster.d1.pill')).toHaveTextContent(pill);
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByText('Dentists (1)')).toBeTruthy();
  });

  it('the dentist desk: overdue from its count key; an empty roster; a failed count leaves a dash', async () => {
    net.reply('GET', '/assignment-admin?type=GENERAL&overdue=true&page=1&limit=1', 200, page([], 2));
    // The match is case-sensitive, so the lower-case status= doesn't catch excludeStatus=. Only
    // the completed tile's count fails, and the new tile keeps the 5 set next.
    net.reply('GET', /status=COMPLETED,CANCELLED&page=1&limit=1$/, 500, { error: 'down' });
    net.reply('GET', /excludeStatus=COMPLETED,CANCELLED&page=1&limit=1$/, 200, page([], 5));
    await open(<DentistDeskScreen />);
    expect(screen.getByTestId('desk.overdue')).toHaveTextContent('2 nobody accepted - assign a dentist manually');
    expect(screen.getByText('No collaborated dentists yet.')).toBeTruthy();
    expect(screen.getByTestId('dentist-desk.summary')).toHaveTextContent('0 of 0 dentists available · 0 online');
    expect(screen.getByTestId('desk.tile.new.value')).toHaveTextContent('5');
    // A dash keeps a count that could not be read apart from a true zero.
    expect(screen.getByTestId('desk.tile.completed.value')).toHaveTextContent('–');
    expect(screen.getByText('No new bookings.')).toBeTruthy();
  });
});

const AT = '2026-12-28T10:00:00.000Z';
/**
 * In order: the case, the screen, the request to answer, the test id prefix of the card, the
 * fields of the record, and the pills expected on it.
 */
type Pills = [string, () => ReactElement, RegExp, string, Record<string, unknown>, string[]];
/**
 * Each desk decides in its own way. Nurse care and ambulance drop the overdue pill once the record
 * is completed, but the dental desk shows the flag it is sent whatever the status. Urgent needs a
 * critical priority on a request that is still open, and lower case is enough. The dental pattern
 * ends in limit=20 so that only the list gets the record, not the counts.
 */
const PILLS: Pills[] = [
  ['an open nurse booking past due', () => <NurseCareManagerScreen />, /^\/bookings\/all\?/, 'nurse-care.booking', { status: 'PENDING', overdueAt: AT }, ['overdue']],
  ['a completed nurse booking past due', () => <NurseCareManagerScreen />, /^\/bookings\/all\?/, 'nurse-care.booking', { status: 'COMPLETED', overdueAt: AT }, []],
  ['a completed dental job flagged overdue', () => <DentistDeskScreen />, /state=UNASSIGNED.*limit=20$/, 'dentist-desk.job', { status: 'COMPLETED', overdue: true }, ['overdue']],
  ['an unflagged dental job', () => <DentistDeskScreen />, /state=UNASSIGNED.*limit=20$/, 'dentist-desk.job', { status: 'PENDING' }, []],
  ['an open critical request past due', () => <AmbulanceRequestsScreen />, /^\/bookings\/ambulance\/all\?/, 'ambulance-requests.request', { status: 'REQUESTED', priority: 'critical', overdueAt: AT }, ['urgent', 'overdue']],
  ['a completed critical request past due', () => <AmbulanceRequestsScreen />, /^\/bookings\/ambulance\/all\?/, 'ambulance-requests.request', { status: 'COMPLETED', priority: 'CRITICAL', overdueAt: AT }, []],
  ['a cancelled critical request', () => <AmbulanceRequestsScreen />, /^\/bookings\/ambulance\/all\?/, 'ambulance-requests.request', { status: 'CANCELLED', priority: 'CRITICAL' }, []],
  ['a prescription order', () => <PetPharmacyScreen />, /^\/vet-pharmacy\/orders\?/, 'pet-pharmacy.order', { status: 'PENDING', prescriptionUrls: ['a.jpg'] }, ['rx']],
];

describe('card pills', () => {
  it.each(PILLS)('%s', async (_case, ui, path, prefix, record, shown) => {
    // The fake doesn't filter by status, so a completed record can appear on the first tab, where
    // its card is checked.
    net.reply('GET', path, 200, page([{ id: 'rec_123456789', ...record }]));
    await open(ui());
    // All three pills are tested on every card, so one that shouldn't be there fails as surely as
    // one that is missing.
    for (const pill of ['overdue', 'urgent', 'rx']) {
      expect(!!screen.queryByTestId(`${prefix}.rec_123456789.${pill}`)).toBe(shown.includes(pill));
    }
  });
});

describe('cards', () => {
  // The word female anywhere in the preference, in either case shown, adds the note.
  it.each([
    ['Female nurse', true],
    ['only female', true],
    ['Any', false],
  ])('a nurse preference of %s', async (pref, said) => {
    net.reply('GET', /^\/bookings\/all\?/, 200, page([{ id: 'nb_1', status: 'PENDING', serviceType: 'Elder care', extraDetails: { nursePreference: pref, patientName: 'Kamla', patientAge: 72, patientGender: 'female', duration: '12 hours', pricing: { total: 1499.5 } } }]));
    await open(<NurseCareManagerScreen />);
    expect(screen.getByText('Kamla · 72 f')).toBeTruthy();
    // A string given to getByText must match the whole text, so the case of Any also proves that
    // no note was added.
    expect(screen.getByText(`Elder care · 12 hours${said ? ' · Female nurse preferred' : ''}`)).toBeTruthy();
    // The total of 1499.5 is rounded up to a whole amount.
    expect(screen.getByText('Rs. 1500')).toBeTruthy();
  });

  // The number loses its ord- prefix and is put in capitals. The record also has no customer and
  // no items, so the card falls back to Customer and shows no quantity line.
  it('an order numbered ord-0001abcd without items', async () => {
    net.reply('GET', /^\/vet-pharmacy\/orders\?/, 200, page([{ id: 'o1', orderNumber: 'ord-0001abcd', status: 'ACCEPTED', paymentMethod: 'COD', totalAmount: 250 }]));
    await open(<PetPharmacyScreen />);
    expect(screen.getByText('#0001ABCD')).toBeTruthy();
    expect(screen.getByText('Customer')).toBeTruthy();
    expect(screen.getByText('COD')).toBeTruthy();
    expect(screen.queryByText(/×/)).toBeNull();
  });

  it('opens a tapped request under its desk kind', async () => {
    const req = { id: 'amb_9', requestNumber: 'AMB-9', status: 'REQUESTED', emergencyType: 'ACCIDENT', priority: 'HIGH_RISK', ambulanceType: 'ALS', hospital: { name: 'City Hospital' }, driver: { name: 'Ravi' } };
    net.reply('GET', /^\/bookings\/ambulance\/all\?/, 200, page([req]));
    await open(<AmbulanceRequestsScreen />);
    // Only the emergency type keeps a capital. Priority and vehicle type are put in lower case,
    // and the underscore in HIGH_RISK becomes a space.
    expect(screen.getByText('Accident · high risk · als')).toBeTruthy();
    expect(screen.getByText('To: City Hospital')).toBeTruthy();
    expect(screen.getByText('Ravi')).toBeTruthy();
    fireEvent.press(screen.getByTestId('ambulance-requests.request.amb_9'));
    expect(mockRouter.push).toHaveBeenCalledWith('/(app)/(manager)/desk-item');
    // The route carries no id: the detail screen gets the kind and the whole record from this
    // store, so both must be set when the card is tapped.
    expect(useDeskStore.getState().kind).toBe('ambulance');
    expect(useDeskStore.getState().item).toEqual(req);
  });

  it('an empty tab and an empty search read their own texts', async () => {
    await open(<PetPharmacyScreen />);
    fireEvent.press(screen.getByTestId('desk.tile.out'));
    await settle();
    // The text is built from the tab's wording, not from its key, which is just out.
    expect(screen.getByText('No out for delivery orders.')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('desk.search'), 'zzz');
    await act(() => new Promise((r) => setTimeout(r, 300)));
    await settle();
    expect(screen.getByText('No orders match.')).toBeTruthy();
  });
});
