import { formatRupees } from '@/core/format';
import { nurseDurationLabel, nurseQuantity, nurseServiceMode } from '@/domain';
import { serviceFeeSplit } from '@/domain/serviceBill';
import { serviceBookingSchema } from '@/domain/schemas/booking';
import { assertBody } from '@/domain/schemas/fields';
import type { Address } from '@/features/patient/addresses';
import {
  homeService,
  localDateKey,
  PAL,
  postAtAgreedPrice,
  quotePath,
  to24Hour,
  tomorrowKey,
  visitDayText,
  type Gender,
  type HomeServiceInfo,
  type Palette,
  type PriceCheck,
  type Quote,
  type ServiceMode,
} from '@/features/patient/booking-wizard';
import type { Pet } from '@/features/patient/pets';

export const SERVICE_BOOKING_STEPS = [
  { code: 'PATIENT', title: 'Patient Details' },
  { code: 'SCHEDULE', title: 'When' },
  { code: 'LOCATION', title: 'Location' },
  { code: 'REVIEW', title: 'Review' },
  { code: 'PAYMENT', title: 'Payment' },
] as const;
export type StepCode = (typeof SERVICE_BOOKING_STEPS)[number]['code'];

export const PALLIATIVE_CARE_MODES = [
  { id: 'home_visit', label: 'Basic Visit', key: 'PALLIATIVE:HOME_VISIT' },
  { id: 'full_day', label: 'Full Day Care', key: 'PALLIATIVE:FULL_DAY' },
  { id: 'night', label: 'Night Care', key: 'PALLIATIVE:NIGHT' },
  { id: '24_7', label: 'Advanced 24/7', key: 'PALLIATIVE:24_7' },
  { id: 'weekly', label: 'Weekly Support', key: 'PALLIATIVE:WEEKLY' },
] as const;

export const NURSE_PREFERENCES = ['No preference', 'Female nurse preferred'] as const;

export const TEXTS = {
  noPet: 'Select a pet (or add one)',
  noCondition: 'Describe the medical condition',
  badEmergency: 'Enter a 10-digit emergency contact',
  noName: 'Enter the patient name',
  noAge: 'Enter the age',
  badPhone: 'Enter a valid 10-digit phone',
  noWindow: 'Pick a time window',
  noAddress: 'Select a service address or pick a location on the map',
  bookFailed: 'Could not book. Please try again.',
  calculating: 'Still calculating the price - try again in a moment.',
  priceTitle: 'Price updated',
} as const;

type Params = Record<string, string | string[] | undefined>;

const param = (p: Params, name: string) => {
  const v = p[name];
  return (Array.isArray(v) ? v[0] : v) ?? '';
};

/** What the route parameters make of the page: read once when it opens. */
export type Setup = {
  service: string;
  entry: HomeServiceInfo | undefined;
  palette: Palette;
  title: string;
  catalogKey: string;
  serviceType: string;
  issue: string;
  /** The `base` parameter as a number, or null when none was given. */
  base: number | null;
  careMode: string;
  module: string;
  consultType: string;
  nurse: boolean;
  palliative: boolean;
  vet: boolean;
  dental: boolean;
  homeVisit: boolean;
  shiftCare: boolean;
};

export function readSetup(p: Params): Setup {
  const service = param(p, 'service') || 'dental';
  const entry = homeService(service);
  const serviceType = param(p, 'serviceType') || entry?.serviceType || 'Consultation';
  const consultType = param(p, 'consultType') || 'Home Visit';
  const baseText = param(p, 'base').trim();
  const base = baseText !== '' && Number.isFinite(Number(baseText)) ? Number(baseText) : null;
  const nurse = service === 'nurse-care';
  return {
    service,
    entry,
    palette: entry?.palette ?? PAL.indigo,
    title: entry?.label ?? 'Book Service',
    catalogKey: param(p, 'catalogKey') || entry?.catalogKey || '',
    serviceType,
    issue: param(p, 'issue') || param(p, 'label'),
    base,
    careMode: param(p, 'careMode') || 'home_visit',
    module: param(p, 'module'),
    consultType,
    nurse,
    palliative: service === 'palliative-care',
    vet: service === 'veterinary',
    dental: service === 'dental',
    homeVisit: consultType === 'Home Visit',
    shiftCare: nurse && nurseServiceMode(serviceType) === 'SHIFT_CARE',
  };
}

