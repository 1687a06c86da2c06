/*
 * Runs the prescription pricing flow over HTTP against a devserver: a patient uploads a
 * prescription, a shop claims the order and prices it, and the patient checks the result out as a
 * new order. One server, one patient and two shops are set up once and shared by the tests, so
 * orders pile up and the patient's cart carries over from test to test. Helpers therefore clear
 * the cart before they rely on it, and each test creates its own order. The second shop exists to
 * show what a shop that doesn't hold the order is refused.
 */
import { startDevserver, type Devserver } from './helpers';
import { addAddress, patientToken, send, staffToken, uploadFile } from './pharmacySupport';

/**
 * Filled in by beforeAll and then only read: the server, the patient's token, the two shops'
 * tokens and the id of the patient's delivery address.
 */
let ds: Devserver;
let asha: string;
let shop: string;
let rival: string;
let home: string;

beforeAll(async () => {
  ds = await startDevserver();
  asha = await patientToken(ds);
  shop = await staffToken(ds, 'pharmacy@kyrelo.test');
  rival = await staffToken(ds, 'second.pharmacy@kyrelo.test');
  home = await addAddress(ds, asha, { city: 'Hyderabad', state: 'Telangana', pincode: '500082', lat: 17.4239, lng: 78.4624 });
});
afterAll(() => ds.close());

const enc = encodeURIComponent;
/**
 * Sends a status change as the first shop unless another token is passed. The order id is encoded
 * because it becomes a path segment. The response comes back unchecked, so each caller has to
 * assert the status it expects.
 */
const move = (id: string, body: Record<string, unknown>, token = shop) => send(ds, 'PATCH', `/pharmacy/orders/${enc(id)}/status`, { token, body });

/** A prescription upload alone, claimed by the first shop: what the pricing page opens. */
async function uploadedPrescription(): Promise<{ id: string; file: string }> {
  const file = await uploadFile(ds, asha);
  // The cart is shared by all tests of this patient. A medicine left in it would give the order
  // real lines, and the order would no longer hold just the rx-upload placeholder that the next
  // expect requires.
  await send(ds, 'DELETE', '/cart', { token: asha });
  const res = await send(ds, 'POST', '/medicine-orders', { token: asha, body: { deliveryAddressId: home, paymentMethod: 'COD', prescriptionUrls: [file] } });
  expect(res.body.data).toMatchObject({ status: 'PRESCRIPTION_REQUIRED', items: [{ medicineId: 'rx-upload' }] });
  const id = res.body.data.id;
  // The claim ties the order to the first shop. Its status is checked here so that a failed claim
  // shows up in the helper and not as a puzzling refusal in a later pricing call.
  expect((await send(ds, 'POST', `/pharmacy/orders/${enc(id)}/claim`, { token: shop, body: {} })).status).toBe(200);
  return { id, file };
}

// Paracetamol 30.5 x 2 + amoxicillin 89 x 1 = 150; tax 5% = 7.5; delivery 40 below Rs. 500.
const LINES = [
  { medicineId: 'med_paracetamol_650', name: 'Dolokind 650', genericName: 'Paracetamol 650 mg', price: 30.5, mrp: 34, quantity: 2 },
  { medicineId: 'med_amoxicillin_500', name: 'Moxikind 500', genericName: 'Amoxicillin 500 mg', price: 89, mrp: 102, quantity: 1 },
];
/**
 * A complete pricing request: the new status, the lines and the four amounts travel in one PATCH
 * body. 150 + 7.5 + 40 = 197.5. Tests spread this object and override a field, so it must stay
 * valid as it stands.
 */
const QUOTE = { status: 'PRESCRIPTION_VERIFIED', items: LINES, subtotal: 150, taxAmount: 7.5, deliveryFee: 40, totalAmount: 197.5 };

