/*
 * Checks the rules behind the booking wizard without rendering it. Route params become a setup
 * through readSetup, and initialEntries fills the form from that setup and the profile.
 * stepProblem decides whether a step may be left, while quoteKey and quoteQuantity supply what
 * quotePath asks the price for. buildBody turns setup, entries, address and pet into the request
 * for a given fee, and submitBooking sends it and deals with a changed price. Only the last group
 * touches the fake network.
 */
import {
  billOf,
  buildBody,
  initialEntries,
  profilePhone,
  quoteKey,
  quotePath,
  quoteQuantity,
  readSetup,
  stepProblem,
  submitBooking,
  type BookingContext,
  type Entries,
} from '@/features/patient/home-service-booking/wizard';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { signIn } from '@/tests/support/session';

const ADDRESS = { label: 'Home', street: '12 MG Road', city: 'Pune', state: 'Maharashtra', pincode: '411001' };
const BRUNO = { id: 'pet_1', name: 'Bruno', type: 'Dog' };

/**
 * Starts from the real defaults so that a case names just what it changes; `over` is spread last
 * and therefore wins, even over the age. Pass the same params here as to readSetup, since the
 * defaults are worked out from the setup. Months count from zero, so 11 is December.
 */
const entries = (setupParams: Record<string, string>, over: Partial<Entries> = {}): Entries => ({
  ...initialEntries(readSetup(setupParams), { name: 'Asha', phone: '9876543210' }, new Date(2026, 11, 28, 9, 0)),
  age: '34',
  ...over,
});

describe('what each service asks before it moves on', () => {
  // Complete enough for any service in the table, so each refused row fails on the field it
  // changes or the pet it lacks. An empty condition stops nursing but not palliative care, and the
  // refused emergency contact has nine digits.
  const ok = { name: 'Asha', age: '34', phone: '9876543210', condition: 'Diabetic', emergencyContact: '9123456789' };
  it.each([
    // service, entries, pet, message
    ['veterinary', ok, undefined, 'Select a pet (or add one)'],
    ['veterinary', ok, BRUNO, null],
    ['nurse-care', { ...ok, condition: '   ' }, undefined, 'Describe the medical condition'],
    ['palliative-care', { ...ok, emergencyContact: '912345678' }, undefined, 'Enter a 10-digit emergency contact'],
    ['palliative-care', { ...ok, condition: '' }, undefined, null],
    ['dental', { ...ok, name: '  ' }, undefined, 'Enter the patient name'],
    ['physiotherapy', { ...ok, age: '' }, undefined, 'Enter the age'],
    ['dental', { ...ok, phone: '98765' }, undefined, 'Enter a valid 10-digit phone'],
    // The checks run in order: the pet comes before the name.
    ['veterinary', { ...ok, name: '' }, undefined, 'Select a pet (or add one)'],
  ])('%s with %o and pet %o: %s', (service, over, pet, message) => {
    const s = readSetup({ service });
    expect(stepProblem('PATIENT', s, entries({ service }, over), ADDRESS, pet)).toBe(message);
  });

  it.each([
    ['SCHEDULE', { serviceMode: 'SCHEDULED', window: '' }, {}, 'Pick a time window'],
    ['SCHEDULE', { serviceMode: 'NOW', window: '' }, {}, null],
    ['LOCATION', {}, {}, 'Select a service address or pick a location on the map'],
    ['LOCATION', {}, { consultType: 'Clinic Visit' }, null],
    ['REVIEW', {}, {}, null],
  ] as const)('%s with %o (%o)', (step, over, params, message) => {
    const s = readSetup({ service: 'dental', ...params });
    // No address is passed, so the LOCATION step fails unless the visit is at a clinic. The window
    // is likewise required only for a scheduled visit, not for one that starts now.
    expect(stepProblem(step, s, entries({ service: 'dental' }, over as Partial<Entries>), undefined, undefined)).toBe(message);
  });

  it.each([
    ['+91 98765 43210', '9876543210'],
    ['09876543210', '9876543210'],
    ['98765-43210', '9876543210'],
    ['abcdefghijkl', ''],
    [null, ''],
  ])('the profile number %p is held as %p and checked like a typed one', (phone, held) => {
    // The last ten digits are kept: +91 98765 43210 has twelve and loses the 91, 09876543210 has
    // eleven and loses the 0. Text without digits, or null, gives an empty string.
    expect(profilePhone(phone)).toBe(held);
    const s = readSetup({ service: 'dental' });
    const e = entries({ service: 'dental' }, { phone: profilePhone(phone) });
    // What is held is either ten digits or nothing, so the same rule that checks typed numbers
    // decides here too.
    expect(stepProblem('PATIENT', s, e, ADDRESS, undefined)).toBe(held.length === 10 ? null : 'Enter a valid 10-digit phone');
  });
});

