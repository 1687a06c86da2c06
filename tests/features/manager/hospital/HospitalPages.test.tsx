/*
 * Renders the hospital administrator's home page and audit log against a fake server, mostly to
 * see what stays on screen when a load fails. The home page draws its tiles even without data,
 * shows an error beside them and keeps the last good figures through a failed refresh. The audit
 * log loads page by page but searches only the entries it holds. Replies are registered before the
 * render or press that triggers the request.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { HospitalAuditScreen, HospitalHomeScreen } from '@/features/manager/hospital';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { mockRouter } from '@/tests/support/router';
import { settle, signIn } from '@/tests/support/session';

jest.mock('expo-router', () => jest.requireActual('@/tests/support/router').routerModule);

const H = 'hospital.home';
const A = 'hospital.audit';
let net: FakeFetch;
beforeEach(() => {
  jest.clearAllMocks();
  signIn({ role: 'HOSPITAL_ADMIN' });
  net = installFakeFetch();
});
afterEach(() => net.restore());

/**
 * Reads the tile's child as it was passed, so the figures are compared as formatted strings: '0',
 * not 0.
 */
const value = (key: string) => screen.getByTestId(`${H}.tile.${key}.value`).props.children;

describe('the hospital home', () => {
  it('shows the server message over zeros when the first load fails, and the figures once a refresh succeeds', async () => {
    // This failure serves one request only; the refresh below meets the reply registered later.
    net.replyOnce('GET', '/hospital-admin/dashboard', 500, { error: 'Hospital records are offline' });
    render(<HospitalHomeScreen />);
    expect(await screen.findByText('Hospital records are offline')).toBeTruthy();
    expect([value('activeStaff'), value('revenueToday'), value('overdueRequests')]).toEqual(['0', 'Rs. 0', '0']);
    // The links keep working while the page shows an error.
    fireEvent.press(screen.getByTestId(`${H}.link.4`));
    expect(mockRouter.push).toHaveBeenCalledWith('/(app)/(manager)/hospital-audit');

    net.reply('GET', '/hospital-admin/dashboard', 200, { data: { activeStaff: 3, revenueToday: 123456.7, overdueRequests: 1 } });
    fireEvent.press(screen.getByTestId(`${H}.refresh`));
    await settle();
    await settle();
    expect(screen.queryByTestId(`${H}.error`)).toBeNull();
    // 123456.7 is rounded to 123457 and grouped the Indian way, 1,23,457. The answer has no
    // pendingRequests, so that tile reads 0.
    expect([value('activeStaff'), value('revenueToday'), value('overdueRequests'), value('pendingRequests')]).toEqual(['3', 'Rs. 1,23,457', '1', '0']);
  });

  it('keeps the figures when a later refresh fails', async () => {
    net.replyOnce('GET', '/hospital-admin/dashboard', 200, { data: { activeDoctors: 2 } });
    render(<HospitalHomeScreen />);
    // The other figures are missing and read as zeros, so the text "2" can only be the active
    // doctors.
    await screen.findByText('2');
    // The failure carries no message, so the test looks for the error element rather than for a
    // wording.
    net.reply('GET', '/hospital-admin/dashboard', 500, {});
    fireEvent.press(screen.getByTestId(`${H}.refresh`));
    expect(await screen.findByTestId(`${H}.error`)).toBeTruthy();
    expect(value('activeDoctors')).toBe('2');
  });
});

describe('the audit log', () => {
  const entry = (id: string, over: Record<string, unknown> = {}) => ({ id, action: 'ASSIGN_DOCTOR', entity: 'CONSULTATION', createdAt: '2026-12-28T10:00:00.000Z', ...over });

  it('searches the loaded entries and hides the load-more bar only while the box holds more than blanks', async () => {
    // Two entries out of 40 leave the 38 shown on the load-more bar. Entry a2 has no user and is
    // therefore attributed to "System".
    net.reply('GET', /^\/hospital-admin\/audit\?page=1&limit=30$/, 200, { data: [entry('a1', { userName: 'Sunita Reddy', userRole: 'HOSPITAL_ADMIN' }), entry('a2', { action: 'CREATE_APPOINTMENT' })], pagination: { total: 40 } });
    render(<HospitalAuditScreen />);
    await screen.findByTestId(`${A}.entry.a1`);
    expect(screen.getByText('Sunita Reddy (HOSPITAL ADMIN)')).toBeTruthy();
    expect(screen.getByText('System')).toBeTruthy();
    expect(screen.getByText('Load more (38 more)')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId(`${A}.search`), 'create');
    expect(screen.queryByTestId(`${A}.entry.a1`)).toBeNull();
    expect(screen.queryByTestId(`${A}.load-more`)).toBeNull();
    // Blanks count as text for the clear button but not for the search, so both the button and the
    // load-more bar are visible.
    fireEvent.changeText(screen.getByTestId(`${A}.search`), '   ');
    expect(screen.getByTestId(`${A}.search.clear`)).toBeTruthy();
    expect(screen.getByText('Load more (38 more)')).toBeTruthy();
    // The "#" is kept here, unlike in the appointment search, and no loaded entry contains
    // "#assign".
    fireEvent.changeText(screen.getByTestId(`${A}.search`), '#assign');
    expect(screen.getByText('No matches.')).toBeTruthy();
  });

  it('reads an empty first page as no entries, and a failed one with Retry', async () => {
    // An answer without a message makes the screen use its own failure text.
    net.replyOnce('GET', /^\/hospital-admin\/audit\?/, 500, {});
    render(<HospitalAuditScreen />);
    expect(await screen.findByText("Couldn't load the audit log.")).toBeTruthy();
    net.reply('GET', /^\/hospital-admin\/audit\?/, 200, { data: [], pagination: { total: 0 } });
    fireEvent.press(screen.getByTestId(`${A}.retry`));
    expect(await screen.findByText('No audit entries yet.')).toBeTruthy();
  });
});
