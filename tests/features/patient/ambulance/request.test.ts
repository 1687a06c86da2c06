/*
 * Checks the ambulance request logic without rendering a screen: reading options from the
 * catalogue, adding up the fare, validating the form, building the body and sending it. The parts
 * meet in sendRequest, which calls a builder with a total, posts the result and, when the backend
 * names another fare, asks a confirm callback before building and posting once more. Only the
 * sending tests need a session and a fake network; the others compare plain inputs with results.
 */
import { ApiError } from '@/core/api';
import { ambulanceFare } from '@/domain/ambulance';
import {
  AMBULANCE_TEXTS,
  ambulanceOptionsOf,
  buildRequestBody,
  checkRequest,
  fareLines,
  optionFor,
  pickupOfAddress,
  pickupOfPin,
  sendRequest,
  typeForPriority,
  type RequestForm,
} from '@/features/patient/ambulance/request';
import { AMBULANCE_FALLBACK_TYPES } from '@/features/patient/ambulance/tables';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { signIn } from '@/tests/support/session';

/**
 * Has no lat or lng, so a pickup made from it must carry null coordinates.
 */
const ADDRESS = {
  id: 'a1',
  label: 'Home',
  name: 'Asha Patel',
  phone: '9876543210',
  street: '12 MG Road',
  city: 'Pune',
  state: 'Maharashtra',
  pincode: '411001',
  landmark: 'Opp. City Mall',
  isDefault: true,
};

/**
 * A valid non-critical form with the optional parts left empty. Tests override single fields, and
 * an override replaces a nested object such as contact as a whole.
 */
const form = (over: Partial<RequestForm> = {}): RequestForm => ({
  priority: 'NON_CRITICAL',
  emergencyType: null,
  notes: '',
  ambulanceType: 'BASIC',
  pickup: pickupOfAddress(ADDRESS),
  contact: { name: '', relationship: '', phone: '' },
  hospital: null,
  ...over,
});

describe('ambulance options from the catalogue', () => {
  it('takes the first category that names an ambulance, in its order, and reads each code from the key', () => {
    // The second category names itself in category instead of key, and both have to be recognised.
    // The third would match as well but comes later, so its oxygen option must not appear.
    const data = [
      { key: 'LAB_TEST', services: [{ key: 'LAB:CBC', name: 'CBC', basePriceMinor: 49900 }] },
      { category: 'AMBULANCE', services: [{ key: 'AMBULANCE:ICU', name: 'ICU', basePriceMinor: 250050 }, { key: 'PLAIN', name: 'Van' }] },
      { key: 'AMBULANCE_2', services: [{ key: 'AMBULANCE:OXYGEN', name: 'Later' }] },
    ];
    // 250050 minor units are 2500.5 and round up to 2501. PLAIN has no colon part to read a code
    // from, so it becomes BASIC, and its missing price becomes 0.
    expect(ambulanceOptionsOf(data)).toEqual([
      { key: 'AMBULANCE:ICU', code: 'ICU', name: 'ICU', price: 2501 },
      { key: 'PLAIN', code: 'BASIC', name: 'Van', price: 0 },
    ]);
  });

  it.each([['no categories', []], ['no ambulance category', [{ key: 'LAB', services: [] }]], ['a reply that is not a list', { data: 1 }]])(
    'gives nothing for %s, so the built-in types stay',
    (_label, data) => {
      expect(ambulanceOptionsOf(data)).toEqual([]);
    },
  );

  it.each([
    ['CRITICAL', 'ICU'],
    ['NON_CRITICAL', 'BASIC'],
  ] as const)('starts a %s case on the %s ambulance', (priority, type) => {
    expect(typeForPriority(priority)).toBe(type);
  });
});

