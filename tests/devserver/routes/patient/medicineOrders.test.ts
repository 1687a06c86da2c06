/*
 * Drives the medicine shop over HTTP against one dev server: browsing the catalogue, filling the
 * cart, placing an order from it and reading that order back. The server, two signed-in patients
 * and one delivery address are set up once and shared, so carts and orders left by one test are
 * still there for the next. That is why tests that order goods first go through fillCart, which
 * starts from an empty cart. The order request carries no goods of its own that count: the server
 * takes lines and prices from the stored cart and the catalogue, and an accepted order empties the
 * cart.
 */
import { startDevserver, type Devserver } from '../../helpers';
import { addAddress, patientToken, send, staffToken, uploadFile } from '../../pharmacySupport';

let ds: Devserver;
let asha: string;
let ravi: string;
let ashaHome: string;
beforeAll(async () => {
  ds = await startDevserver();
  asha = await patientToken(ds);
  ravi = await patientToken(ds, '7012345678', 'Ravi Kumar');
  // The address belongs to asha's account, and an order is refused when its address belongs to
  // someone else, so only her orders can use it.
  ashaHome = await addAddress(ds, asha);
});
afterAll(() => ds.close());

/**
 * The cart is cleared first because adding a medicine raises the quantity of a line already there;
 * leftovers from an earlier test would change totals. Passing no lines therefore just leaves an
 * empty cart. The status check makes a refused medicine fail here rather than as a puzzling order
 * result later.
 */
const fillCart = async (token: string, lines: [string, number][]) => {
  await send(ds, 'DELETE', '/cart', { token });
  for (const [medicineId, quantity] of lines) {
    const res = await send(ds, 'POST', '/cart/add', { token, body: { medicineId, quantity } });
    expect(res.status).toBe(200);
  }
};
/**
 * Hands back the raw response without checking its status, so the same helper serves accepted and
 * refused orders. The goods come from the cart of the token's owner, which has to be filled
 * beforehand.
 */
const placeOrder = (token: string, body: Record<string, unknown>) => send(ds, 'POST', '/medicine-orders', { token, body });

describe('catalogue', () => {
  it('filters by a form-encoded category with an ampersand', async () => {
    // In a form-encoded query a plus sign is a space and %26 is an ampersand, so this asks for
    // "Fever & Pain". A bare ampersand would end the parameter after "Fever ".
    const res = await ds.get('/medicines?page=1&limit=50&category=Fever+%26+Pain');
    expect(res.status).toBe(200);
    expect(res.body.data.length).toBeGreaterThan(1);
    expect(new Set(res.body.data.map((m: any) => m.category))).toEqual(new Set(['Fever & Pain']));
    // The total counts matches over all pages; it equals the number of rows only while the
    // category fits within the limit of 50.
    expect(res.body.pagination.total).toBe(res.body.data.length);
  });

  // The ids are compared as an ordered list, so these rows fix the catalogue's order as well as
  // its filters. The word "spray" is searched twice on purpose: the tick spray appears with
  // veterinary=true and is absent without it.
  it.each([
    ['a search on the generic name, any case', '/medicines?search=PARACETAMOL', ['med_paracetamol_650']],
    ['pet mode', '/medicines?veterinary=true&search=spray', ['vet_tick_spray']],
    ['pet medicines are not in the human catalogue', '/medicines?search=spray', []],
    ['only in stock', '/medicines?category=Vitamins&inStock=true', ['med_vitamin_d3', 'med_multivitamin']],
    ['a limit', '/medicines?limit=2', ['med_paracetamol_650', 'med_ibuprofen_400']],
  ])('%s', async (_name, path, ids) => {
    expect((await ds.get(path)).body.data.map((m: any) => m.id)).toEqual(ids);
  });

  it('has human and pet medicines, prescription ones and out-of-stock ones in several categories', async () => {
    const human = (await ds.get('/medicines?limit=100')).body.data;
    const pet = (await ds.get('/medicines?limit=100&veterinary=true')).body.data;
    expect(new Set(human.map((m: any) => m.category)).size).toBeGreaterThanOrEqual(7);
    // Both lists are checked separately, because the veterinary flag switches between them and
    // neither can make up for a gap in the other.
    for (const list of [human, pet]) {
      expect(list.some((m: any) => m.requiresPrescription)).toBe(true);
      expect(list.some((m: any) => m.inStock === false)).toBe(true);
    }
  });

  it('answers one medicine, or 404', async () => {
    expect((await ds.get('/medicines/med_metformin_500')).body.data).toMatchObject({ name: 'Glycomet 500', requiresPrescription: true });
    expect((await ds.get('/medicines/nope')).status).toBe(404);
  });
});

