/*
 * Holds the rules of the home-visit booking wizard apart from its screen: what must be filled in
 * before a step is left, how a quote becomes a price, and how the entries become a request body.
 * The patient's entries travel as one WizardEntries value through stepProblem and later visitBody,
 * which share patientOf so that the checked patient is the one sent. priceFromQuote supplies the
 * total and parts that visitBody takes, and bookVisit posts the finished body and sums up the
 * reply as an outcome. Nothing here keeps state between calls.
 */
import { homeVisitAddressSchema, homeVisitBookingSchema, homeVisitPatientSchema } from '@/domain/schemas/booking';
import { assertBody, labelled, problemOf, type FieldProblem } from '@/domain/schemas/fields';
import type { Address } from '@/features/patient/addresses';
import { localDateKey, postAtAgreedPrice, quoteQuery, type Gender, type PriceCheck, type ServiceMode } from '@/features/patient/booking-wizard';

const QUOTE_KEY = 'HOME_VISIT:GENERAL_PHYSICIAN';

/**
 * StepCode is derived from this list, so a step added here also widens that union. stepProblem
 * lets a code without its own case pass unchecked.
 */
export const STEPS = [
  { code: 'PATIENT', label: 'Patient Details' },
  { code: 'DATETIME', label: 'Date & Time' },
  { code: 'LOCATION', label: 'Address / Map' },
  { code: 'SUMMARY', label: 'Summary' },
  { code: 'PAYMENT', label: 'Payment' },
] as const;
export type StepCode = (typeof STEPS)[number]['code'];

export const WIZARD_TEXTS = {
  noName: 'Enter the patient name',
  noAge: 'Enter the age',
  badPhone: 'Enter a valid 10-digit phone number',
  noWindow: 'Pick a time window',
  noAddress: 'Select an address or pick a location on the map',
  waitTitle: 'Please wait',
  wait: 'Still calculating the price - try again in a moment.',
  bookFailed: 'Could not book',
  tryAgain: 'Please try again.',
  bookedTitle: 'Home visit booked',
  booked: 'Payment received - a doctor is being assigned. Track it under My Bookings.',
  priceTitle: 'Price updated',
  calculating: 'Calculating…',
} as const;

/** Where the doctor goes: a saved address, or a pin made into the same fields. */
export type VisitAddress = {
  label: string;
  street: string;
  city: string;
  state: string;
  pincode: string;
  landmark?: string;
};

export type WizardEntries = {
  name: string;
  age: string;
  gender: Gender;
  phone: string;
  symptoms: string;
  serviceMode: ServiceMode;
  time: string;
  visitDate: string;
  address: VisitAddress | undefined;
};

/**
 * Ten digits starting with 6 to 9: 9876543210 passes, while a country prefix or inner spaces fail.
 */
const MOBILE = /^[6-9]\d{9}$/;

const STEP_LABELS = { name: 'Patient name', symptoms: 'Symptoms', age: 'Age', street: 'Address', landmark: 'Landmark', city: 'City' } as const;
const problemText = (wrong: FieldProblem | null) => (wrong ? labelled(wrong, STEP_LABELS) : null);

/**
 * Age is typed as text and converted here. Number('') is 0, so stepProblem has to reject an empty
 * age before it calls this.
 */
const patientOf = (e: WizardEntries) => ({
  name: e.name.trim(),
  age: Number(e.age),
  gender: e.gender,
  phone: e.phone.trim(),
  symptoms: e.symptoms,
  medicalHistory: '',
});

/** The alert text of the first failing check of a step, or null when it may move on. */
export function stepProblem(step: StepCode, e: WizardEntries): string | null {
  switch (step) {
    case 'PATIENT':
      if (!e.name.trim()) return WIZARD_TEXTS.noName;
      if (!e.age) return WIZARD_TEXTS.noAge;
      if (!MOBILE.test(e.phone.trim())) return WIZARD_TEXTS.badPhone;
      return problemText(problemOf(homeVisitPatientSchema, patientOf(e)));
    case 'DATETIME':
      // An immediate visit needs no time window; just a scheduled one does.
      return e.serviceMode === 'SCHEDULED' && !e.time ? WIZARD_TEXTS.noWindow : null;
    case 'LOCATION':
      return e.address ? problemText(problemOf(homeVisitAddressSchema, e.address)) : WIZARD_TEXTS.noAddress;
    default:
      return null;
  }
}

