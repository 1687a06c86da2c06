// Pool jobs for the demo managers: walk-in jobs taken by phone, waiting for staff, some for longer than the
// overdue time. The areas' own seeds already hold assigned ones (the dentist's, the nurses', the home-visit
// doctor's, the driver's). No ambulance request is seeded waiting: the first free driver to read their trips
// would take it at once.
import { roundTo2 } from '../domain/numbers';
import { ORDERING_PATIENT } from './seedPharmacy';
import { nextId, findUser, orderLineOf, type MedicineOrderRecord, type Store } from './store';
import { bookingsOf } from './records/bookings';
import { dayKey, homeVisitsOf, HOME_VISIT_SERVICE_KEY, newVisit } from './records/homeVisits';
import type { LabBookingRecord } from './records/labBookings';
import { defaultLabFacility } from './records/labFacilities';
import { findService, quoteFor } from './records/serviceCatalog';
import { walkInServiceBooking } from './records/serviceBookings';

const HOUR = 60 * 60 * 1000;
/**
 * With an overdue time of five hours, the jobs seeded 6 to 8 hours back count as overdue and those
 * 1 hour back do not.
 */
const ago = (hours: number) => new Date(Date.now() - hours * HOUR).toISOString();

function seedServiceJobs(store: Store): void {
  // Position matters as well as content: address, fee, age, gender and phone are worked out from
  // the index, so the names alternate between men and women to match.
  const seeds: [category: string, serviceType: string, key: string, patient: string, hoursAgo: number, extra: Record<string, unknown>][] = [
    ['DENTAL', 'Dental Consultation', 'DENTAL:CONSULT', 'Rohit Bansal', 7, { issueType: 'Broken tooth', symptoms: 'Chipped front tooth after a fall' }],
    ['NURSING', 'Injection Administration', 'NURSING:INJECTION', 'Kamala Devi', 6, { conditionDescription: 'Daily insulin injection', duration: 'Single visit' }],
    ['NURSING', 'Wound Dressing', 'NURSING:WOUND_DRESSING', 'Joseph Mathew', 1, { conditionDescription: 'Dressing change after surgery', duration: 'Single visit' }],
    ['PHYSIO', 'Physiotherapy Consultation', 'PHYSIO:HOME', 'Neelam Arora', 8, { issueType: 'Frozen shoulder' }],
  ];
  seeds.forEach(([category, serviceType, key, patientName, hoursAgo, extra], i) => {
    const at = ago(hoursAgo);
    const address = `${30 + i} Aundh Road, Aundh, Pune, Maharashtra, 411007`;
    const fee = 700 + i * 50;
    // Looks at the counter without advancing it. With no svp counter yet, n is 1 and the reference
    // is SRV-8101.
    const n = (store.counters.get('svp') ?? 0) + 1;
    // For the last seed, i is 3: fee 850, age 53, Female, and a phone of 98221 followed by 23333.
    // The seed's extra fields are spread last, so they would win over a detail with the same key.
    const booking = walkInServiceBooking(store, {
      idPrefix: 'svp',
      reference: `SRV-${8100 + n}`,
      status: 'PENDING',
      at,
      fee,
      category,
      serviceType,
      address,
      city: 'Pune',
      extraDetails: { serviceKey: key, patientName, age: String(35 + i * 6), gender: i % 2 ? 'Female' : 'Male', phone: `98221${String(20000 + i * 1111).slice(0, 5)}`, ...extra },
    });
    bookingsOf(store).push(booking);
  });
}

function seedLabJob(store: Store): void {
  const at = ago(6);
  // Read before nextId is called with the same prefix, since taking an id may move the counter on.
  // With no lab counter yet the reference is LAB-3501.
  const n = (store.counters.get('lab') ?? 0) + 1;
  // One timestamp serves creation, schedule and the first timeline entry, so the collection was
  // due the moment it was booked. The address is stored as a JSON string, while newVisit below is
  // given an object.
  const booking: LabBookingRecord = {
    id: nextId(store, 'lab'),
    userId: '',
    type: 'LAB',
    serviceType: 'HBA1C',
    reference: `LAB-${3500 + n}`,
    bookingNumber: `LAB-${3500 + n}`,
    status: 'BOOKED',
    amount: 550,
    refunded: false,
    createdAt: at,
    updatedAt: at,
    tests: [{ id: 'LAB:HBA1C', name: 'HbA1c', price: 400, category: 'Diabetes' }],
    homeCollection: true,
    scheduledAt: at,
    address: JSON.stringify({ label: 'Home', street: '8 Prabhat Road, Erandwane', city: 'Pune', state: 'Maharashtra', pincode: '411004' }),
    totalAmount: 550,
    serviceMode: 'NOW',
    extraDetails: { patientDetails: { fullName: 'Suman Joshi', phone: '9822133445' }, paymentMethod: 'ONLINE' },
    timeline: [{ status: 'BOOKED', timestamp: at }],
    paymentStatus: 'PAID',
    facilityId: defaultLabFacility(store).id,
  };
  bookingsOf(store).push(booking);
}