describe('server cart', () => {
  it('adds to a line, keeps the order of first addition, and empties on DELETE', async () => {
    // The repeated medicine adds up to 1 + 2 = 3 and stays first, although it was also the last
    // one added. A cart that removed and re-added the line would put paracetamol on top.
    await fillCart(asha, [['med_ibuprofen_400', 1], ['med_paracetamol_650', 2], ['med_ibuprofen_400', 2]]);
    const cart = (await send(ds, 'GET', '/cart', { token: asha })).body.data.items;
    expect(cart.map((l: any) => [l.medicine.id, l.quantity])).toEqual([['med_ibuprofen_400', 3], ['med_paracetamol_650', 2]]);
    expect(cart[0].medicine).toMatchObject({ name: 'Brufen 400', price: 42, requiresPrescription: false });
    await send(ds, 'DELETE', '/cart', { token: asha });
    expect((await send(ds, 'GET', '/cart', { token: asha })).body.data.items).toEqual([]);
  });

  it('is each patient\'s own', async () => {
    // The other patient's cart is filled first, so an empty answer shows separate carts and not
    // merely an unused server.
    await fillCart(asha, [['med_aspirin_75', 1]]);
    expect((await send(ds, 'GET', '/cart', { token: ravi })).body.data.items).toEqual([]);
  });

  // A quantity has to be a JSON number, whole, at least 1 and below 101; the text '2' is not
  // converted. The last row has a valid quantity, so its 400 comes from the medicine itself, while
  // an unknown id gives 404.
  it.each([
    [{ medicineId: 'med_aspirin_75', quantity: 0 }, 400],
    [{ medicineId: 'med_aspirin_75', quantity: 1.5 }, 400],
    [{ medicineId: 'med_aspirin_75', quantity: '2' }, 400],
    [{ medicineId: 'med_aspirin_75', quantity: 101 }, 400],
    [{ medicineId: 'nope', quantity: 1 }, 404],
    [{ medicineId: 'med_b_complex', quantity: 1 }, 400],
  ])('refuses %j with %i', async (body, status) => {
    const res = await send(ds, 'POST', '/cart/add', { token: ravi, body });
    expect(res.status).toBe(status);
    expect(res.body.error).toEqual(expect.any(String));
  });

  it('needs a signed-in user', async () => {
    expect((await send(ds, 'GET', '/cart')).status).toBe(401);
    // The body is valid, so the 401 can only come from the missing token.
    expect((await send(ds, 'POST', '/cart/add', { body: { medicineId: 'med_aspirin_75', quantity: 1 } })).status).toBe(401);
  });
});

