import { api, isApiError } from '@/core/api';
import { labBookingSchema } from '@/domain/schemas/booking';
import { assertBody } from '@/domain/schemas/fields';
import type { Address } from '@/features/patient/addresses';
import { labTotals, type LabTotals } from '@/domain/labs';
import type { LabTestItem } from './catalogue';

export const LAB_COLLECTION_SLOTS = [
  { id: 'morning', label: 'Morning', range: '8 AM - 11 AM', hour: 8 },
  { id: 'afternoon', label: 'Afternoon', range: '12 PM - 3 PM', hour: 13 },
  { id: 'evening', label: 'Evening', range: '4 PM - 7 PM', hour: 17 },
] as const;

type SlotId = (typeof LAB_COLLECTION_SLOTS)[number]['id'];
export type ServiceMode = 'NOW' | 'SCHEDULED';
export type Gender = 'MALE' | 'FEMALE' | 'OTHER';

export const GENDERS: readonly { value: Gender; label: string }[] = [
  { value: 'MALE', label: 'Male' },
  { value: 'FEMALE', label: 'Female' },
  { value: 'OTHER', label: 'Other' },
];

export const FASTING_GUIDANCE = [
  '10-12 hours strict fasting required prior to sample collection.',
  'Only drinking water is permitted. Avoid juice, milk, tea or coffee.',
  'Avoid alcohol or high-fat meals on the previous evening.',
  'Morning sample collection is highly recommended.',
] as const;

export const LAB_CHECKOUT_TEXTS = {
  name: 'Enter the patient name.',
  age: 'Enter a valid age.',
  phone: 'Enter a valid 10-digit phone number.',
  address: 'Select a collection address.',
  failed: 'Could not book your tests. Please try again.',
  priceTitle: 'Price updated',
} as const;

export const priceChangedText = (amount: string) => `The total for these tests is now ${amount}. Book at this price?`;

export type LabCheckoutForm = {
  name: string;
  age: string;
  phone: string;
  gender: Gender;
  addressId: string;
  mode: ServiceMode;
  slotId: SlotId;
};

export const EMPTY_FORM: LabCheckoutForm = { name: '', age: '', phone: '', gender: 'MALE', addressId: '', mode: 'NOW', slotId: 'morning' };

export type LabTestLine = { id: string; name: string; price: number; category: string; prep?: string; turnaround?: string };

export type LabBookingBody = {
  tests: LabTestLine[];
  homeCollection: true;
  scheduledAt: string;
  address: string | null;
  totalAmount: number;
  serviceMode: ServiceMode;
  extraDetails: {
    patientDetails: { fullName: string; age?: number; gender: Gender; phone: string };
    selectedSlot: { day: string; time: string; available: true };
    serviceMode: ServiceMode;
    subtotal: number;
    homeCollectionFee: number;
    tax: number;
    paymentMethod: 'ONLINE';
  };
  timeline: { status: 'BOOKED'; timestamp: string }[];
};

export const checkoutTotals = (tests: readonly LabTestItem[], fee: number): LabTotals => labTotals(tests, fee);

// "No fasting required" must not raise the notice: only a text that asks for fasting does.
const NO_FASTING = /\b(no|not|without|non)[\s-]+fasting\b|\bfasting\s+(is\s+)?not\b/i;

/** The catalogue's flag decides when it is given; otherwise a preparation text that asks for fasting. */
function testNeedsFasting(test: LabTestItem): boolean {
  const flag = test.metadata?.fastingRequired;
  if (typeof flag === 'boolean') return flag;
  const prep = test.prep ?? '';
  return /fasting/i.test(prep) && !NO_FASTING.test(prep);
}

export const needsFasting = (tests: readonly LabTestItem[]) => tests.some(testNeedsFasting);

const slotOf = (id: string) => LAB_COLLECTION_SLOTS.find((s) => s.id === id) ?? LAB_COLLECTION_SLOTS[0];

/** "NOW" is the moment itself; a window is on the next local day, at its own hour. */
export function scheduledAtFor(mode: ServiceMode, slotId: string, now: number): string {
  if (mode === 'NOW') return new Date(now).toISOString();
  const d = new Date(now + 86_400_000);
  d.setHours(slotOf(slotId).hour, 0, 0, 0);
  return d.toISOString();
}

