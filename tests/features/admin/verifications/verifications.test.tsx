/*
 * Tests the admin view of visit verifications, first its filter and text helpers, then the
 * rendered screen, then the selfie image by itself. The helper tests run over one fixed set of
 * rows and send no requests. The rendered tests get their answers from a fake fetch that is
 * installed before each test and restored after it, so a reply has to be registered before the
 * component that asks for it is rendered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SelfieImage } from '@/features/admin/verifications/SelfieImage';
import { VisitVerificationsScreen } from '@/features/admin/verifications';
import { gpsLine, mapLinkOf, narrowVerifications, verificationSearchText, type VisitVerification } from '@/features/admin/verifications/verifications';
import { filterBySearch } from '@/components/admin';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';

jest.mock('expo-router', () => ({ router: { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) } }));

/**
 * The overrides are spread last, so a key passed as undefined also replaces its default. The
 * default selfie is a full https URL, which the screen test relies on when it expects no
 * signed-url request.
 */
const rec = (id: string, over: Partial<VisitVerification> = {}): VisitVerification => ({
  id,
  staffName: 'Priya Sharma',
  staffRole: 'NURSE_STAFF',
  serviceType: 'NURSE_CARE',
  patientName: 'Asha Patel',
  verificationStatus: 'SUBMITTED',
  selfieImageUrl: 'https://cdn.test/selfie.png',
  ...over,
});

/**
 * Row c is in lower case on purpose: the REJECTED and LAB filters below must still find it. Row d
 * keeps the default SUBMITTED status, so APPROVED with HOME_VISIT matches nothing.
 */
const ROWS = [
  rec('a'),
  rec('b', { serviceType: 'PHYSIO', verificationStatus: 'APPROVED' }),
  rec('c', { serviceType: 'lab', verificationStatus: 'rejected' }),
  rec('d', { serviceType: 'HOME_VISIT' }),
];

describe('verification filters', () => {
  it.each([
    ['ALL', 'ALL', ['a', 'b', 'c', 'd']],
    ['SUBMITTED', 'ALL', ['a', 'd']],
    ['REJECTED', 'LAB', ['c']],
    ['ALL', 'NURSE_CARE', ['a']],
    ['APPROVED', 'HOME_VISIT', []],
  ])('status %s, service %s', (status, service, ids) => {
    // Both filters must match at once and 'ALL' switches one off. The comparison also covers
    // order: rows stay in the order they came in.
    expect(narrowVerifications(ROWS, status, service).map((r) => r.id)).toEqual(ids);
  });

  it('searches codes as sent: nurse_care finds it, "nurse care" does not, a leading # is dropped', () => {
    const find = (q: string) => filterBySearch(ROWS, q, verificationSearchText).map((r) => r.id);
    // The card prints the code as "NURSE CARE", but the search text holds it with its underscore,
    // so the spaced form finds no row.
    expect(find('nurse care')).toEqual([]);
    expect(find('#nurse_care')).toEqual(['a']);
    expect(find('physio')).toEqual(['b']);
  });

  // Zero is a real coordinate, so a plain truthiness test would wrongly report it as not captured.
  // One missing half is enough to lose the point, and 17.42391234 is shortened to 17.4239.
  it.each([
    [{ latitude: 0, longitude: 0 }, 'GPS 0.0000, 0.0000'],
    [{ latitude: 17.42391234, longitude: 78.4216 }, 'GPS 17.4239, 78.4216'],
    [{ latitude: 17.4 }, 'GPS not captured'],
    [{ latitude: null, longitude: 78.4 }, 'GPS not captured'],
  ])('%j reads %p', (point, line) => expect(gpsLine(rec('x', point))).toBe(line));

  it('links the point at full precision on the configured maps host', () => {
    // The slash at the end of the host is not doubled, the comma is encoded as %2C, and the zero
    // longitude survives as 0.
    expect(mapLinkOf({ lat: 17.42391234, lng: 0 }, 'https://maps.example.test/')).toBe('https://maps.example.test/maps?q=17.42391234%2C0');
  });
});

let fake: FakeFetch;
beforeEach(() => {
  fake = installFakeFetch();
});
afterEach(() => fake.restore());

describe('VisitVerificationsScreen', () => {
  it('shows capturedAt on the card but "-" in the sheet without it, and the GPS link for a zero coordinate', async () => {
    // One row arrives out of a total of 3, which gives the "2 more" on the button. The anchored
    // pattern also fixes the query of the first request: page 1, limit 50.
    fake.reply('GET', /^\/visit-verification\?page=1&limit=50$/, 200, {
      data: [rec('v1', { capturedAt: undefined, createdAt: '2026-03-05T08:30:00.000Z', latitude: 0, longitude: 12.5 })],
      pagination: { total: 3 },
    });
    render(<VisitVerificationsScreen />);
    const card = await screen.findByTestId('admin.verifications.item.v1');
    await act(async () => undefined);
    expect(card).toHaveTextContent(/NURSE CARE · Asha Patel/);
    expect(card).toHaveTextContent(/GPS 0\.0000, 12\.5000/);
    // The row has no capturedAt, so this date can only come from createdAt. The sheet does not
    // fall back that way and shows "-".
    expect(card).toHaveTextContent(/5 Mar 2026/);
    expect(screen.getByText('Load more (2 more)')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('admin.verifications.search'), 'nobody');
    expect(screen.getByText('No verifications found.')).toBeTruthy();
    // Searching hides loaded rows but does not change how many are still to be fetched, so the
    // button stays at 2 even when the list is empty.
    expect(screen.getByText('Load more (2 more)')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('admin.verifications.search'), '');

    fireEvent.press(screen.getByTestId('admin.verifications.item.v1'));
    await act(async () => undefined);
    expect(screen.getByTestId('admin.verifications.detail.captured')).toHaveTextContent('-');
    // The sheet shows five decimals where the card shows four.
    expect(screen.getByTestId('admin.verifications.detail.gps')).toHaveTextContent('0.00000, 12.50000');
    expect(fake.callsTo('GET', /signed-url/)).toHaveLength(0);
  });
});

describe('SelfieImage', () => {
  it('drops a signed link that comes back after the path changed', async () => {
    const first = fake.hold('GET', /signed-url\?path=visit-verification%2Fa\.png/);
    fake.reply('GET', /signed-url\?path=visit-verification%2Fb\.png/, 200, { data: { signedUrl: 'https://files.test/b' } });
    const view = render(<SelfieImage path="visit-verification/a.png" testID="s" />);
    await act(async () => {
      // Waiting for the first request to arrive makes sure it is really under way before the path
      // changes; otherwise there would be no late answer to drop.
      await first.arrived;
    });
    view.rerender(<SelfieImage path="visit-verification/b.png" testID="s" />);
    await screen.findByTestId('s');
    await act(async () => first.release(200, { data: { signedUrl: 'https://files.test/a' } }));
    expect(screen.getByTestId('s').props.source).toEqual({ uri: 'https://files.test/b' });
  });

  it('shows the unavailable box at once without a path, and when the link cannot be made', async () => {
    const empty = render(<SelfieImage path="" testID="e" />);
    expect(screen.getByTestId('e.failed')).toBeTruthy();
    empty.unmount();
    fake.reply('GET', /signed-url/, 404, { error: 'File not found' });
    render(<SelfieImage path="visit-verification/gone.png" testID="g" />);
    // The waiting box is checked right after rendering, before the 404 has been handled; only then
    // does the failed box take its place.
    expect(screen.getByTestId('g.waiting')).toBeTruthy();
    await screen.findByTestId('g.failed');
  });
});