describe('the quote a booking asks for', () => {
  it.each([
    ['home_visit', 'PALLIATIVE:HOME_VISIT'],
    ['full_day', 'PALLIATIVE:FULL_DAY'],
    ['night', 'PALLIATIVE:NIGHT'],
    ['24_7', 'PALLIATIVE:24_7'],
    ['weekly', 'PALLIATIVE:WEEKLY'],
    ['no-such-mode', 'PALLIATIVE:HOME_VISIT'],
  ])('palliative care mode %s is quoted as %s', (careMode, key) => {
    // The setup also carries an opener's key, DENTAL:CONSULT, to show that palliative care ignores
    // it and goes by the mode. An unknown mode falls back to the home visit.
    expect(quoteKey(readSetup({ service: 'palliative-care', catalogKey: 'DENTAL:CONSULT' }), { careMode })).toBe(key);
  });

  it.each([
    ['Elderly Care', { shift: '12H_NIGHT', days: 7 }, 8.05, '12-Hour Night · 1 week'],
    ['Elderly Care', { shift: '24H', days: 30 }, 54, '24-Hour Live-in · 1 month'],
    ['ICU Home Care', { shift: 'nope', days: 15 }, 15, '12-Hour Day · 15 days'],
    ['Wound Dressing', { visits: 3, shift: '24H', days: 30 }, 3, '3 sessions'],
    ['Wound Dressing', { visits: 1 }, 1, 'Single visit'],
  ])('nursing %s with %o is quoted for %p', (serviceType, over, quantity, duration) => {
    const params = { service: 'nurse-care', serviceType, catalogKey: 'NURSING:X' };
    const s = readSetup(params);
    const e = entries(params, { condition: 'x', ...over });
    // Shift nursing is quoted for days times a shift factor: 7 x 1.15 = 8.05 and 30 x 1.8 = 54,
    // while an unknown shift counts as a 12-hour day at factor 1. A bare 7 * 1.15 is
    // 8.049999999999999 in floating point, so toBe holds only for a rounded quantity. Wound
    // Dressing counts visits and ignores any shift or days left in the entries.
    expect(quoteQuantity(s, e)).toBe(quantity);
    expect(quotePath(quoteKey(s, e), quantity)).toBe(`/service-catalog/quote?key=NURSING%3AX&quantity=${quantity}`);
    const ctx: BookingContext = { setup: s, entries: e, address: ADDRESS, pet: undefined, pets: [] };
    expect(buildBody(ctx, 100).extraDetails.duration).toBe(duration);
  });

  it('quotes other services once, by the opener’s key or the service’s own', () => {
    expect(quoteKey(readSetup({ service: 'physiotherapy' }), { careMode: '' })).toBe('PHYSIO:HOME');
    expect(quoteKey(readSetup({ service: 'veterinary', catalogKey: 'VET:GROOMING' }), { careMode: '' })).toBe('VET:GROOMING');
    // Nursing has no key of its own, so without one from the opener the result is an empty string.
    expect(quoteKey(readSetup({ service: 'nurse-care' }), { careMode: '' })).toBe('');
    // The visit count of 9 must not multiply the price of a service that is not counted in visits.
    expect(quoteQuantity(readSetup({ service: 'dental' }), entries({ service: 'dental' }, { visits: 9 }))).toBe(1);
  });
});

describe('the bill', () => {
  it.each([
    [999, 846.61, 152.39],
    [500, 423.73, 76.27],
    [1, 0.85, 0.15],
    [0, 0, 0],
    [835.45, 708.01, 127.44],
  ])('a fee of %p is %p charges and %p taxes', (fee, charges, taxes) => {
    // Charges are the fee / 1.18 rounded to two decimals, and taxes are the rest, so the two add
    // up to the fee: 500 gives 423.73 and 76.27. The comparison is exact, so the taxes need
    // rounding as well: 1 - 0.85 alone leaves 0.15000000000000002.
    expect(billOf(fee)).toEqual({ charges, taxes, total: fee });
  });
});