describe('the pharmacy pricing quote', () => {
  it('gives the platform tax and delivery for a subtotal, only for an order of the shop', async () => {
    const { id } = await uploadedPrescription();
    const mine = await send(ds, 'GET', `/pharmacy/orders/${enc(id)}/pricing-quote?subtotal=150`, { token: shop });
    expect(mine.body.data).toEqual({ taxAmount: 7.5, deliveryFee: 40 });
    // At 600 the tax is 5% = 30 and delivery is free, so this call covers the other side of the
    // delivery threshold from the 150 above.
    expect((await send(ds, 'GET', `/pharmacy/orders/${enc(id)}/pricing-quote?subtotal=600`, { token: shop })).body.data).toEqual({ taxAmount: 30, deliveryFee: 0 });
    // The rival gets 404, the answer for an order that isn't there, although the id exists and the
    // subtotal is valid.
    expect((await send(ds, 'GET', `/pharmacy/orders/${enc(id)}/pricing-quote?subtotal=150`, { token: rival })).status).toBe(404);
    expect((await send(ds, 'GET', `/pharmacy/orders/${enc(id)}/pricing-quote?subtotal=abc`, { token: shop })).status).toBe(400);
  });
});

describe('pricing a prescription into a draft cart', () => {
  it('keeps the catalogue lines and the server amounts and drops the placeholder', async () => {
    const { id } = await uploadedPrescription();
    // The spaces around the note are deliberate: the stored text is expected back trimmed.
    const res = await move(id, { ...QUOTE, pharmacyNotes: '  Generic substituted  ' });
    expect(res.status).toBe(200);
    expect(res.body.data).toMatchObject({ status: 'PRESCRIPTION_VERIFIED', subtotal: 150, taxAmount: 7.5, deliveryFee: 40, totalAmount: 197.5, pharmacyNotes: 'Generic substituted' });
    // totalPrice isn't part of the request, so 61 (30.5 x 2) and 89 must have been worked out by
    // the server.
    expect(res.body.data.items.map((i: any) => [i.medicineId, i.quantity, i.price, i.totalPrice])).toEqual([
      ['med_paracetamol_650', 2, 30.5, 61],
      ['med_amoxicillin_500', 1, 89, 89],
    ]);
    // The patient reads through a different route from the shop, so the placeholder's removal is
    // checked on that side as well.
    const patientView = await send(ds, 'GET', `/medicine-orders/${enc(id)}`, { token: asha });
    expect(patientView.body.data.items.some((i: any) => i.medicineId === 'rx-upload')).toBe(false);
  });

  // Each row breaks one thing in a valid quote. The last column is the amount the server reports
  // back: the catalogue price 30.5 for a wrong line, the full total 197.5 for a wrong or absent
  // total. In the first row the amounts no longer fit the lines either, yet 30.5 is expected, so
  // the line error is the one reported. Likewise the unknown medicine is reported ahead of the
  // total that no longer fits its single line.
  it.each([
    ['a line price that is not the catalogue price', { items: [{ ...LINES[0], price: 20 }, LINES[1]] }, 409, 'PRICE_MISMATCH', 30.5],
    ['a total the page added up wrongly', { totalAmount: 180 }, 409, 'PRICE_MISMATCH', 197.5],
    ['no total at all', { totalAmount: undefined }, 409, 'PRICE_MISMATCH', 197.5],
    ['a medicine the catalogue does not have', { items: [{ ...LINES[0], medicineId: 'med_nope' }] }, 400, 'UNKNOWN_MEDICINE', undefined],
    ['an empty cart', { items: [] }, 400, 'EMPTY_QUOTE', undefined],
    ['a quantity of 0', { items: [{ ...LINES[0], quantity: 0 }] }, 400, 'INVALID_QUOTE', undefined],
    ['one medicine on two lines', { items: [LINES[0], LINES[0]] }, 400, 'INVALID_QUOTE', undefined],
  ])('refuses %s and leaves the order as it was', async (_name, over, status, code, expectedAmount) => {
    const { id } = await uploadedPrescription();
    // The row's fields are spread last and so replace those of QUOTE; an items override swaps the
    // whole list and isn't merged line by line.
    const res = await move(id, { ...QUOTE, ...over });
    expect(res.status).toBe(status);
    expect(res.body.code).toBe(code);
    expect(res.body.expectedAmount).toBe(expectedAmount);
    // Reading the order again shows that a refused quote stored nothing: both the status and the
    // placeholder line are still there.
    const after = await send(ds, 'GET', `/pharmacy/orders/${enc(id)}`, { token: shop });
    expect(after.body.data).toMatchObject({ status: 'PRESCRIPTION_REQUIRED', items: [{ medicineId: 'rx-upload' }] });
  });

  it('prices only from PRESCRIPTION_REQUIRED, and never an order that already has priced lines', async () => {
    const { id } = await uploadedPrescription();
    expect((await move(id, QUOTE)).status).toBe(200);
    // The same body succeeded a moment ago. The order is now PRESCRIPTION_VERIFIED, and that alone
    // turns the second attempt into a conflict.
    const again = await move(id, QUOTE);
    expect(again).toMatchObject({ status: 409, body: { code: 'INVALID_TRANSITION' } });

    // An order from the patient's own cart with a prescription medicine: verified, not re-priced.
    await send(ds, 'DELETE', '/cart', { token: asha });
    await send(ds, 'POST', '/cart/add', { token: asha, body: { medicineId: 'med_amoxicillin_500', quantity: 1 } });
    const file = await uploadFile(ds, asha);
    const placed = await send(ds, 'POST', '/medicine-orders', { token: asha, body: { deliveryAddressId: home, paymentMethod: 'COD', prescriptionUrls: [file] } });
    const cartOrder = placed.body.data.id;
    await send(ds, 'POST', `/pharmacy/orders/${enc(cartOrder)}/claim`, { token: shop, body: {} });
    // This order got its line from the cart, so a quote is turned down with ALREADY_PRICED and not
    // INVALID_TRANSITION: the status would allow the step, but the existing lines rule out new
    // ones.
    expect(await move(cartOrder, QUOTE)).toMatchObject({ status: 409, body: { code: 'ALREADY_PRICED' } });
    // Without items the same status change goes through, which also shows that the refused quote
    // left the order ready to be verified.
    expect(await move(cartOrder, { status: 'PRESCRIPTION_VERIFIED' })).toMatchObject({ status: 200 });
  });

  it('still refuses to verify an upload that has not been priced', async () => {
    const { id } = await uploadedPrescription();
    // The bare status that works for a cart order fails here because the only line is still the
    // placeholder, which has no price to verify.
    expect(await move(id, { status: 'PRESCRIPTION_VERIFIED' })).toMatchObject({ status: 409, body: { code: 'NOT_PRICED' } });
  });
});

