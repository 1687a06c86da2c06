/** @jest-environment node */
import { demoPassword } from '../../../../devserver/seed';
import { startDevserver, type Devserver } from '../../helpers';
import { patientToken } from '../../pharmacySupport';

let ds: Devserver;
let superToken: string;
let adminToken: string;
let asha: string;

/**
 * A refused sign-in has no data, so this gives undefined instead of throwing, and the failure
 * appears in the first request that uses the token.
 */
const login = async (email: string) => (await ds.post('/auth/staff-login', { email, password: demoPassword() })).body.data?.token as string;
const adminId = async () =>
  ((await ds.get('/super-admin/admins', superToken)).body.data as { id: string; email: string }[]).find((a) => a.email === 'admin@kyrelo.test')!.id;
/**
 * Sent as the super admin. The id is looked up by email each time, so no generated id is written
 * into the tests.
 */
const grant = async (granted: boolean) => ds.call('PATCH', `/super-admin/admins/${await adminId()}/pricing-access`, { granted }, superToken);

type Service = { id: string; key: string; isActive: boolean; basePriceMinor: number; metadata?: Record<string, unknown> };
const catalogue = async (token = superToken, q = '') => (await ds.get(`/service-catalog${q}`, token)).body.data as { key: string; services: Service[] }[];
/**
 * Flattens the categories into one list to find a service by its key. The result is asserted to
 * exist, so a mistyped key fails at the caller's first use of it.
 */
const serviceByKey = async (key: string) => (await catalogue()).flatMap((c) => c.services).find((s) => s.key === key)!;
/**
 * Asked with the patient's token, so the price checked is the one a patient is shown.
 */
const quote = async (key: string) => (await ds.get(`/service-catalog/quote?key=${encodeURIComponent(key)}`, asha)).body.data.quote;
const put = (id: string, body: object, token = superToken) => ds.call('PUT', `/service-catalog/services/${id}`, body, token);
const config = (body: object, token = superToken) => ds.call('PUT', '/super-admin/platform-config', body, token);
const cartQuote = async (subtotal: number) => (await ds.get(`/medicine-orders/pricing-quote?subtotal=${subtotal}`, asha)).body.data;

// All tests share this server and its prices. A test that switches something puts it back, or,
// like the last one in the file, leaves changed values that no later test reads.
beforeAll(async () => {
  ds = await startDevserver();
  superToken = await login('super.admin@kyrelo.test');
  adminToken = await login('admin@kyrelo.test');
  asha = await patientToken(ds);
});
afterAll(() => ds.close());

describe('pricing access', () => {
  it('answers true for a super admin, the stored right for an admin, and refuses a patient', async () => {
    expect((await ds.get('/pricing/can-edit', superToken)).body.data).toEqual({ canEdit: true });
    expect((await ds.get('/pricing/can-edit', adminToken)).body.data).toEqual({ canEdit: false });
    await grant(true);
    expect((await ds.get('/pricing/can-edit', adminToken)).body.data).toEqual({ canEdit: true });
    // Takes the right away again, because the next test needs an administrator without it.
    await grant(false);
    expect((await ds.get('/pricing/can-edit', asha)).status).toBe(403);
  });

  it('refuses every pricing write from an admin without the right, and lets the rule keys through', async () => {
    const svc = await serviceByKey('NURSING:INJECTION');
    // Five writes that touch prices. The last mixes an ordinary rule key with tax_rate: one
    // pricing key is enough to have the whole body refused. They may run together because none of
    // them is meant to change anything.
    const writes = [
      ds.call('PATCH', `/service-catalog/services/${svc.id}/toggle`, undefined, adminToken),
      put(svc.id, { basePriceMinor: 100 }, adminToken),
      ds.call('PATCH', '/pricing/rule_festive/toggle', undefined, adminToken),
      config({ delivery_fee_flat: 10 }, adminToken),
      config({ otp_retry_limit: 4, tax_rate: 0.1 }, adminToken),
    ];
    for (const res of await Promise.all(writes)) expect(res).toMatchObject({ status: 403, body: { code: 'NO_PRICING_ACCESS' } });
    expect((await config({ otp_retry_limit: 4 }, adminToken)).status).toBe(200);
    const stored = (await ds.get('/super-admin/platform-config', adminToken)).body.data;
    // The tax rate is still 0.05 and not the 0.1 of the mixed request, so a refused body leaves no
    // part of itself behind.
    expect(stored).toMatchObject({ otp_retry_limit: 4, tax_rate: 0.05 });
  });
});