describe('the booking sent', () => {
  // A few minutes past midnight, local time. East of UTC the ISO string still shows the 27th, so a
  // day cut from that string would be wrong there.
  const now = new Date(2026, 11, 28, 0, 7, 30);
  // Looks the pet up by the id in the entries, so an id missing from the list leaves `pet`
  // undefined, as after a pet has been removed.
  const ctx = (params: Record<string, string>, over: Partial<Entries> = {}, pets = [BRUNO]): BookingContext => {
    const setup = readSetup(params);
    const e = entries(params, over);
    return { setup, entries: e, address: ADDRESS, pet: pets.find((p) => p.id === e.petId), pets };
  };

  it('a visit now carries the local day and time of the moment it is built, and no window', () => {
    // A window and a later date are set on purpose: for a visit now both must be ignored in favour
    // of `now`.
    const b = buildBody(ctx({ service: 'dental', issue: 'Tooth Pain' }, { window: '06:00 PM', date: '2026-12-30', notes: '  ache ' }), 499, now);
    expect(b).toMatchObject({ serviceMode: 'NOW', scheduledAt: now.toISOString(), address: '12 MG Road, Pune, Maharashtra, 411001', notes: 'ache', fee: 499 });
    expect(b.extraDetails).toMatchObject({ preferredDate: '2026-12-28', preferredTime: '00:07', issueType: 'Tooth Pain', symptoms: 'ache', serviceKey: 'DENTAL:CONSULT' });
    expect(b.timeline).toEqual([{ status: 'PENDING', timestamp: now.toISOString() }]);
  });

  it.each([
    ['12:00 AM', 0],
    ['10:00 PM', 22],
  ])('a visit in the %s window starts at %p:00 of its day', (window, hour) => {
    const b = buildBody(ctx({ service: 'dental' }, { serviceMode: 'SCHEDULED', window, date: '2026-12-29' }), 499, now);
    // The window is read as local time on the chosen date. 12 AM has to become hour 0, not 12, and
    // 10 PM hour 22.
    expect(b.scheduledAt).toBe(new Date(2026, 11, 29, hour, 0, 0).toISOString());
    expect(b.extraDetails).toMatchObject({ preferredDate: '2026-12-29', preferredTime: window });
  });

  // Each row lists the details a service must send and those it must leave out. A pet gone from
  // the list still sends its id, but no name or species; a blank condition, or a service without a
  // catalog key, leaves its field out altogether.
  it.each([
    ['a vet visit', { service: 'veterinary', issue: 'Emergency Vet Care', module: 'VACCINATION' }, { petId: 'pet_1' }, { petId: 'pet_1', petName: 'Bruno', petSpecies: 'Dog', module: 'VACCINATION', isEmergency: true }, []],
    ['a vet visit for a pet gone from the list', { service: 'veterinary' }, { petId: 'pet_9' }, { petId: 'pet_9', module: 'CONSULTATION', isEmergency: false }, ['petName', 'petSpecies']],
    ['shift nursing', { service: 'nurse-care', serviceType: 'Elderly Care' }, { days: 7, condition: ' frail ' }, { shift: '12H_DAY', days: 7, nurseType: 'No preference', conditionDescription: 'frail' }, ['sessions']],
    ['counted nursing', { service: 'nurse-care', serviceType: 'Wound Dressing' }, { visits: 4 }, { sessions: 4 }, ['shift', 'days', 'conditionDescription', 'serviceKey']],
    ['palliative care', { service: 'palliative-care', issue: 'Pain Management' }, { careMode: 'night', emergencyContact: '9123456789' }, { careMode: 'night', emergencyContact: '9123456789', careRequirement: 'Pain Management', serviceKey: 'PALLIATIVE:NIGHT' }, ['medicalCondition']],
    ['dental with reports', { service: 'dental' }, { files: ['visit-documents/a.pdf'] }, { uploadedFiles: ['visit-documents/a.pdf'] }, []],
    ['dental without reports', { service: 'dental' }, {}, {}, ['uploadedFiles']],
  ])('%s', (_label, params, over, present, absent) => {
    const d = buildBody(ctx(params, over as Partial<Entries>), 100, now).extraDetails;
    expect(d).toMatchObject(present);
    // toMatchObject ignores extra keys, so fields that must be absent need a check of their own.
    for (const key of absent) expect(d).not.toHaveProperty(key);
    // String keys keep the order they were added in, so this pins the pricing as the last detail.
    expect(Object.keys(d).at(-1)).toBe('pricing');
  });

  it('a visit that needs no home sends no address', () => {
    const b = buildBody(ctx({ service: 'dental', consultType: 'Clinic Visit' }), 100, now);
    // The two places differ: the top-level address is sent as null, while the details have no
    // address key at all.
    expect(b.address).toBeNull();
    expect(b.extraDetails).not.toHaveProperty('address');
    expect(b.extraDetails.consultType).toBe('Clinic Visit');
  });
});