/** The address the professional comes to: a saved one, or a pin made into the same fields. */
export type ServiceAddress = Pick<Address, 'label' | 'street' | 'city' | 'state' | 'pincode'> & { lat?: number | null; lng?: number | null };

export type Entries = {
  name: string;
  age: string;
  gender: Gender;
  phone: string;
  notes: string;
  serviceMode: ServiceMode;
  window: string;
  date: string;
  shift: string;
  days: number;
  visits: number;
  nursePreference: string;
  careMode: string;
  emergencyContact: string;
  condition: string;
  files: string[];
  petId: string;
};

/**
 * The profile's number as the mobile field would hold it: digits only, with a country code or trunk zero
 * in front dropped, so the same check applies to it as to a typed one.
 */
export function profilePhone(phone: string | null | undefined): string {
  const digits = (phone ?? '').replace(/\D/g, '');
  if (digits.length === 12 && digits.startsWith('91')) return digits.slice(2);
  if (digits.length === 11 && digits.startsWith('0')) return digits.slice(1);
  return digits.slice(0, 10);
}

export function initialEntries(setup: Setup, user: { name?: string | null; phone?: string | null } | null, now = new Date()): Entries {
  return {
    name: user?.name ?? '',
    age: '',
    gender: 'Male',
    phone: profilePhone(user?.phone),
    notes: '',
    serviceMode: 'NOW',
    window: '',
    date: tomorrowKey(now),
    shift: '12H_DAY',
    days: 1,
    visits: 1,
    nursePreference: NURSE_PREFERENCES[0],
    careMode: setup.careMode,
    emergencyContact: '',
    condition: '',
    files: [],
    petId: '',
  };
}

export const selectedCareMode = (careMode: string) => PALLIATIVE_CARE_MODES.find((m) => m.id === careMode) ?? PALLIATIVE_CARE_MODES[0];

/** The alert text of the first failing check of a step, or null when it may move on. */
export function stepProblem(step: StepCode, s: Setup, e: Entries, address: ServiceAddress | undefined, pet: Pet | undefined): string | null {
  switch (step) {
    case 'PATIENT':
      if (s.vet && !pet) return TEXTS.noPet;
      if (s.nurse && !e.condition.trim()) return TEXTS.noCondition;
      if (s.palliative && !/^\d{10}$/.test(e.emergencyContact.trim())) return TEXTS.badEmergency;
      if (!e.name.trim()) return TEXTS.noName;
      if (!e.age.trim()) return TEXTS.noAge;
      if (!/^\d{10}$/.test(e.phone.trim())) return TEXTS.badPhone;
      return null;
    case 'SCHEDULE':
      return e.serviceMode === 'SCHEDULED' && !e.window ? TEXTS.noWindow : null;
    case 'LOCATION':
      return s.homeVisit && !address ? TEXTS.noAddress : null;
    default:
      return null;
  }
}

export const addressLine = (a: ServiceAddress | undefined) =>
  a ? [a.street, a.city, a.state, a.pincode].filter((part) => !!part).join(', ') : '';

const nurseSelection = (s: Setup, e: Entries) => ({ serviceType: s.serviceType, shift: e.shift, days: e.days, sessions: e.visits });

/** The catalogue key the price is quoted for: the care mode's for palliative care. */
export const quoteKey = (s: Setup, e: Pick<Entries, 'careMode'>) => (s.palliative ? selectedCareMode(e.careMode).key : s.catalogKey);

export const quoteQuantity = (s: Setup, e: Entries) => (s.nurse ? nurseQuantity(nurseSelection(s, e)) : 1);

export { quotePath };

/** The quote's total in rupees, or null when the reply carries none. */
export function quoteTotal(quote: Quote | null): number | null {
  const total = quote?.total;
  return typeof total === 'number' && Number.isFinite(total) ? total : null;
}

/**
 * The price the page shows and books at, or null while it is not known. A choice with a catalogue key has only
 * its quote: the opener's price is a unit's base, without the nights or visits chosen, fees and tax, so showing
 * it would ask for another sum at payment. Only a choice the catalogue cannot quote is priced from it.
 */
export const priceOf = (quote: number | null, base: number | null, key: string) => (key ? quote : base);

export const feeOf = (price: number | null) => price ?? 0;

export const billOf = (fee: number) => serviceFeeSplit(fee);

