/*
 * Checks that what the service landing pages offer can really be booked, by sending each entry to
 * a live dev server. Bookings go out at the page's own price and are repeated once at the server's
 * amount if that differs. One part goes through the built-in nurse services, the other through the
 * pet packages found in the catalogue.
 */
import { DEFAULT_NURSE_SERVICES, nurseServiceMode } from '../../../../domain';
import { startDevserver, type Devserver } from '../../helpers';
import { patientToken, send } from '../../pharmacySupport';

// What the service landing pages start: bookings the backend must know how to price.
let ds: Devserver;
let asha: string;
beforeAll(async () => {
  ds = await startDevserver();
  asha = await patientToken(ds);
});
afterAll(() => ds.close());

const booking = (serviceType: string, fee: number, details: Record<string, unknown>) => ({
  serviceType,
  scheduledAt: new Date().toISOString(),
  serviceMode: 'NOW',
  address: '12 MG Road, Pune, Maharashtra, 411001',
  fee,
  extraDetails: { patientName: 'Asha Patel', age: '34', gender: 'Female', phone: '9876543210', issueType: serviceType, consultType: 'Home Visit', ...details },
  timeline: [{ status: 'PENDING', timestamp: new Date().toISOString() }],
});

/** Sends at the page's own price; a price mismatch is sent once more at the backend's amount, as the wizard does. */
async function bookAtBackendPrice(serviceType: string, fee: number, details: Record<string, unknown>) {
  const first = await send(ds, 'POST', '/patient/bookings', { token: asha, body: booking(serviceType, fee, details) });
  // Other answers, good or bad, go straight back to the caller. The retry happens once, so a
  // second mismatch shows up as a failed test and not as a loop.
  if (first.body.code !== 'PRICE_MISMATCH') return first;
  return send(ds, 'POST', '/patient/bookings', { token: asha, body: booking(serviceType, first.body.expectedAmount, details) });
}

describe('bookings the landing pages start', () => {
  it.each(DEFAULT_NURSE_SERVICES.map((s) => [s.title, s.price]))('the built-in nurse entry %j books without a catalogue key', async (title, price) => {
    // Shift care is priced by shift and days, other nursing by the number of sessions, so each
    // kind sends the fields its quantity is worked out from.
    const plan = nurseServiceMode(title) === 'SHIFT_CARE' ? { shift: '12H_DAY', days: 1 } : { sessions: 1 };
    const res = await bookAtBackendPrice(title, price, { ...plan });
    // If a booking is refused, the server's error takes the place of the service type, so the
    // failure output gives the reason.
    expect([res.status, res.body.data?.serviceType ?? res.body.error]).toEqual([200, title]);
  });

  it('every vaccination and grooming package of the catalogue books as a home visit for a pet', async () => {
    const pet = (await send(ds, 'POST', '/pets', { token: asha, body: { name: 'Bruno', type: 'Dog' } })).body.data;
    const categories = (await ds.get('/service-catalog?activeOnly=true', asha)).body.data as { key: string; services: { key: string; basePriceMinor: number; metadata?: { vetGroup?: string } }[] }[];
    const packages = categories.find((c) => c.key === 'VET')!.services.filter((s) => s.metadata?.vetGroup);
    // Both groups must be present; with an empty list the loop below would check nothing and still
    // pass.
    expect(new Set(packages.map((p) => p.metadata!.vetGroup))).toEqual(new Set(['vaccination', 'grooming']));

    for (const p of packages) {
      const grooming = p.metadata!.vetGroup === 'grooming';
      // The catalogue keeps prices in hundredths while a booking's fee is in whole units: 49950
      // becomes 499.5 and is rounded to 500. If rounding moves the price, the retry settles it.
      const res = await bookAtBackendPrice(grooming ? 'Vet Grooming' : 'Vet Vaccination', Math.round(p.basePriceMinor / 100), {
        serviceKey: p.key,
        petId: pet.id,
        module: grooming ? 'GROOMING' : 'VACCINATION',
      });
      // The key is part of the comparison so that a failure tells which package it was.
      expect([p.key, res.status, res.body.data?.extraDetails?.module]).toEqual([p.key, 200, grooming ? 'GROOMING' : 'VACCINATION']);
    }
  });
});