describe('the hub counts', () => {
  it('counts every status of the shop, whatever the filter, and filters by a list of statuses', async () => {
    const { id } = await uploadedPrescription();
    // Rejecting a fresh order guarantees the first shop at least one REJECTED entry, whatever
    // earlier tests left behind.
    await move(id, { status: 'REJECTED', rejectionReason: 'Blurry' });
    // The comma between the two statuses is encoded along with them, so the list arrives as one
    // query value.
    const res = await send(ds, 'GET', `/pharmacy/orders?limit=50&page=1&status=${enc('CANCELLED,REJECTED')}`, { token: shop });
    const counts = res.body.statusCounts;
    expect(res.body.data.every((o: any) => o.status === 'CANCELLED' || o.status === 'REJECTED')).toBe(true);
    // Total is compared with the counts and not with the length of data, which is limited to a
    // page of 50. Both counts must be present, since adding undefined would give NaN.
    expect(res.body.total).toBe(counts.CANCELLED + counts.REJECTED);
    // PENDING isn't in the filter, so a count above 0 can only come from counting outside it.
    expect(counts.PENDING).toBeGreaterThan(0);
    const rivalCounts = (await send(ds, 'GET', '/pharmacy/orders?status=REJECTED', { token: rival })).body.statusCounts;
    // The first shop has just rejected an order, so 0 here shows that counts are kept apart by
    // shop. A status without orders may be missing from the object, hence the fallback.
    expect(rivalCounts.REJECTED ?? 0).toBe(0);
  });
});