describe('placing an order', () => {
  it('prices the order from the catalogue, not from the request, and empties the server cart', async () => {
    await fillCart(asha, [['med_paracetamol_650', 2], ['med_ibuprofen_400', 1]]);
    // The totals, the item price of 0.01 and the one-line item list are false on purpose. The cart
    // holds two medicines, so an order built from this body would show up in both its amounts and
    // its lines.
    const res = await placeOrder(asha, {
      deliveryAddressId: ashaHome,
      deliveryInstructions: '  Ring twice  ',
      paymentMethod: 'COD',
      prescriptionUrls: [],
      totalAmount: 1,
      subtotal: 1,
      items: [{ medicineId: 'med_paracetamol_650', quantity: 2, price: 0.01 }],
    });
    expect(res.status).toBe(200);
    const order = res.body.data;
    // The subtotal is 2 × 30.50 + 1 × 42 = 103. Tax is 5% of that, 5.15, and the delivery fee of
    // 40 is not taxed, which gives 103 + 40 + 5.15 = 148.15.
    expect(order).toMatchObject({
      status: 'PENDING',
      paymentMethod: 'COD',
      paymentStatus: 'PENDING_COD',
      subtotal: 103,
      deliveryFee: 40,
      taxAmount: 5.15,
      totalAmount: 148.15,
      deliveryInstructions: 'Ring twice',
      deliveryAddressSnap: '12 MG Road, Pune, Maharashtra, 411001',
      prescriptionUrls: [],
    });
    expect(order.items.map((i: any) => [i.medicineId, i.quantity, i.price, i.totalPrice])).toEqual([
      ['med_paracetamol_650', 2, 30.5, 61],
      ['med_ibuprofen_400', 1, 42, 42],
    ]);
    expect(order.orderNumber).toMatch(/^KYR\d{10}$/);
    expect(order).not.toHaveProperty('userId');
    expect((await send(ds, 'GET', '/cart', { token: asha })).body.data.items).toEqual([]);
  });

  it('delivers free from Rs. 500', async () => {
    // One item at 650 is past the free delivery limit, so only the 5% tax of 32.50 is added. An
    // online order starts as PENDING, where cash on delivery starts as PENDING_COD.
    await fillCart(asha, [['med_glucometer_strips', 1]]);
    const order = (await placeOrder(asha, { deliveryAddressId: ashaHome, paymentMethod: 'ONLINE', prescriptionUrls: [] })).body.data;
    expect(order).toMatchObject({ subtotal: 650, deliveryFee: 0, taxAmount: 32.5, totalAmount: 682.5, paymentStatus: 'PENDING' });
  });

  it('holds an Rx order for the pharmacist once the patient\'s own prescription is attached', async () => {
    await fillCart(asha, [['med_amoxicillin_500', 1]]);
    // Three attempts differ only in the attached file: none, one uploaded by the other patient,
    // then the buyer's own. A file counts only for the account that uploaded it, so the second
    // attempt fails just like the first.
    const without = await placeOrder(asha, { deliveryAddressId: ashaHome, paymentMethod: 'COD', prescriptionUrls: [] });
    expect(without.status).toBe(400);
    const raviFile = await uploadFile(ds, ravi);
    const foreign = await placeOrder(asha, { deliveryAddressId: ashaHome, paymentMethod: 'COD', prescriptionUrls: [raviFile] });
    expect(foreign.status).toBe(400);
    const own = await uploadFile(ds, asha);
    const res = await placeOrder(asha, { deliveryAddressId: ashaHome, paymentMethod: 'COD', prescriptionUrls: [own] });
    // PRESCRIPTION_REQUIRED does not mean that a file is missing: the order has one and still
    // waits in this state.
    expect(res.body.data).toMatchObject({ status: 'PRESCRIPTION_REQUIRED', prescriptionUrls: [own] });
  });

  it('keeps each line\'s prescription flag, so a reorder of it still asks for the prescription', async () => {
    // One medicine needs a prescription and the other does not, so a single flag for the whole
    // order could not pass. The order is fetched again to check what was stored, not just what
    // placing it answered.
    await fillCart(asha, [['med_amoxicillin_500', 1], ['med_aspirin_75', 2]]);
    const own = await uploadFile(ds, asha);
    const order = (await placeOrder(asha, { deliveryAddressId: ashaHome, paymentMethod: 'COD', prescriptionUrls: [own] })).body.data;
    const read = (await send(ds, 'GET', `/medicine-orders/${order.id}`, { token: asha })).body.data;
    expect(read.items.map((i: any) => [i.medicineId, i.requiresPrescription])).toEqual([
      ['med_amoxicillin_500', true],
      ['med_aspirin_75', false],
    ]);
  });

  it('makes a prescription-only order from an empty cart with a file', async () => {
    await send(ds, 'DELETE', '/cart', { token: asha });
    const file = await uploadFile(ds, asha);
    const order = (await placeOrder(asha, { deliveryAddressId: ashaHome, paymentMethod: 'COD', prescriptionUrls: [file] })).body.data;
    expect(order).toMatchObject({ status: 'PRESCRIPTION_REQUIRED', totalAmount: 0 });
    expect(order.items.map((i: any) => [i.medicineId, i.requiresPrescription])).toEqual([['rx-upload', true]]);
  });

  // The first row has no goods and no file, which is what separates it from the prescription-only
  // order above. The cast is needed because the rows mix empty and filled line lists.
  it.each([
    ['an empty cart', [], { paymentMethod: 'COD' }],
    ['no payment method', [['med_aspirin_75', 1]], { paymentMethod: 'CARD' }],
    ['another patient\'s address', [['med_aspirin_75', 1]], { paymentMethod: 'COD', useRaviAddress: true }],
    ['no address', [['med_aspirin_75', 1]], { paymentMethod: 'COD', deliveryAddressId: '' }],
    ['four prescription files', [['med_aspirin_75', 1]], { paymentMethod: 'COD', prescriptionUrls: ['a', 'b', 'c', 'd'] }],
  ] as [string, [string, number][], Record<string, unknown>][])('refuses %s', async (_name, lines, over) => {
    await fillCart(asha, lines);
    // The address really exists, so the refusal is about who owns it and not about an unknown id.
    const raviAddress = over.useRaviAddress ? await addAddress(ds, ravi) : undefined;
    const { useRaviAddress: _, ...body } = over;
    // The row's fields are spread last so that an empty address or four files replace the
    // defaults. The useRaviAddress marker was taken out above and is not sent.
    const res = await placeOrder(asha, { deliveryAddressId: raviAddress ?? ashaHome, prescriptionUrls: [], ...body });
    expect(res.status).toBe(400);
  });

  it('quotes the charges for a decimal subtotal', async () => {
    // 5% of 250.50 is 12.525, which is rounded to 12.53. The next quote sits exactly on the limit:
    // 500 already has free delivery.
    expect((await send(ds, 'GET', '/medicine-orders/pricing-quote?subtotal=250.5&addressId=x', { token: asha })).body.data).toEqual({ deliveryFee: 40, taxAmount: 12.53 });
    expect((await send(ds, 'GET', '/medicine-orders/pricing-quote?subtotal=500', { token: asha })).body.data).toEqual({ deliveryFee: 0, taxAmount: 25 });
    expect((await send(ds, 'GET', '/medicine-orders/pricing-quote?subtotal=abc', { token: asha })).status).toBe(400);
  });
});