describe('sending the booking', () => {
  let net: FakeFetch;
  beforeEach(() => {
    signIn();
    net = installFakeFetch();
  });
  afterEach(() => net.restore());
  const dental = { service: 'dental' };
  const booking = (over: Partial<Entries> = {}): BookingContext => ({ setup: readSetup(dental), entries: entries(dental, over), address: ADDRESS, pet: undefined, pets: [] });
  // submitBooking takes a function of the amount, not a finished body, so a re-send is built anew
  // and its price split agrees with the new fee.
  const bodyFor = (amount: number) => buildBody(booking(), amount);
  const mismatch = { error: 'The price of this service has changed', code: 'PRICE_MISMATCH', expectedAmount: 650 };

  it.each([
    ['agrees', true, 2, { kind: 'booked', id: 'svc_2', bookingNumber: 'SRV-1', fee: 650 }],
    ['declines', false, 1, { kind: 'declined' }],
  ])('shows a changed price and, when the patient %s, sends it once more', async (_label, agree, posts, outcome) => {
    // The first POST gets the 409 and any later one succeeds. A patient who declines never reaches
    // the second reply.
    net.replyOnce('POST', '/patient/bookings', 409, mismatch).reply('POST', '/patient/bookings', 200, { data: { id: 'svc_2', bookingNumber: 'SRV-1' } });
    const shown: number[] = [];
    const asked: number[] = [];
    const result = await submitBooking(bodyFor, 500, {
      onNewPrice: (a) => shown.push(a),
      confirmNewPrice: async (a) => {
        asked.push(a);
        return agree;
      },
    });
    expect(result).toEqual(outcome);
    // The new price is reported whether or not the patient then agrees, so the screen can show 650
    // even after a refusal.
    expect([shown, asked]).toEqual([[650], [650]]);
    // Agreeing sends 500 and then 650; declining leaves just the first attempt.
    expect(net.callsTo('POST', '/patient/bookings').map((c) => c.json.fee)).toEqual([500, 650].slice(0, posts));
  });

  it.each([
    ['a reply without an id', () => net.reply('POST', '/patient/bookings', 200, { data: { bookingNumber: 'SRV-1' } }), 'Could not book. Please try again.'],
    ['a mismatch without a numeric amount', () => net.reply('POST', '/patient/bookings', 409, { ...mismatch, expectedAmount: '650' }), 'The price of this service has changed'],
    ['a failed re-send', () => net.replyOnce('POST', '/patient/bookings', 409, mismatch).reply('POST', '/patient/bookings', 400, { error: 'Pick a time window' }), 'Pick a time window'],
  ])('treats %s as a failure', async (_label, arrange, message) => {
    // The replies are set up inside the test because `net` is still undefined when the table is
    // built; beforeEach assigns it later.
    arrange();
    await expect(submitBooking(bodyFor, 500, { onNewPrice: () => {}, confirmNewPrice: async () => true })).rejects.toThrow(message);
    // The price is renegotiated at most once, so a server that keeps answering with a mismatch
    // cannot cause an endless run of posts.
    expect(net.callsTo('POST', '/patient/bookings').length).toBeLessThanOrEqual(2);
  });

  it('sends nothing when the body breaks its schema: notes past their limit are refused, not cut', async () => {
    // 1001 characters is one past the limit. The body is checked before the request, so the error
    // comes from the schema and the network sees nothing.
    const tooLong = (amount: number) => buildBody(booking({ notes: 'n'.repeat(1001) }), amount);
    await expect(submitBooking(tooLong, 500, { onNewPrice: () => {}, confirmNewPrice: async () => true })).rejects.toThrow('At most 1000 characters');
    expect(net.callsTo('POST', '/patient/bookings')).toEqual([]);
  });
});
