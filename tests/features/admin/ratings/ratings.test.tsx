/*
 * Tests the ratings page in two layers. The first part checks the functions that build the request
 * path, chip labels, badge colours and card texts. The second draws the page against a fake server
 * and follows paging, search and filters. Search works on the loaded ratings, while a chip sends a
 * new request.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { RatingsScreen } from '@/features/admin/ratings';
import { RATING_FILTERS, bookingTail, ratingsPath, serviceText, starsVariant } from '@/features/admin/ratings/ratings';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';

jest.mock('expo-router', () => ({ router: { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) } }));

describe('rating texts', () => {
  // LOW sets an upper limit of three stars, while a digit asks for exactly that many. The paging
  // parameters are added later by the page.
  it.each([
    ['ALL', '/ratings/admin'],
    ['LOW', '/ratings/admin?maxStars=3'],
    ['5', '/ratings/admin?stars=5'],
    ['1', '/ratings/admin?stars=1'],
  ])('the %s filter asks for %p', (key, path) => expect(ratingsPath(key)).toBe(path));

  it('labels the chips in order', () => {
    expect(RATING_FILTERS.map((f) => f.label)).toEqual(['All ratings', '1-3 stars (needs attention)', '5 stars', '4 stars', '3 stars', '2 stars', '1 star']);
  });

  it.each([
    [5, 'success'],
    [4, 'success'],
    [3, 'warning'],
    [2, 'danger'],
    [1, 'danger'],
  ])('%i stars is a %s badge', (stars, variant) => expect(starsVariant(stars)).toBe(variant));

  // The id is cut to eight characters, and the ellipsis is added even when nothing was cut or the
  // id is missing.
  it.each([
    ['abcdef', 'abcdef…'],
    ['rat_1234567890', 'rat_1234…'],
    [undefined, '…'],
  ])('booking %p reads %p', (id, text) => expect(bookingTail(id)).toBe(text));

  // The service name wins over the booking type. A type without a label of its own is shown as it
  // came.
  it.each([
    [{ serviceName: 'Wound care', bookingType: 'CONSULT' }, 'Wound care'],
    [{ bookingType: 'CONSULT' }, 'Consultation'],
    [{ bookingType: 'PET_GROOMING' }, 'PET_GROOMING'],
    [{}, ''],
  ])('%j is for %p', (r, text) => expect(serviceText({ id: 'r', stars: 3, ...r })).toBe(text));
});

let fake: FakeFetch;
beforeEach(() => {
  fake = installFakeFetch();
});
afterEach(() => fake.restore());

/**
 * The booking ids share their first eight characters, 'booking_', so cards show the same shortened
 * id. Values in over replace the defaults, including an explicit undefined.
 */
const rating = (n: number, stars: number, over: Record<string, unknown> = {}) => ({
  id: `rat_${n}`,
  stars,
  comment: `Comment ${n}`,
  bookingId: `booking_${n}00000`,
  bookingType: 'LAB',
  staffName: `Staff ${n}`,
  staffRole: 'LAB_TECHNICIAN',
  patientName: 'Asha Patel',
  ...over,
});

describe('RatingsScreen', () => {
  it('pages 20 at a time, searches only what is loaded, and a chip asks again from page 1', async () => {
    // The pattern is anchored at both ends, so it cannot also answer the filtered request. With 3
    // of 60 ratings loaded, 57 are left for 'Load more'.
    fake.reply('GET', /^\/ratings\/admin\?page=1&limit=20$/, 200, {
      data: [rating(1, 5), rating(2, 3, { comment: 'Late again' }), rating(3, 2, { serviceName: undefined, bookingType: 'CONSULT' })],
      pagination: { total: 60 },
    });
    fake.reply('GET', /^\/ratings\/admin\?maxStars=3&page=1&limit=20$/, 200, { data: [rating(2, 3)], pagination: { total: 1 } });
    render(<RatingsScreen />);
    const card = await screen.findByTestId('admin.ratings.item.rat_3');
    // This rating has no service name, so the label of its CONSULT type stands in. The underscore
    // in the role is shown as a space.
    expect(card).toHaveTextContent(/LAB TECHNICIAN · Consultation/);
    expect(card).toHaveTextContent(/booking booking_…/);
    expect(screen.getByTestId('admin.ratings.item.rat_2.stars')).toHaveTextContent('3 / 5');
    expect(screen.getByText('\u201CLate again\u201D')).toBeTruthy();
    expect(screen.getByText('Load more (57 more)')).toBeTruthy();

    // No loaded rating matches, so the list is empty, but the remaining count comes from the
    // server's total and does not move.
    fireEvent.changeText(screen.getByTestId('admin.ratings.search'), 'nobody');
    expect(screen.getByText('No ratings yet')).toBeTruthy();
    expect(screen.getByText('Load more (57 more)')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('admin.ratings.search'), '');

    fireEvent.press(screen.getByTestId('admin.ratings.filter.LOW'));
    await screen.findByText('Showing all 1');
    expect(screen.queryByTestId('admin.ratings.item.rat_1')).toBeNull();
    // Two requests in all: typing in the search box sent none, and the chip started again at page
    // 1.
    expect(fake.calls.map((c) => c.path)).toEqual(['/ratings/admin?page=1&limit=20', '/ratings/admin?maxStars=3&page=1&limit=20']);
  });
});