/** "Tomorrow · 06:00 AM", or "As soon as possible" for a visit now. */
export function whenText(e: Pick<Entries, 'serviceMode' | 'date' | 'window'>, now = new Date()): string {
  if (e.serviceMode !== 'SCHEDULED') return 'As soon as possible';
  return `${visitDayText(e.date, now)} · ${e.window}`;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The start of the chosen window on the chosen local day. */
function scheduledMoment(date: string, window: string): Date {
  const [y, m, d] = date.split('-').map(Number);
  const [h, min] = to24Hour(window).split(':').map(Number);
  return new Date(y, m - 1, d, h, min, 0, 0);
}

export type BookingContext = { setup: Setup; entries: Entries; address: ServiceAddress | undefined; pet: Pet | undefined; pets: readonly Pet[] };

/** The body of POST "/patient/bookings" for the amount shown; one moment stamps every time field. */
export function buildBody(c: BookingContext, amount: number, now = new Date()) {
  const { setup: s, entries: e } = c;
  const scheduled = e.serviceMode === 'SCHEDULED';
  const stamp = now.toISOString();
  const address = s.homeVisit ? addressLine(c.address) : '';
  const key = quoteKey(s, e);
  const notes = e.notes.trim();
  const condition = e.condition.trim();
  const details: Record<string, unknown> = {
    ...(key ? { serviceKey: key } : {}),
    patientName: e.name.trim(),
    age: e.age.trim(),
    gender: e.gender,
    phone: e.phone.trim(),
    issueType: s.issue || s.serviceType,
    ...(notes ? { symptoms: notes } : {}),
    preferredDate: scheduled ? e.date : localDateKey(now),
    preferredTime: scheduled ? e.window : `${pad(now.getHours())}:${pad(now.getMinutes())}`,
    serviceMode: e.serviceMode,
    consultType: s.consultType,
    ...(address ? { address } : {}),
  };
  if (s.vet) {
    const pet = c.pets.find((p) => p.id === e.petId);
    Object.assign(details, {
      petId: e.petId,
      ...(pet ? { petName: pet.name, petSpecies: pet.type } : {}),
      module: s.module || 'CONSULTATION',
      isEmergency: (s.issue || '').toLowerCase().includes('emergency'),
    });
  }
  if (s.nurse) {
    Object.assign(details, {
      ...(s.shiftCare ? { shift: e.shift, days: e.days } : { sessions: e.visits }),
      nurseType: e.nursePreference,
      ...(condition ? { conditionDescription: condition } : {}),
      duration: nurseDurationLabel(nurseSelection(s, e)),
    });
  }
  if (s.palliative) {
    Object.assign(details, {
      careMode: e.careMode,
      emergencyContact: e.emergencyContact.trim(),
      ...(condition ? { medicalCondition: condition } : {}),
      ...(s.issue ? { careRequirement: s.issue } : {}),
    });
  }
  if (s.dental && e.files.length > 0) details.uploadedFiles = [...e.files];
  const bill = billOf(amount);
  details.pricing = { charges: bill.charges, taxes: bill.taxes, total: amount };

  return {
    serviceType: s.serviceType,
    scheduledAt: (scheduled ? scheduledMoment(e.date, e.window) : now).toISOString(),
    serviceMode: e.serviceMode,
    address: s.homeVisit ? address || null : null,
    ...(notes ? { notes } : {}),
    fee: amount,
    extraDetails: details,
    timeline: [{ status: 'PENDING', timestamp: stamp }],
  };
}

export type BookOutcome = { kind: 'booked'; id: string; bookingNumber: string; fee: number } | { kind: 'declined' };

/** Posts the booking for the fee shown, or for the server's own after the patient agreed to it; a reply without an id rejects. */
export async function submitBooking(bodyFor: (amount: number) => unknown, fee: number, check: PriceCheck): Promise<BookOutcome> {
  const sent = await postAtAgreedPrice<{ id?: unknown; bookingNumber?: unknown }>('/patient/bookings', (a) => assertBody(serviceBookingSchema, bodyFor(a)), fee, check);
  if (!sent) return { kind: 'declined' };
  const id = sent.data?.id;
  if (typeof id !== 'string' || id === '') throw new Error(TEXTS.bookFailed);
  const number = sent.data?.bookingNumber;
  return { kind: 'booked', id, bookingNumber: typeof number === 'string' ? number : '', fee: sent.amount };
}

/** "Rs. 846.61": every amount of this wizard with two decimals. */
export const money = (amount: number) => formatRupees(amount, { paise: 'fixed', grouped: false });
