/*
 * Pins down the plain rules for listing a driver's jobs: which deliveries and trips are under way,
 * which past trips are kept and in what order, what counts as done today, and how offers and
 * addresses read. The functions are called directly with small literals, without rendering or
 * network. Status decides between active and past, timestamps decide order and day, and missing
 * fields have fixed fallbacks.
 */
import { doneToday, homeAddress, isActiveDelivery, isActiveTrip, offerLine, offerTitle, pastTrips } from '@/features/driver/jobs/homeRules';
import type { AmbulanceJob, DeliveryOffer } from '@/features/driver/jobs/types';

describe('which jobs are still under way', () => {
  it.each([
    ['READY_FOR_DISPATCH', true],
    ['OUT_FOR_DELIVERY', true],
    ['DELIVERED', false],
    ['CANCELLED', false],
    ['REJECTED', false],
  ])('a delivery in %s is active: %s', (status, active) => {
    expect(isActiveDelivery({ status })).toBe(active);
  });

  it.each([
    ['REQUESTED', true],
    ['DRIVER_ASSIGNED', true],
    ['REACHED_HOSPITAL', true],
    ['COMPLETED', false],
    ['TRIP_COMPLETED', false],
    ['CANCELLED', false],
  ])('a trip in %s is active (else past): %s', (status, active) => {
    expect(isActiveTrip({ status })).toBe(active);
    // The same status goes through pastTrips to show that the two rules complement each other: a
    // trip that is not active is listed as past, and the reverse.
    expect(pastTrips([{ id: 'a', status }]).length).toBe(active ? 0 : 1);
  });
});

describe('past trips', () => {
  const trip = (id: string, createdAt?: string): AmbulanceJob => ({ id, status: 'COMPLETED', createdAt });

  it('lists the newest created first, an undated one last', () => {
    const out = pastTrips([trip('old', '2026-12-01T08:00:00Z'), trip('none'), trip('new', '2026-12-20T08:00:00Z'), trip('bad', 'soon')]);
    expect(out.map((t) => t.id).slice(0, 2)).toEqual(['new', 'old']);
    // A missing date and the unparsable 'soon' both go after the dated trips. Their order between
    // themselves is left open, hence the sort before comparing.
    expect(out.map((t) => t.id).slice(2).sort()).toEqual(['bad', 'none']);
  });

  it('keeps the ten most recently created of fifteen', () => {
    // t0 to t14 are created on the 1st to the 15th, oldest first. Cutting to ten before sorting
    // would keep t0 to t9, so the expected t14 down to t5 also proves the order of the two steps.
    const many = Array.from({ length: 15 }, (_, i) => trip(`t${i}`, new Date(Date.UTC(2026, 11, i + 1)).toISOString()));
    expect(pastTrips(many).map((t) => t.id)).toEqual(['t14', 't13', 't12', 't11', 't10', 't9', 't8', 't7', 't6', 't5']);
  });
});

describe('done today', () => {
  // Months count from 0, so 11 is December. The dates are built from local parts because the
  // boundary under test is local midnight; fixed UTC strings would make the result depend on the
  // machine's time zone.
  const now = new Date(2026, 11, 28, 15, 0);
  const today = new Date(2026, 11, 28, 9, 30).toISOString();
  const yesterday = new Date(2026, 11, 27, 23, 30).toISOString();

  it('counts handovers and completed trips whose last change fell on the local today', () => {
    const deliveries = [
      { id: 'd1', status: 'DELIVERED', updatedAt: today },
      { id: 'd2', status: 'DELIVERED', updatedAt: yesterday, createdAt: today },
      { id: 'd3', status: 'OUT_FOR_DELIVERY', updatedAt: today },
    ];
    const trips = [
      { id: 't1', status: 'COMPLETED', createdAt: today },
      { id: 't2', status: 'CANCELLED', updatedAt: today },
      { id: 't3', status: 'COMPLETED' },
    ];
    // The two are d1 and t1. d2 last changed yesterday, and its creation today does not help; t1
    // has no updatedAt, so createdAt stands in. d3 is not finished, t2 was cancelled and t3 has no
    // date.
    expect(doneToday(deliveries, trips, now)).toBe(2);
  });
});

describe('offer texts', () => {
  it.each<[DeliveryOffer, string]>([
    [{ id: 'o', itemCount: 1 }, '1 item'],
    [{ id: 'o', itemCount: 0 }, '0 items'],
    [{ id: 'o' }, '0 items'],
    [{ id: 'o', itemCount: 3 }, '3 items'],
  ])('%j reads %s', (offer, text) => {
    expect(offerTitle(offer)).toBe(text);
  });

  // Distance is shown with one decimal, so 2.345 reads 2.3. A null distance drops that part, but 0
  // is a real distance and reads 0.0 km. COD is added whatever the case of the payment method.
  it.each([
    [{ id: 'o', pharmacyFacility: { name: 'Shah Medicals' }, distanceKm: 2.345, totalAmount: 450, paymentMethod: 'cod' }, 'Shah Medicals · 2.3 km · Rs. 450 COD'],
    [{ id: 'o', distanceKm: null, paymentMethod: 'ONLINE' }, 'Pharmacy · Rs. 0'],
    [{ id: 'o', distanceKm: 0, totalAmount: 99.5 }, 'Pharmacy · 0.0 km · Rs. 99.5'],
  ])('%j reads %s', (offer, text) => {
    expect(offerLine(offer)).toBe(text);
  });
});

describe('the delivery card’s address', () => {
  // The destination is 'latitude,longitude' when both are known, else the URI-encoded address
  // text. Each coordinate can come under a short or a long name, and the first two rows mix them.
  // The second row would fail under a truthiness check, since both of its coordinates are 0.
  it.each([
    ['coordinates win', { deliveryAddress: { street: '12 MG Road', city: 'Hyderabad', lat: 17.4, longitude: 78.5 } }, '12 MG Road, Hyderabad', '17.4,78.5'],
    ['zero is a coordinate', { deliveryAddress: { addressLine1: 'Plot 3', addressLine2: 'Lane 2', pincode: '500082', latitude: 0, lng: 0 } }, 'Plot 3, Lane 2, 500082', '0,0'],
    ['without them, the text', { deliveryAddress: { street: '4 Park St', city: 'Pune' } }, '4 Park St, Pune', '4%20Park%20St%2C%20Pune'],
    ['the kept text when the parts are empty', { deliveryAddress: {}, deliveryAddressSnap: ' Flat 4, Banjara Hills ' }, 'Flat 4, Banjara Hills', 'Flat%204%2C%20Banjara%20Hills'],
    ['nothing at all', {}, '', ''],
  ])('%s', (_label, order, text, destination) => {
    expect(homeAddress(order)).toEqual({ text, destination });
  });
});
