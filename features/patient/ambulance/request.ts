/*
 * Turns the request form into a checked request body and posts it, settling a fare disagreement
 * with the backend on the way. Catalog data becomes ambulance options, the chosen option and
 * priority give the fare lines, and an address or map pin becomes a pickup. checkRequest should
 * pass before a body is built for sending, since buildRequestBody needs a pickup. sendRequest
 * takes a builder instead of a finished body, so it can rebuild the request with the backend's
 * total and report the result as a RequestOutcome.
 */
import { api, isApiError } from '@/core/api';
import { ambulanceCodeOf, ambulanceFare, fareRupees, isCritical, type AmbulanceFare, type AmbulancePriority } from '@/domain/ambulance';
import { ambulanceRequestSchema } from '@/domain/schemas/booking';
import { assertBody, labelled, problemOf } from '@/domain/schemas/fields';
import type { Address } from '@/features/patient/addresses';
import type { GeocodedParts } from '@/features/common/maps';
import { PRIORITY_CARDS, type AmbulanceRequest, type AmbulanceTypeOption, type DestinationHospital, type EmergencyContact } from './tables';

export const AMBULANCE_TEXTS = {
  noPickup: 'Select a pickup address',
  noType: 'Choose an ambulance type',
  contactPhone: 'Enter a valid 10-digit contact phone.',
  failed: 'Could not request the ambulance. Please try again.',
  fareTitle: 'Fare updated',
} as const;

/**
 * Takes the amount as ready-made text, so the caller formats it first.
 */
export const fareChangedText = (amount: string) => `The fare for this request is now ${amount}. Request the ambulance at this fare?`;

/**
 * Fields are unknown because the catalog arrives as unchecked data; each is tested before use.
 */
type CatalogService = { key?: unknown; name?: unknown; basePriceMinor?: unknown };
type CatalogCategory = { key?: unknown; category?: unknown; name?: unknown; services?: CatalogService[] };

/**
 * Yields the first non-empty string among key, category and name, and only that one is matched. A
 * category with key TRANSPORT and name Ambulance is therefore not picked.
 */
const labelOf = (c: CatalogCategory) => [c.key, c.category, c.name].find((v) => typeof v === 'string' && v !== '');

/** The services of the first category that names "AMBULANCE", as options; an empty list keeps the built-in ones. */
export function ambulanceOptionsOf(data: unknown): AmbulanceTypeOption[] {
  if (!Array.isArray(data)) return [];
  const category = (data as CatalogCategory[]).find((c) => {
    const label = c ? labelOf(c) : undefined;
    return typeof label === 'string' && label.toUpperCase().includes('AMBULANCE');
  });
  // No matching category, or one without services, gives an empty list. A service whose key or
  // name is not a string stays in the list with an empty one.
  return (category?.services ?? []).map((s) => {
    const key = typeof s.key === 'string' ? s.key : '';
    return { key, code: ambulanceCodeOf(key), name: typeof s.name === 'string' ? s.name : '', price: fareRupees(s.basePriceMinor) };
  });
}

/** A critical case starts on the ICU ambulance, any other on the basic one. */
export const typeForPriority = (priority: AmbulancePriority) => (isCritical(priority) ? 'ICU' : 'BASIC');

/**
 * Undefined when no option has the code: checkRequest reports that as a missing type, and
 * fareLines prices the base at 0. If two options share a code, the first wins.
 */
export const optionFor = (options: readonly AmbulanceTypeOption[], code: string) => options.find((o) => o.code === code);

/**
 * FareCard uses key both as the React key and as the testID suffix, so it must be unique within
 * one list.
 */
export type FareLine = { key: string; label: string; value: number };