describe('checking out a draft cart', () => {
  // Prepares the state before checkout: a priced draft, and a cart holding exactly the priced
  // medicines and quantities. The cart is cleared between the two steps so that leftovers can't
  // make it differ from the draft.
  async function draftWithCart(): Promise<{ id: string; file: string }> {
    const draft = await uploadedPrescription();
    expect((await move(draft.id, QUOTE)).status).toBe(200);
    await send(ds, 'DELETE', '/cart', { token: asha });
    for (const l of LINES) await send(ds, 'POST', '/cart/add', { token: asha, body: { medicineId: l.medicineId, quantity: l.quantity } });
    return draft;
  }
  // prescriptionUrls is sent empty on purpose: a file found on the new order must then have come
  // from the draft.
  const checkout = (prescriptionOrderId: string, token = asha) =>
    send(ds, 'POST', '/medicine-orders', { token, body: { deliveryAddressId: home, paymentMethod: 'COD', prescriptionUrls: [], prescriptionOrderId } });

  it('closes the draft, takes its files along and gives the new order to the shop that priced it', async () => {
    const draft = await draftWithCart();
    const res = await checkout(draft.id);
    expect(res.status).toBe(200);
    const order = res.body.data;
    // The pharmacist priced these very lines against the prescription: no second check.
    expect(order).toMatchObject({ status: 'PENDING', prescriptionUrls: [draft.file], totalAmount: 197.5 });

    const closed = (await send(ds, 'GET', `/medicine-orders/${enc(draft.id)}`, { token: asha })).body.data;
    // The draft ends as CANCELLED, and its reason carries the new order's number, which leads the
    // patient from the old entry to the real order.
    expect(closed).toMatchObject({ status: 'CANCELLED', rejectionReason: `Ordered as #${order.orderNumber}.` });
    const drafts = await send(ds, 'GET', '/pharmacy/orders?status=PRESCRIPTION_VERIFIED&limit=50', { token: shop });
    expect(drafts.body.data.map((o: any) => o.id)).not.toContain(draft.id);
    // No claim was sent for the new order, so a 200 here means that the shop holds it through the
    // draft.
    expect((await send(ds, 'GET', `/pharmacy/orders/${enc(order.id)}`, { token: shop })).status).toBe(200);
    // A closed draft cannot be fulfilled a second time.
    expect((await move(draft.id, { status: 'ACCEPTED' })).status).toBe(409);
  });

  // Both rows go beyond what the pharmacist priced. The first adds a medicine absent from the
  // draft; the second brings amoxicillin to 1 + 1 = 2 where the draft covers 1. Either way the new
  // order must not start as PENDING.
  it.each([
    ['another prescription medicine', 'med_metformin_500', 1],
    ['more of a priced one', 'med_amoxicillin_500', 1],
  ])('sends the new order to a prescription check when the patient added %s', async (_name, medicineId, quantity) => {
    const draft = await draftWithCart();
    await send(ds, 'POST', '/cart/add', { token: asha, body: { medicineId, quantity } });
    const res = await checkout(draft.id);
    expect(res.body.data.status).toBe('PRESCRIPTION_REQUIRED');
  });

  it('refuses a draft that is no longer open, or another patient\'s', async () => {
    const draft = await draftWithCart();
    expect((await checkout(draft.id)).status).toBe(200);
    // The cart is filled again so that the second checkout is refused for the closed draft and not
    // for want of lines.
    for (const l of LINES) await send(ds, 'POST', '/cart/add', { token: asha, body: { medicineId: l.medicineId, quantity: l.quantity } });
    expect(await checkout(draft.id)).toMatchObject({ status: 409, body: { code: 'DRAFT_CLOSED' } });

    const other = await draftWithCart();
    const ravi = await patientToken(ds, '9876543299', 'Ravi Kumar');
    // The second patient gets an address and a cart line of their own, which leaves the foreign
    // draft id as the reason for the 404.
    const raviHome = await addAddress(ds, ravi, { phone: '9876543299' });
    await send(ds, 'POST', '/cart/add', { token: ravi, body: { medicineId: 'med_paracetamol_650', quantity: 1 } });
    const res = await send(ds, 'POST', '/medicine-orders', { token: ravi, body: { deliveryAddressId: raviHome, paymentMethod: 'COD', prescriptionOrderId: other.id } });
    expect(res.status).toBe(404);
    // The failed attempt must not close the draft: its owner can still check it out.
    expect((await send(ds, 'GET', `/medicine-orders/${enc(other.id)}`, { token: asha })).body.data.status).toBe('PRESCRIPTION_VERIFIED');
  });
});

describe('prescription files', () => {
  it('open for the shop holding the order once it read it, never for another shop', async () => {
    const { id, file } = await uploadedPrescription();
    const signed = (token: string) => send(ds, 'GET', `/uploads/signed-url?path=${enc(file)}`, { token });
    // The shop opens the order before asking for the file, because access is expected from the
    // moment it has read the order.
    expect((await send(ds, 'GET', `/pharmacy/orders/${enc(id)}`, { token: shop })).status).toBe(200);
    expect((await signed(shop)).status).toBe(200);
    // Any status but 200 passes, so this fixes that the rival is refused but not how.
    expect((await signed(rival)).status).not.toBe(200);
  });
});
