/*
 * Exercises the facilities screen with a faked server: row texts, search and filters, paging, the
 * active switch, deleting, saving, and the staff sheet. Most tests start with open, which queues
 * the list, renders and waits for it. Filtering and paging work on that one loaded list, while a
 * toggle leads to a reload, so the test queues the next list before releasing the PATCH.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { askConfirm, showAlert } from '@/core/dialogs';
import { FacilitiesScreen } from '@/features/admin/facilities/FacilitiesScreen';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';

jest.mock('expo-router', () => ({ router: { back: jest.fn(), push: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) } }));
jest.mock('@/core/dialogs', () => ({ showAlert: jest.fn(), askConfirm: jest.fn(async () => true) }));
// The map is replaced by nothing, so the screen can render without a native map view.
jest.mock('@/components/LiveMap', () => ({ LiveMap: () => null }));

const F = 'admin.facilities';
const store = (n: number, over: Record<string, unknown> = {}) => ({ id: `f${n}`, name: `Store ${n}`, type: 'DARK_STORE', ownership: 'OWNED', operationalStatus: 'ACTIVE', isActive: true, ...over });
const many = (count: number) => Array.from({ length: count }, (_, i) => store(i + 1));

let fake: FakeFetch;
beforeEach(() => {
  fake = installFakeFetch();
  jest.mocked(showAlert).mockClear();
  // A reset also drops unused one-time answers, such as a queued "no", which a clear would leave
  // for the next test. It removes the default too, so yes is set again.
  jest.mocked(askConfirm).mockReset().mockResolvedValue(true);
});
afterEach(() => fake.restore());

async function open(list: unknown[]) {
  fake.reply('GET', '/facilities', 200, { data: list });
  render(<FacilitiesScreen />);
  await screen.findByTestId(`${F}.list`, {}, { timeout: 8000 });
}

const pagerText = () => screen.getByTestId(`${F}.pager`);

describe('FacilitiesScreen', () => {
  it('shows a row with its lines, and "No facilities." under a filter that keeps none', async () => {
    await open([
      { ...store(1), code: 'KY-DS-HYD-001', tier: 'CITY', city: 'Hyderabad', priority: 2, latitude: 17.385, longitude: 78.4867, parent: { name: 'Hub' }, _count: { staff: 3 }, operatingHours: [{ dayOfWeek: 0, opensMinutes: 0, closesMinutes: 0, isClosed: true }] },
      store(2, { type: 'LAB', tier: 'SINGLE', ownership: 'PARTNER' }),
    ]);
    const row = within(screen.getByTestId(`${F}.item.f1`));
    expect(row.getByText('Dark store · Owned · City / Branch · Hyderabad')).toBeTruthy();
    // The record has no radius, so the default of 15 km is shown. A single hours row, even a
    // closed one, is enough for "scheduled".
    expect(row.getByText('15 km radius · ★ priority 2 · ⏰ scheduled')).toBeTruthy();
    // Coordinates are padded to four decimals: 17.385 reads 17.3850.
    expect(row.getByText('📍 17.3850, 78.4867 · ↳ under Hub · 3 staff')).toBeTruthy();
    expect(within(screen.getByTestId(`${F}.item.f2`)).getByText('⚠ no coordinates')).toBeTruthy();
    // The # is ignored in the search, and the rest matches the start of the first facility's code;
    // the second has no code.
    fireEvent.changeText(screen.getByTestId(`${F}.search`), '#KY-DS');
    expect(screen.queryByTestId(`${F}.item.f2`)).toBeNull();
    fireEvent.changeText(screen.getByTestId(`${F}.search`), '');
    fireEvent.press(screen.getByTestId(`${F}.filter.LAB`));
    expect(screen.queryByTestId(`${F}.item.f1`)).toBeNull();
    // Filters add up: the lab is a partner's and the owned facility is a dark store, so LAB with
    // OWNED keeps none. If the second press replaced the first, the owned store would show.
    fireEvent.press(screen.getByTestId(`${F}.filter.OWNED`));
    expect(screen.getByText('No facilities.')).toBeTruthy();
    // Pressing a filter again switches it off, so both presses together bring the full list back.
    fireEvent.press(screen.getByTestId(`${F}.filter.LAB`));
    fireEvent.press(screen.getByTestId(`${F}.filter.OWNED`));
    expect(screen.getByTestId(`${F}.item.f2`)).toBeTruthy();
  });

  it('pages 21 facilities as two pages and a filter returns to page 1', async () => {
    await open(many(21));
    expect(within(pagerText()).getByText('Page 1 of 2')).toBeTruthy();
    expect(within(pagerText()).getByText('1-20 of 21')).toBeTruthy();
    fireEvent.press(screen.getByTestId(`${F}.next`));
    // With 20 rows to a page, the 21st stands alone on page 2.
    expect(within(pagerText()).getByText('21-21 of 21')).toBeTruthy();
    // All 21 are active, so the filter changes nothing in the list and the return to page 1 comes
    // from the press itself.
    fireEvent.press(screen.getByTestId(`${F}.filter.active`));
    expect(within(pagerText()).getByText('Page 1 of 2')).toBeTruthy();
  });

  it('shows the last page left after a toggle under "Active" and sends one toggle per row at a time', async () => {
    // 41 rows make pages of 20, 20 and 1, so page 3 exists just because of f41.
    await open(many(41));
    fireEvent.press(screen.getByTestId(`${F}.filter.active`));
    fireEvent.press(screen.getByTestId(`${F}.next`));
    fireEvent.press(screen.getByTestId(`${F}.next`));
    expect(within(pagerText()).getByText('Page 3 of 3')).toBeTruthy();
    const held = fake.hold('PATCH', '/facilities/f41/toggle');
    const sw = screen.getByTestId(`${F}.item.f41.switch`);
    fireEvent(sw, 'valueChange', false);
    // The second change arrives while the first PATCH is still held, and must not send another.
    fireEvent(sw, 'valueChange', false);
    expect(fake.callsTo('PATCH', '/facilities/f41/toggle')).toHaveLength(1);
    // Queued before the release, so the reload after the toggle gets it. With f41 inactive, 40
    // rows pass the filter and page 3 no longer exists.
    fake.reply('GET', '/facilities', 200, { data: [...many(40), store(41, { isActive: false, operationalStatus: 'INACTIVE' })] });
    await act(async () => held.release(200, { data: {} }));
    await waitFor(() => expect(within(pagerText()).getByText('Page 2 of 2')).toBeTruthy());
    // One step back must land on page 1. If the screen had kept 3 as its page and merely shown 2,
    // this press would stay on page 2.
    fireEvent.press(screen.getByTestId(`${F}.prev`));
    expect(within(pagerText()).getByText('Page 1 of 2')).toBeTruthy();
  });

  it('asks before deleting and tells a refused save', async () => {
    await open([store(1, { code: 'KY-1' })]);
    // The user declines this one time; later questions are answered yes again.
    jest.mocked(askConfirm).mockResolvedValueOnce(false);
    fireEvent.press(screen.getByTestId(`${F}.item.f1.delete`));
    await waitFor(() => expect(askConfirm).toHaveBeenCalledWith('Delete facility?', "Store 1 (KY-1). If it's in use it will be deactivated instead.", 'Delete'));
    fireEvent.press(screen.getByTestId(`${F}.add`));
    fireEvent.press(screen.getByTestId(`${F}.sheet.submit`));
    expect(showAlert).toHaveBeenCalledWith('Name required', 'Enter a facility name.');
    fireEvent.changeText(screen.getByTestId(`${F}.sheet.name`), 'Central Store');
    fake.reply('POST', '/facilities', 400, { error: 'Latitude must be a number from -90 to 90' });
    fireEvent.press(screen.getByTestId(`${F}.sheet.submit`));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Save failed', 'Latitude must be a number from -90 to 90'));
    // With the code left blank, the first three letters of the name are sent in capitals, CEN.
    // Hours that were not switched on go as an empty list.
    expect(JSON.parse(String(fake.callsTo('POST', '/facilities')[0].body))).toMatchObject({ name: 'Central Store', code: 'CEN', parentId: null, operatingHours: [] });
    // The refused save keeps the form open with its input, so nothing has to be typed again.
    expect(screen.getByTestId(`${F}.sheet.name`).props.value).toBe('Central Store');
  });
});

describe('the staff sheet', () => {
  it('reads flat and nested memberships, adds without primary, and shows a failed load with Retry', async () => {
    await open([store(1)]);
    // Members arrive in two shapes, with the person's fields on the row itself or under user, and
    // both must show the same way.
    fake.reply('GET', '/facilities/f1/staff', 200, {
      data: [
        { userId: 'u1', name: 'Asha', role: 'LAB_TECHNICIAN', isPrimary: true },
        { user: { id: 'u2', name: 'Ravi', role: 'DRIVER' }, isPrimary: false },
      ],
    });
    fireEvent.press(screen.getByTestId(`${F}.item.f1.staff`));
    await screen.findByText('Asha  ★');
    expect(screen.getByText('LAB TECHNICIAN')).toBeTruthy();
    // Asha is primary already, so her row offers no button for it, while Ravi's does.
    expect(screen.queryByTestId(`${F}.staff.member.u1.primary`)).toBeNull();
    expect(screen.getByTestId(`${F}.staff.member.u2.primary`)).toBeTruthy();

    // The pattern ends right after the limit, so it answers the request without a search text and
    // leaves the later "zz" search to its own reply.
    fake.reply('GET', /\/admin\/users\?scope=staff&limit=20$/, 200, { data: { users: [{ id: 'u2', name: 'Ravi', role: 'DRIVER' }, { id: 'u3', name: 'Meena', role: 'NURSE', phone: '98' }] } });
    fireEvent.press(screen.getByTestId(`${F}.staff.assign`));
    await screen.findByText('NURSE · 98', {}, { timeout: 3000 });
    // Ravi is a member already and is marked as such instead of being offered again; the match
    // goes by user id u2.
    expect(within(screen.getByTestId(`${F}.staff.user.u2`)).getByText('ASSIGNED')).toBeTruthy();
    fake.reply('POST', '/facilities/f1/staff', 200, { data: [] });
    fireEvent.press(screen.getByTestId(`${F}.staff.user.u3.add`));
    // Until the POST is made the body is undefined and JSON.parse throws, which waitFor treats as
    // a reason to try again.
    await waitFor(() => expect(JSON.parse(String(fake.callsTo('POST', '/facilities/f1/staff')[0]?.body))).toEqual({ userId: 'u3', isPrimary: false }));

    fake.reply('GET', /\/admin\/users\?scope=staff&limit=20&search=zz/, 500, { error: 'down' });
    fireEvent.changeText(screen.getByTestId(`${F}.staff.search`), 'zz');
    await screen.findByTestId(`${F}.staff.search.error`, {}, { timeout: 3000 });
    // A failed search must not look like a search that found nobody.
    expect(screen.queryByText('No staff found.')).toBeNull();
  });
});
