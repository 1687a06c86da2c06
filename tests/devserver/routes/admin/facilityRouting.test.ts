/** @jest-environment node */
import { labBookingsOf } from '../../../../devserver/records/labBookings';
import { startDevserver, type Devserver } from '../../helpers';
import { addAddress, patientToken, send, staffToken } from '../../pharmacySupport';

/**
 * These tests change the seeded facilities that decide who is offered work, so each change has to
 * be undone before a later step relies on the old state.
 */
let ds: Devserver;
let asha: string;
let admin: string;
let rival: string;
let home: string;
let pin: string;

beforeAll(async () => {
  ds = await startDevserver();
  asha = await patientToken(ds);
  admin = await staffToken(ds, 'admin@kyrelo.test');
  rival = await staffToken(ds, 'second.pharmacy@kyrelo.test');
  home = (await send(ds, 'GET', '/cart/addresses', { token: asha })).body.data[0].id;
  // Medicine orders are delivered to this address with its own coordinates, while lab bookings use
  // the patient's first saved one.
  pin = await addAddress(ds, asha, { city: 'Hyderabad', state: 'Telangana', pincode: '500082', lat: 17.4239, lng: 78.4624 });
});
afterAll(() => ds.close());

const as = (method: string, path: string, body?: unknown) => send(ds, method, path, { token: admin, body });
const facility = async (id: string) => (await as('GET', '/facilities')).body.data.find((f: { id: string }) => f.id === id);
/**
 * Reads the current record, drops the fields listed with underscores and sends the rest back with
 * the change on top. Fields not named in the change keep their present values, so edits made in
 * turn add up.
 */
const edit = async (id: string, change: Record<string, unknown>) => {
  const { parent: _p, _count: _c, isActive: _a, id: _id, serviceKeys: _k, createdAt: _t, ...f } = await facility(id);
  const res = await as('PUT', `/facilities/${id}`, { ...f, ...change });
  expect(res.status).toBe(200);
};

/**
 * Makes a new booking on every call, so the result reflects the facility records at that moment.
 * The offered ids are read from the server's store, in offer order, and a booking that isn't found
 * there gives an empty list.
 */
async function offeredLabs(): Promise<string[]> {
  const res = await send(ds, 'POST', '/patient/bookings/lab', {
    token: asha,
    body: {
      tests: [{ id: 'LAB:CBC' }],
      homeCollection: true,
      serviceMode: 'NOW',
      address: JSON.stringify({ id: home }),
      totalAmount: 673.95,
      extraDetails: { patientDetails: { fullName: 'Asha Patel', age: 34, gender: 'FEMALE', phone: '9876543210' } },
    },
  });
  expect(res.status).toBe(200);
  return labBookingsOf(ds.app.ctx.store).find((b) => b.id === res.body.data.id)?.offeredFacilityIds ?? [];
}

async function placeOrder(): Promise<string> {
  // Emptying the cart first keeps each order to a single medicine, whatever an earlier call left
  // behind.
  await send(ds, 'DELETE', '/cart', { token: asha });
  await send(ds, 'POST', '/cart/add', { token: asha, body: { medicineId: 'med_paracetamol_650', quantity: 1 } });
  const res = await send(ds, 'POST', '/medicine-orders', { token: asha, body: { deliveryAddressId: pin, paymentMethod: 'COD' } });
  expect(res.status).toBe(200);
  return res.body.data.id;
}

/**
 * Closed on all seven days, so the result doesn't depend on when the test runs.
 */
const closedWeek = [0, 1, 2, 3, 4, 5, 6].map((d) => ({ dayOfWeek: d, opensMinutes: 0, closesMinutes: 0, isClosed: true }));

describe('work follows the facility records', () => {
  it('offers lab bookings to active, open labs in reach, by priority', async () => {
    expect(await offeredLabs()).toEqual(['fac_lab_1', 'fac_lab_3']);
    // Only the order changes: both labs are still offered, but fac_lab_3 now comes first, and it
    // keeps this priority for the rest of the test.
    await edit('fac_lab_3', { priority: 5 });
    expect(await offeredLabs()).toEqual(['fac_lab_3', 'fac_lab_1']);
    await as('PATCH', '/facilities/fac_lab_3/toggle', {});
    expect(await offeredLabs()).toEqual(['fac_lab_1']);
    await as('PATCH', '/facilities/fac_lab_3/toggle', {});
    await edit('fac_lab_1', { operatingHours: closedWeek });
    expect(await offeredLabs()).toEqual(['fac_lab_3']);
    // The hours are cleared in the same edit, so only the half-kilometre radius can now exclude
    // fac_lab_1.
    await edit('fac_lab_1', { operatingHours: [], serviceRadiusKm: 0.5 });
    expect(await offeredLabs()).toEqual(['fac_lab_3']);
    await edit('fac_lab_1', { serviceRadiusKm: 15 });
  });

  it('stops offering orders to a pharmacy that is switched off', async () => {
    const rivalUser = (await as('GET', '/admin/users?search=second.pharmacy')).body.data.users[0];
    const shops = (await as('GET', '/facilities')).body.data.filter((f: { type: string }) => f.type === 'PHARMACY');
    let own = '';
    // Finds the rival's pharmacy through the staff rosters, so no facility id is hard-coded.
    for (const f of shops) {
      const staff = (await as('GET', `/facilities/${f.id}/staff`)).body.data;
      if (staff.some((m: { userId: string }) => m.userId === rivalUser.id)) own = f.id;
    }
    const offers = async () => (await send(ds, 'GET', '/pharmacy/orders/available', { token: rival })).body.data.map((o: { id: string }) => o.id);
    const firstId = await placeOrder();
    expect(await offers()).toContain(firstId);
    await as('PATCH', `/facilities/${own}/toggle`, {});
    const unseen = await placeOrder();
    // The list is empty although the first order was visible before, so switching off also hides
    // orders placed earlier.
    expect(await offers()).toEqual([]);
    await as('PATCH', `/facilities/${own}/toggle`, {});
    // An order placed while the pharmacy was off appears once it is back on, so it was hidden and
    // not lost.
    expect(await offers()).toContain(unseen);
  });
});