describe('the fare card', () => {
  // These options come from the built-in types, so the expected sums below rest on the base prices
  // in that table.
  const basic = optionFor(AMBULANCE_FALLBACK_TYPES, 'BASIC');
  const icu = optionFor(AMBULANCE_FALLBACK_TYPES, 'ICU');

  // A missing option adds no base line instead of borrowing another price: 500 + 200 = 700. With
  // ICU it is 2500 + 500 + 200 = 3200.
  it.each([
    ['a basic non-critical trip', basic, 'NON_CRITICAL', 200, [['Basic Ambulance base', 800], ['Distance (flat estimate)', 200]], 1000],
    ['a critical ICU trip', icu, 'CRITICAL', 200, [['ICU Ambulance base', 2500], ['Emergency priority', 500], ['Distance (flat estimate)', 200]], 3200],
    ['the backend’s distance charge', basic, 'NON_CRITICAL', 350, [['Basic Ambulance base', 800], ['Distance (flat estimate)', 350]], 1150],
    ['a type the catalogue lacks', undefined, 'CRITICAL', 200, [['Emergency priority', 500], ['Distance (flat estimate)', 200]], 700],
  ] as const)('adds up %s', (_label, option, priority, distance, lines, total) => {
    const card = fareLines(option, priority, distance);
    expect(card.lines.map((l) => [l.label, l.value])).toEqual(lines);
    expect(card.fare.total).toBe(total);
    // The shown lines must add up to the total, so a charge added to the fare also needs a line of
    // its own.
    expect(card.lines.reduce((sum, l) => sum + l.value, 0)).toBe(total);
  });
});

describe('checking and building a request', () => {
  // The last row passes with an empty contact, no hospital and no notes, so these are optional.
  // Text that was entered is still checked, and a problem is reported instead of the text being
  // altered.
  it.each([
    ['no pickup', { pickup: null }, AMBULANCE_TEXTS.noPickup],
    ['a type the catalogue lacks', { ambulanceType: 'ICU' }, AMBULANCE_TEXTS.noType],
    ['a short contact phone', { contact: { name: 'Vikas', relationship: '', phone: '98765' } }, AMBULANCE_TEXTS.contactPhone],
    ['notes past 1000 characters, refused rather than cut', { notes: 'n'.repeat(1001) }, 'Notes: At most 1000 characters'],
    ['a contact name with a direction override', { contact: { name: 'Vikas\u202E', relationship: '', phone: '' } }, 'Emergency contact: Contains characters that are not allowed'],
    ['a full form', {}, null],
  ])('answers %s with %p', (_label, over, problem) => {
    // ICU is taken out so that the second row asks for a type that is not on offer; the other rows
    // use BASIC.
    const options = AMBULANCE_FALLBACK_TYPES.filter((o) => o.code !== 'ICU');
    expect(checkRequest(form(over), options)).toBe(problem);
  });

  it('sends the saved address with its landmark, no coordinates, no hospital and no contact when none was typed', () => {
    // The third argument marks a critical trip: false gives a surcharge of 0, true gives 500 in
    // the next test.
    const fare = ambulanceFare(800, 200, false);
    const body = buildRequestBody({ ...form(), pickup: pickupOfAddress(ADDRESS) }, fare, 1000);
    // No emergency type was chosen and the notes are empty, so both go out with fallback texts.
    // The exact comparison also fails if a contact or hospital appears in extraDetails.
    expect(body).toEqual({
      pickupLat: null,
      pickupLng: null,
      pickupAddress: '12 MG Road, Pune, Maharashtra, 411001 (Landmark: Opp. City Mall)',
      emergencyType: 'Hospital Transfer',
      priority: 'NON_CRITICAL',
      ambulanceType: 'BASIC',
      emergencyNotes: 'Requested via app',
      extraDetails: { pricing: { baseCharge: 800, distanceCharge: 200, emergencySurcharge: 0, total: 1000 } },
    });
  });

  it('sends a pin that could not be geocoded as its coordinates, with the typed contact and the chosen hospital', () => {
    const hospital = { id: 'h-1', name: 'City Hospital', address: 'Banjara Hills', distance: '-', type: 'Multispeciality', speciality: 'Trauma' };
    // Without a geocoded address the text is built from the coordinates with five decimals, so
    // 17.4375 becomes 17.43750. The numeric fields keep the values as given.
    const pinned = pickupOfPin(17.4375, 78.44831, undefined);
    // The contact name is only a space, so it counts as empty and gets a placeholder, while the
    // typed phone still keeps the contact in the body. The notes are trimmed.
    const body = buildRequestBody(
      { ...form({ priority: 'CRITICAL', emergencyType: 'Stroke / Paralysis', notes: '  left side weak ', ambulanceType: 'ICU', hospital, contact: { name: ' ', relationship: 'Son', phone: '9876500031' } }), pickup: pinned },
      ambulanceFare(2500, 200, true),
      3300,
    );
    expect(body).toMatchObject({
      pickupLat: 17.4375,
      pickupLng: 78.44831,
      pickupAddress: '17.43750, 78.44831',
      emergencyType: 'Stroke / Paralysis',
      emergencyNotes: 'left side weak',
      extraDetails: {
        emergencyContact: { name: 'Emergency Contact', relationship: 'Son', phone: '9876500031' },
        hospital,
        // A re-send carries the backend's total; the parts stay as computed.
        pricing: { baseCharge: 2500, distanceCharge: 200, emergencySurcharge: 500, total: 3300 },
      },
    });
  });
});