export function savedAddress(a: Address): VisitAddress {
  // A landmark that is not a string leaves the key out altogether, which keeps null out of the
  // optional field.
  return {
    label: a.label,
    street: a.street,
    city: a.city,
    state: a.state,
    pincode: a.pincode,
    ...(typeof a.landmark === 'string' ? { landmark: a.landmark } : {}),
  };
}

export type FeeLine = { label: string; amount: number };
export type PriceParts = { consultationFee: number; visitCharge: number; platformFee: number };
export type VisitPrice = { lines: FeeLine[]; total: number; parts: PriceParts };

/**
 * One shared object, so changing it in place would show wherever it is used.
 */
export const NO_PRICE: VisitPrice = { lines: [], total: 0, parts: { consultationFee: 0, visitCharge: 0, platformFee: 0 } };

/**
 * NaN, infinities and numeric strings such as "500" count as 0.
 */
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
/**
 * Rounds to whole minor units before dividing: 49950 gives 499.5.
 */
const paise = (v: unknown) => Math.round(num(v)) / 100;

/** The wizard's fee rows, total and price parts from the catalogue quote; null when the reply has none. */
export function priceFromQuote(quote: unknown): VisitPrice | null {
  if (!quote || typeof quote !== 'object') return null;
  const q = quote as Record<string, unknown>;
  const total = num(q.total);
  // Tax rows are dropped from the list but the total is left as quoted, so the rows can add up to
  // less than it. If no row remains, a single Consultation row carries the whole total.
  const lines = (Array.isArray(q.lines) ? q.lines : [])
    .filter((l): l is Record<string, unknown> => !!l && typeof l === 'object' && (l as Record<string, unknown>).category !== 'TAX')
    .map((l) => ({ label: String(l.label ?? ''), amount: paise(l.amountMinor) }));
  return {
    lines: lines.length ? lines : [{ label: 'Consultation', amount: total }],
    total,
    parts: { consultationFee: paise(q.baseMinor), visitCharge: paise(q.surchargeMinor), platformFee: paise(q.platformFeeMinor) },
  };
}

/** The one quote this wizard prices from. */
export const visitQuote = () => quoteQuery(QUOTE_KEY, 1);

/** The body of POST "/home-visit" for a given total. */
export function visitBody(e: WizardEntries & { address: VisitAddress }, parts: PriceParts, total: number, now = new Date()) {
  // An immediate visit takes its date from the local day of `now` and a fixed slot; a scheduled
  // one uses its time text as the slot id too.
  const slot =
    e.serviceMode === 'NOW'
      ? { date: localDateKey(now), time: 'As soon as possible', slotId: 'now' }
      : { date: e.visitDate, time: e.time, slotId: e.time };
  const { label, street, city, state, pincode, landmark } = e.address;
  // The total is taken as passed, not summed from the parts, so bookVisit can have the body
  // rebuilt at another amount.
  return {
    serviceType: 'General Physician',
    patient: patientOf(e),
    serviceMode: e.serviceMode,
    slot,
    address: { label, street, city, state, pincode, ...(landmark !== undefined ? { landmark } : {}) },
    pricing: { ...parts, discount: 0, total },
    paymentMethod: 'UPI',
    notes: e.symptoms,
  };
}

export type BookOutcome = { kind: 'booked'; id: string; total: number } | { kind: 'declined' } | { kind: 'no-id' };

/** Posts the visit at the total shown, or at the server's own after the patient agreed to it. */
export async function bookVisit(bodyFor: (total: number) => unknown, total: number, check: PriceCheck): Promise<BookOutcome> {
  // Builds and checks the body afresh for whichever total is being posted.
  const checked = (t: number) => assertBody(homeVisitBookingSchema, bodyFor(t));
  const sent = await postAtAgreedPrice<{ id?: unknown }>('/home-visit', checked, total, check);
  if (!sent) return { kind: 'declined' };
  const id = sent.data?.id;
  // Reports the amount actually sent, which may differ from the `total` argument. A reply without
  // a usable id gets its own outcome, since the post has already gone through by then.
  return typeof id === 'string' && id ? { kind: 'booked', id, total: sent.amount } : { kind: 'no-id' };
}