/** The fare card: base (only for an offered type), the critical surcharge, the distance charge; the total is their sum. */
export function fareLines(option: AmbulanceTypeOption | undefined, priority: AmbulancePriority, distanceCharge: number) {
  // The charges come from ambulanceFare, so the rows and the returned fare cannot disagree. The
  // surcharge row appears only above 0, while the distance row is added even at 0.
  const fare = ambulanceFare(option?.price ?? 0, distanceCharge, isCritical(priority));
  const lines: FareLine[] = [];
  if (option) lines.push({ key: 'base', label: `${option.name || 'Ambulance'} base`, value: fare.baseCharge });
  if (fare.emergencySurcharge > 0) lines.push({ key: 'surcharge', label: 'Emergency priority', value: fare.emergencySurcharge });
  lines.push({ key: 'distance', label: 'Distance (flat estimate)', value: fare.distanceCharge });
  return { lines, fare };
}

/**
 * Coordinates are null when unknown, and go into the request body that way.
 */
export type Pickup = { street: string; city: string; state: string; pincode: string; landmark?: string | null; lat: number | null; lng: number | null };

export const pickupOfAddress = (a: Address): Pickup => ({
  street: a.street,
  city: a.city,
  state: a.state,
  pincode: a.pincode,
  landmark: a.landmark,
  lat: typeof a.lat === 'number' ? a.lat : null,
  lng: typeof a.lng === 'number' ? a.lng : null,
});

/** A pinned point: the geocoded street, else its two coordinates. */
export function pickupOfPin(lat: number, lng: number, address?: GeocodedParts): Pickup {
  // The || also replaces an empty geocoded line: a pin at 12.5, 77.25 then has the street
  // "12.50000, 77.25000". The full-precision coordinates are still kept in lat and lng.
  return {
    street: address?.line || `${lat.toFixed(5)}, ${lng.toFixed(5)}`,
    city: address?.city ?? '',
    state: address?.state ?? '',
    pincode: address?.pincode ?? '',
    lat,
    lng,
  };
}

/**
 * Empty parts are dropped before joining, so a missing city and state leave "street, pincode"
 * without stray commas.
 */
export const addressLine = (p: Pick<Pickup, 'street' | 'city' | 'state' | 'pincode'>) =>
  [p.street, p.city, p.state, p.pincode].filter((part) => !!part).join(', ');

function pickupText(p: Pickup): string {
  const line = addressLine(p);
  return p.landmark ? `${line} (Landmark: ${p.landmark})` : line;
}

export type ContactFields = { name: string; relationship: string; phone: string };

/** The contact the patient typed; none when both name and phone are empty. */
function contactOf(fields: ContactFields): EmergencyContact | undefined {
  const name = fields.name.trim();
  const phone = fields.phone.trim();
  // A relationship alone does not make a contact. A phone without a name gets the placeholder
  // name, and a name without a phone keeps an empty phone.
  if (!name && !phone) return undefined;
  return { name: name || 'Emergency Contact', relationship: fields.relationship.trim(), phone };
}

export type RequestForm = {
  priority: AmbulancePriority;
  /**
   * Null means no type was picked; buildRequestBody then uses the default of the priority's card.
   */
  emergencyType: string | null;
  notes: string;
  /**
   * An option's code; checkRequest rejects one that the current options do not contain.
   */
  ambulanceType: string;
  pickup: Pickup | null;
  contact: ContactFields;
  hospital: DestinationHospital | null;
};

const REQUEST_LABELS = { pickupAddress: 'Pickup address', emergencyNotes: 'Notes', extraDetails: 'Emergency contact' } as const;

/** The first failing check's text, or null. */
export function checkRequest(form: RequestForm, options: readonly AmbulanceTypeOption[]): string | null {
  // The pickup check must come first: it narrows the null away for the body built below.
  if (!form.pickup) return AMBULANCE_TEXTS.noPickup;
  if (!optionFor(options, form.ambulanceType)) return AMBULANCE_TEXTS.noType;
  const phone = form.contact.phone.trim();
  // The phone is optional, but once typed it must be exactly ten digits after trimming, so "98765
  // 43210" fails on its inner space.
  if (phone !== '' && !/^\d{10}$/.test(phone)) return AMBULANCE_TEXTS.contactPhone;
  // The fare does not change what the texts may hold.
  const wrong = problemOf(ambulanceRequestSchema, buildRequestBody({ ...form, pickup: form.pickup }, ambulanceFare(0, 0, false), 0));
  return wrong ? labelled(wrong, REQUEST_LABELS) : null;
}