describe('reading an order', () => {
  let orderId: string;
  // Runs after the outer beforeAll, so the token and address are ready. Both tests below read this
  // one order.
  beforeAll(async () => {
    await fillCart(asha, [['med_cetirizine_10', 1]]);
    orderId = (await placeOrder(asha, { deliveryAddressId: ashaHome, paymentMethod: 'COD', prescriptionUrls: [] })).body.data.id;
  });

  it('is for its owner only: another patient, or staff on this path, gets 404 as for a missing id', async () => {
    expect((await send(ds, 'GET', `/medicine-orders/${orderId}`, { token: asha })).body.data).toMatchObject({ id: orderId, items: [expect.objectContaining({ medicineId: 'med_cetirizine_10' })] });
    const pharmacy = await staffToken(ds, 'pharmacy@kyrelo.test');
    // Staff hold a valid token too, yet get 404 and not 403. The whole response is compared, so
    // nothing in it can hint that the order exists.
    for (const token of [ravi, pharmacy]) {
      const res = await send(ds, 'GET', `/medicine-orders/${orderId}`, { token });
      expect(res).toEqual({ status: 404, body: { error: 'Order not found', code: 'NOT_FOUND' } });
    }
    expect((await send(ds, 'GET', '/medicine-orders/mo_999', { token: asha })).status).toBe(404);
    expect((await send(ds, 'GET', `/medicine-orders/${orderId}`)).status).toBe(401);
  });

  it('lists a patient\'s orders to the test tooling by phone', async () => {
    // The first list is tested with toContain because earlier tests left orders for the same
    // patient; the second patient has placed none in these tests, so that list must be empty.
    const res = await ds.get('/dev/medicine-orders?phone=9876543210');
    expect(res.body.data.orders.map((o: any) => o.id)).toContain(orderId);
    expect((await ds.get('/dev/medicine-orders?phone=7012345678')).body.data.orders).toEqual([]);
  });
});