function seedVisits(store: Store): void {
  const service = findService(store, HOME_VISIT_SERVICE_KEY);
  // Without this service in the catalogue no visits are seeded, but the rest of the pool still is.
  if (!service) return;
  const price = quoteFor(store, service);
  const seeds: [name: string, age: number, symptoms: string, hoursAgo: number, paid: boolean][] = [
    ['Prakash Shetty', 72, 'Dizziness since the morning', 6, true],
    ['Anita Gokhale', 29, 'Sore throat and fever', 1, false],
  ];
  for (const [name, age, symptoms, hoursAgo, paid] of seeds) {
    const at = ago(hoursAgo);
    // The slot is dated today even when the hours taken off put the creation time on the day
    // before: seeded at 3:00, the first visit was created at 21:00 yesterday.
    const visit = newVisit(store, { id: '' }, {
      serviceMode: 'NOW',
      patient: { name, age, gender: 'Male', phone: '9822155667', symptoms, medicalHistory: '' },
      slot: { date: dayKey(new Date()), time: 'As soon as possible', slotId: 'now' },
      address: { label: 'Home', street: '15 Law College Road', city: 'Pune', state: 'Maharashtra', pincode: '411004' },
      notes: symptoms,
    }, price, at);
    visit.paymentStatus = paid ? 'PAID' : 'PENDING';
    if (paid) {
      // Status and timeline change together, so the last entry names the current status. The
      // unpaid visit keeps the status newVisit gave it.
      visit.status = 'CONFIRMED';
      visit.timeline.push({ status: 'CONFIRMED', at });
    }
    homeVisitsOf(store).push(visit);
  }
}

/** Pet-pharmacy orders packed at the vet desk's own counter and waiting for a delivery driver. */
function seedPetOrders(store: Store): void {
  // Prefers the patient added by seedPharmacy and falls back to another patient account; with none
  // at all, no pet orders are made.
  const patient = findUser(store, (u) => u.phone === ORDERING_PATIENT.phone) ?? findUser(store, (u) => u.role === 'PATIENT');
  if (!patient) return;
  const seeds: [lines: [string, number][], hoursAgo: number][] = [
    [[['vet_deworm_dog', 2]], 6],
    [[['vet_tick_spray', 1]], 1],
  ];
  for (const [lines, hoursAgo] of seeds) {
    const at = ago(hoursAgo);
    // An unknown medicine id is dropped here, where seedPharmacy would throw. An order left
    // without lines is skipped before nextId, so it uses up no id.
    const items = lines.flatMap(([id, qty]) => {
      const m = store.medicines.get(id);
      return m ? [orderLineOf(store, m, qty)] : [];
    });
    if (!items.length) continue;
    const subtotal = roundTo2(items.reduce((sum, i) => sum + i.totalPrice, 0));
    // Taken first because the order number is built from it: an id of mo_9 gives PET-6109. This
    // relies on a number following the first underscore; other text there would give NaN.
    const id = nextId(store, 'mo');
    // Shares its map and id prefix with the orders from seedPharmacy. With fee and tax at zero,
    // the total is the subtotal.
    const order: MedicineOrderRecord = {
      id,
      orderNumber: `PET-${6100 + Number(id.split('_')[1])}`,
      userId: patient.id,
      status: 'READY_FOR_DISPATCH',
      paymentMethod: 'ONLINE',
      paymentStatus: 'PAID',
      subtotal,
      discountAmount: 0,
      deliveryFee: 0,
      taxAmount: 0,
      totalAmount: subtotal,
      items,
      deliveryAddressId: '',
      deliveryAddressSnap: '21 Boat Club Road, Pune, Maharashtra, 411001',
      prescriptionUrls: [],
      createdAt: at,
      updatedAt: at,
      statusSince: at,
    };
    store.medicineOrders.set(order.id, order);
  }
}

/**
 * Run seedPharmacy first if the pet orders are to belong to its patient. The four calls do not use
 * each other's results.
 */
export function seedPool(store: Store): void {
  seedServiceJobs(store);
  seedLabJob(store);
  seedVisits(store);
  seedPetOrders(store);
}