export type AmbulanceRequestBody = {
  pickupLat: number | null;
  pickupLng: number | null;
  pickupAddress: string;
  emergencyType: string;
  priority: AmbulancePriority;
  ambulanceType: string;
  emergencyNotes: string;
  extraDetails: { emergencyContact?: EmergencyContact; hospital?: DestinationHospital; pricing: AmbulanceFare };
};

export function buildRequestBody(form: RequestForm & { pickup: Pickup }, fare: AmbulanceFare, total: number): AmbulanceRequestBody {
  // The assertion relies on PRIORITY_CARDS having a card for each priority; a priority added
  // without one would throw here when no type is picked.
  const emergencyType = form.emergencyType ?? PRIORITY_CARDS.find((c) => c.value === form.priority)!.defaultType;
  const contact = contactOf(form.contact);
  return {
    pickupLat: form.pickup.lat,
    pickupLng: form.pickup.lng,
    pickupAddress: pickupText(form.pickup),
    emergencyType,
    priority: form.priority,
    ambulanceType: form.ambulanceType,
    emergencyNotes: form.notes.trim() || form.emergencyType || 'Requested via app',
    extraDetails: {
      ...(contact ? { emergencyContact: contact } : {}),
      ...(form.hospital ? { hospital: form.hospital } : {}),
      pricing: { ...fare, total },
    },
  };
}

export type RequestOutcome =
  | { kind: 'requested'; request: AmbulanceRequest }
  /** The backend charges another fare and the patient did not accept it. */
  | { kind: 'declined'; amount: number }
  | { kind: 'failed'; error: unknown };

/**
 * The body goes through assertBody before the call is made. As the function is async, anything
 * thrown here becomes a rejection, which sendRequest turns into an outcome.
 */
const post = async (body: AmbulanceRequestBody): Promise<AmbulanceRequest> => {
  const res = await api.post<AmbulanceRequest>('/patient/ambulance', assertBody(ambulanceRequestSchema, body));
  const request = res.data;
  // A request we cannot name can be neither paid for nor followed: that is a failure, not a success.
  if (!request || typeof request.id !== 'string' || request.id === '') throw new Error(AMBULANCE_TEXTS.failed);
  return request;
};

/** One POST, and on a price mismatch at most one more at the backend's fare, once the patient accepts it. */
export async function sendRequest(build: (total: number) => AmbulanceRequestBody, total: number, confirmFare: (amount: number) => Promise<boolean>): Promise<RequestOutcome> {
  try {
    // The await inside the try matters: without it a rejected post would skip the catch below.
    return { kind: 'requested', request: await post(build(total)) };
  } catch (e) {
    // Only a PRICE_MISMATCH with a finite numeric expectedAmount leads to the question; any other
    // error is returned as failed. Sent at 1500 with 1800 expected, the patient is asked about
    // 1800, and a yes rebuilds the body with total 1800.
    const expected = isApiError(e) && e.code === 'PRICE_MISMATCH' ? e.body.expectedAmount : undefined;
    if (typeof expected !== 'number' || !Number.isFinite(expected)) return { kind: 'failed', error: e };
    if (!(await confirmFare(expected))) return { kind: 'declined', amount: expected };
    try {
      // A second mismatch is not asked about again; it ends as failed with the newer error.
      return { kind: 'requested', request: await post(build(expected)) };
    } catch (again) {
      return { kind: 'failed', error: again };
    }
  }
}