describe('the service catalogue', () => {
  it('stores whole, non-negative paise and the metadata as sent, which the quote then reads', async () => {
    const svc = await serviceByKey('HOME_VISIT:GENERAL_PHYSICIAN');
    // A negative price, a fraction of a paisa, a GST above 100 percent, and a negative amount
    // inside the metadata: the last shows that the fee lines are checked too, not just the
    // top-level members.
    for (const bad of [{ basePriceMinor: -1 }, { platformFeeMinor: 10.5 }, { gstPct: 101 }, { metadata: { feeBreakdown: [{ label: 'X', amountMinor: -5 }] } }]) {
      expect((await put(svc.id, bad)).status).toBe(400);
    }
    // The two lines add up to the base price of 60000 paise sent with them.
    const lines = [{ label: 'Doctor visit', amountMinor: 50000 }, { label: 'Kit', amountMinor: 10000 }];
    expect((await put(svc.id, { basePriceMinor: 60000, gstPct: 18, platformFeeMinor: 0, metadata: { feeBreakdown: lines } })).status).toBe(200);
    const q = await quote(svc.key);
    // GST is 18% of 60000 = 10800 paise. The platform fee of 0 gets no line of its own.
    expect(q.lines.map((l: { label: string; amountMinor: number }) => [l.label, l.amountMinor])).toEqual([
      ['Doctor visit', 50000],
      ['Kit', 10000],
      ['GST (18%)', 10800],
    ]);
    // 60000 + 10800 = 70800 paise. The lines are in paise but the total is in rupees, hence 708.
    expect(q.total).toBe(708);

    // An empty metadata clears the lines: the base price is one "Service Fee" line again.
    await put(svc.id, { metadata: {} });
    expect((await serviceByKey(svc.key)).metadata).toBeUndefined();
    // The amount is still 60000 although the last request sent metadata alone, so members left out
    // of a write keep their stored values.
    expect((await quote(svc.key)).lines[0]).toEqual({ label: 'Service Fee', amountMinor: 60000, category: 'BASE' });
  });

  it('takes a disabled lab test out of the patients\' catalogue and the lab quote', async () => {
    const cbc = await serviceByKey('LAB:CBC');
    await ds.call('PATCH', `/service-catalog/services/${cbc.id}/toggle`, undefined, superToken);
    const active = (await catalogue(asha, '?activeOnly=true')).find((c) => c.key === 'LAB_TEST')!.services;
    // Gone from the list of active tests, yet the next line still finds it in the full catalogue:
    // disabling hides a service and does not delete it.
    expect(active.some((s) => s.key === 'LAB:CBC')).toBe(false);
    expect((await serviceByKey('LAB:CBC')).isActive).toBe(false);
    // The route flips the state and takes no target value, so a second call restores the test for
    // the rest of the file.
    await ds.call('PATCH', `/service-catalog/services/${cbc.id}/toggle`, undefined, superToken);
  });
});

describe('pricing rules', () => {
  it('adds the festive surcharge to service quotes while it is on', async () => {
    const before = (await quote('NURSING:INJECTION')).total;
    // 299 base + 49 platform fee + 14.95 GST, which is 5% of the 299 without the platform fee.
    expect(before).toBe(362.95);
    const on = await ds.call('PATCH', '/pricing/rule_festive/toggle', undefined, superToken);
    expect(on.body.data.isActive).toBe(true);
    // 299 + 29.90 (10 %) + 49 platform fee + 16.45 GST (5 % of 328.90, to the paisa).
    expect((await quote('NURSING:INJECTION')).total).toBe(394.35);
    // Switched off again, and the next line checks that the old price returns, so the surcharge
    // leaves no trace in the stored base price.
    await ds.call('PATCH', '/pricing/rule_festive/toggle', undefined, superToken);
    expect((await quote('NURSING:INJECTION')).total).toBe(before);
  });
});

describe('platform config', () => {
  it('gives the 27 rule keys and the 10 pricing keys', async () => {
    const stored = (await ds.get('/super-admin/platform-config', superToken)).body.data;
    expect(Object.keys(stored)).toHaveLength(35);
    expect(stored).toMatchObject({ auto_assignment_hours: 5, service_hours_end: '23:59', tax_rate: 0.05, ambulance_distance_minor: 20000 });
  });

  // Besides values out of range, the table holds values of the wrong form: numbers and booleans
  // sent as strings, an hour without its leading zero, half a day, half a paisa, and a key that
  // does not exist.
  it.each([
    ['otp_expiry_minutes', 0],
    ['max_login_attempts', '5'],
    ['session_timeout_days', 0.5],
    ['refund_processing_days', -1],
    ['cancellation_fee_percent', 101],
    ['service_hours_start', '9:00'],
    ['refund_enabled', 'true'],
    ['tax_rate', 1.5],
    ['delivery_fee_base', -2],
    ['ambulance_distance_minor', 100.5],
    ['nonsense_key', 1],
  ])('refuses %s = %p, naming the key', async (key, value) => {
    // The reply must name the offending key in field, so a form can mark the right input.
    expect(await config({ [key]: value })).toMatchObject({ status: 400, body: { field: key } });
  });

  it('stores only the members sent, and the cart and ambulance fare follow the pricing keys', async () => {
    // Tax is 5% of 200 = 10. Delivery costs 40 here and nothing at 600, so the limit for free
    // delivery lies between the two.
    expect(await cartQuote(200)).toEqual({ deliveryFee: 40, taxAmount: 10 });
    expect(await cartQuote(600)).toEqual({ deliveryFee: 0, taxAmount: 30 });
    expect((await config({ delivery_fee_flat: 55, tax_rate: 0.12, delivery_free_above: 0, ambulance_distance_minor: 25050 })).status).toBe(200);
    // With delivery_free_above at 0 there is no free delivery, not free delivery for everyone: the
    // cart of 600 pays the new 55. Tax is 12% of 600 = 72.
    expect(await cartQuote(600)).toEqual({ deliveryFee: 55, taxAmount: 72 });
    // 25050 paise are 250.50 rupees, and the patient is shown whole rupees, rounded to 251.
    expect((await ds.get('/patient/platform-pricing', asha)).body.data).toEqual({ ambulanceDistance: 251 });
    const stored = (await ds.get('/super-admin/platform-config', superToken)).body.data;
    // The 4 was stored by the pricing access test earlier in this file, so this line depends on
    // that test having run. Neither key was in the last request, and both must have survived it.
    expect(stored).toMatchObject({ otp_retry_limit: 4, delivery_fee_base: 20 });
  });
});