describe('sending a request', () => {
  let net: FakeFetch;
  beforeEach(() => {
    signIn();
    net = installFakeFetch();
  });
  afterEach(() => net.restore());

  // sendRequest calls this again for a second attempt. Only the total changes; the parts stay at
  // 800 and 200.
  const build = (total: number) => buildRequestBody({ ...form(), pickup: pickupOfAddress(ADDRESS) }, ambulanceFare(800, 200, false), total);
  // The amount is typed unknown so that a test can also send a string, which must not be accepted
  // as a fare.
  const mismatch = (expectedAmount: unknown) => ({ error: 'The fare for this request has changed', code: 'PRICE_MISMATCH', expectedAmount });
  const totals = () => net.callsTo('POST', '/patient/ambulance').map((c) => c.json.extraDetails.pricing.total);

  it('asks the patient about the backend’s fare and sends once more at it', async () => {
    // The first POST gets the mismatch and the second is accepted, so the recorded totals show
    // both attempts in order.
    net.replyOnce('POST', '/patient/ambulance', 409, mismatch(1150)).reply('POST', '/patient/ambulance', 200, { data: { id: 'amb_9', requestNumber: 'AMB-2009' } });
    const confirm = jest.fn(async () => true);
    const outcome = await sendRequest(build, 1000, confirm);
    expect(confirm).toHaveBeenCalledWith(1150);
    expect(outcome).toMatchObject({ kind: 'requested', request: { id: 'amb_9' } });
    expect(totals()).toEqual([1000, 1150]);
  });

  it('stops when the patient turns the new fare down', async () => {
    // This reply keeps answering 409, so the single recorded total proves that declining ends the
    // exchange.
    net.reply('POST', '/patient/ambulance', 409, mismatch(1150));
    expect(await sendRequest(build, 1000, async () => false)).toEqual({ kind: 'declined', amount: 1150 });
    expect(totals()).toEqual([1000]);
  });

  // The last column is the number of POSTs expected. A usable amount earns one more attempt, and a
  // second mismatch ends it even though confirm would agree again. The string '1150' earns none.
  it.each([
    ['a mismatch without a number amount', [[409, mismatch('1150')]], 1],
    ['a second mismatch', [[409, mismatch(1150)], [409, mismatch(1300)]], 2],
    ['a reply without an id', [[200, { data: { requestNumber: 'AMB-1' } }]], 1],
    ['a server failure', [[500, { error: 'Down' }]], 1],
  ] as const)('fails on %s, with no further request', async (_label, replies, posts) => {
    for (const [status, json] of replies) net.replyOnce('POST', '/patient/ambulance', status, json);
    const outcome = await sendRequest(build, 1000, async () => true);
    expect(outcome.kind).toBe('failed');
    expect(totals()).toHaveLength(posts);
    // The kind check narrows the type so that error can be read. A 200 without an id becomes an
    // error with the general text, while a server failure keeps its ApiError.
    if (outcome.kind === 'failed' && replies[0][0] === 200) expect((outcome.error as Error).message).toBe(AMBULANCE_TEXTS.failed);
    if (outcome.kind === 'failed' && replies[0][0] === 500) expect(outcome.error).toBeInstanceOf(ApiError);
  });
});