/** The first failing check's text, or null; a chosen address that is no longer listed counts as none. */
export function checkForm(form: LabCheckoutForm, addresses: readonly Address[]): string | null {
  if (!form.name.trim()) return LAB_CHECKOUT_TEXTS.name;
  const age = form.age.trim();
  if (!age || Number.isNaN(Number(age))) return LAB_CHECKOUT_TEXTS.age;
  if (!/^\d{10}$/.test(form.phone.trim())) return LAB_CHECKOUT_TEXTS.phone;
  if (!form.addressId || !addresses.some((a) => a.id === form.addressId)) return LAB_CHECKOUT_TEXTS.address;
  return null;
}

const lineOf = (t: LabTestItem): LabTestLine => ({
  id: t.id,
  name: t.name,
  price: t.price,
  category: t.category || 'Lab',
  ...(t.prep ? { prep: t.prep } : {}),
  ...(t.turnaround ? { turnaround: t.turnaround } : {}),
});

type PayloadInput = { tests: readonly LabTestItem[]; form: LabCheckoutForm; addresses: readonly Address[]; totals: LabTotals; now: number };

/** The booking body for `totalAmount`; the instant, the slot and the address are worked out afresh each time. */
export function buildLabPayload({ tests, form, addresses, totals, now }: PayloadInput, totalAmount: number): LabBookingBody {
  const address = addresses.find((a) => a.id === form.addressId);
  const age = Number(form.age.trim());
  const slot = slotOf(form.slotId);
  const selectedSlot =
    form.mode === 'NOW'
      ? { day: 'Get service now', time: 'Arrives shortly', available: true as const }
      : { day: 'Tomorrow', time: slot.range, available: true as const };
  return {
    tests: tests.map(lineOf),
    homeCollection: true,
    scheduledAt: scheduledAtFor(form.mode, form.slotId, now),
    address: address ? JSON.stringify(address) : null,
    totalAmount,
    serviceMode: form.mode,
    extraDetails: {
      patientDetails: { fullName: form.name.trim(), ...(age !== 0 ? { age } : {}), gender: form.gender, phone: form.phone.trim() },
      selectedSlot,
      serviceMode: form.mode,
      subtotal: totals.subtotal,
      homeCollectionFee: totals.fee,
      tax: totals.tax,
      paymentMethod: 'ONLINE',
    },
    timeline: [{ status: 'BOOKED', timestamp: new Date(now).toISOString() }],
  };
}

export type BookOutcome =
  | { kind: 'booked'; id: string }
  /** The backend's price differs and the patient did not accept it. */
  | { kind: 'declined'; amount: number }
  | { kind: 'failed'; error: unknown };

type BookSteps = {
  build: (totalAmount: number) => LabBookingBody;
  total: number;
  /** The backend names another amount: show it and ask; resolves true to book at it. */
  confirmPrice: (amount: number) => Promise<boolean>;
};

const post = async (body: LabBookingBody): Promise<string> => {
  const res = await api.post<{ id?: unknown }>('/patient/bookings/lab', assertBody(labBookingSchema, body));
  const id = res.data?.id;
  // A booking we cannot name cannot be paid for: that is a failure, not a silent stop.
  if (typeof id !== 'string' || id === '') throw new Error(LAB_CHECKOUT_TEXTS.failed);
  return id;
};

/** One POST, and on a price mismatch at most one more at the backend's amount, once the patient accepts it. */
export async function bookLabTests({ build, total, confirmPrice }: BookSteps): Promise<BookOutcome> {
  try {
    return { kind: 'booked', id: await post(build(total)) };
  } catch (e) {
    const expected = isApiError(e) && e.code === 'PRICE_MISMATCH' ? e.body.expectedAmount : undefined;
    if (typeof expected !== 'number' || !Number.isFinite(expected)) return { kind: 'failed', error: e };
    if (!(await confirmPrice(expected))) return { kind: 'declined', amount: expected };
    try {
      return { kind: 'booked', id: await post(build(expected)) };
    } catch (again) {
      return { kind: 'failed', error: again };
    }
  }
}
