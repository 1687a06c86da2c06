// Turns any address shape the backend sends (saved address, booking fields under other key names,
// plain text, an address object stored as JSON text) into one display line and a map link.
import { decimalText } from './numbers';

export type LatLngInput = { lat?: unknown; lng?: unknown };

/**
 * Missing texts are '' and missing coordinates null. One coordinate can be set without the other,
 * so hasCoords is true only when both are. For plain text input, line holds the whole text and
 * city, state and pincode stay empty.
 */
export type NormalizedLocation = {
  label: string;
  line: string;
  city: string;
  state: string;
  pincode: string;
  lat: number | null;
  lng: number | null;
  hasCoords: boolean;
  displayAddress: string;
  mapQuery: string;
};

/** Public web origin of the map service; the app passes its configured origin when it differs. */
export const DEFAULT_MAP_LINKS_ORIGIN = 'https://www.google.com';

/**
 * Keys must stay upper case, because expandState upper-cases its input before the lookup. Some
 * states have two codes, such as OD and OR, and both lead to the same name.
 */
export const STATE_CODES: Readonly<Record<string, string>> = {
  AP: 'Andhra Pradesh',
  AR: 'Arunachal Pradesh',
  AS: 'Assam',
  BR: 'Bihar',
  CG: 'Chhattisgarh',
  CT: 'Chhattisgarh',
  GA: 'Goa',
  GJ: 'Gujarat',
  HR: 'Haryana',
  HP: 'Himachal Pradesh',
  JH: 'Jharkhand',
  JK: 'Jammu and Kashmir',
  KA: 'Karnataka',
  KL: 'Kerala',
  LA: 'Ladakh',
  MP: 'Madhya Pradesh',
  MH: 'Maharashtra',
  MN: 'Manipur',
  ML: 'Meghalaya',
  LD: 'Lakshadweep',
  DD: 'Daman and Diu',
  MZ: 'Mizoram',
  NL: 'Nagaland',
  OD: 'Odisha',
  OR: 'Odisha',
  PB: 'Punjab',
  RJ: 'Rajasthan',
  SK: 'Sikkim',
  TN: 'Tamil Nadu',
  TG: 'Telangana',
  TS: 'Telangana',
  TR: 'Tripura',
  UP: 'Uttar Pradesh',
  UK: 'Uttarakhand',
  UT: 'Uttarakhand',
  WB: 'West Bengal',
  DL: 'Delhi',
  PY: 'Puducherry',
  CH: 'Chandigarh',
  AN: 'Andaman and Nicobar Islands',
  DN: 'Dadra and Nagar Haveli and Daman and Diu',
};

/**
 * Order is priority: the first key with a usable value wins, so an object with both street and
 * area shows only street.
 */
const KEYS = {
  label: ['label', 'type', 'name', 'tag'],
  line: ['street', 'address', 'addressLine', 'line1', 'line', 'house', 'flat', 'area'],
  city: ['city', 'town', 'district'],
  state: ['state', 'region'],
  pincode: ['pincode', 'pin', 'zip', 'zipCode', 'postalCode', 'postal_code'],
} as const;

type AddressObject = Record<string, unknown>;

/**
 * Own keys only, so a name inherited from Object.prototype is never read as data.
 */
const has = (obj: object, key: string) => Object.prototype.hasOwnProperty.call(obj, key);

/** A state or union-territory code as its full name; anything else as written. */
export function expandState(state?: string | null): string {
  const text = (state ?? '').trim();
  // Case and outer blanks do not matter for a code: " ka " gives "Karnataka", while "Karnataka"
  // matches no code and comes back unchanged.
  const code = text.toUpperCase();
  return text && has(STATE_CODES, code) ? STATE_CODES[code] : text;
}

// Only texts and numbers carry an address part; nested objects, lists and flags read as empty.
function partText(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function firstPart(obj: AddressObject, keys: readonly string[]): string {
  // A blank or unusable value does not end the search: with street "" and address "12 MG Road",
  // the address is taken.
  for (const key of keys) {
    const text = has(obj, key) ? partText(obj[key]) : '';
    if (text) return text;
  }
  return '';
}

const isAddressObject = (v: unknown): v is AddressObject => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Sorts the input into an object to read by key, a text to show as it is, or null for anything
 * else, lists included. The brace check keeps ordinary address lines away from JSON.parse.
 */
function classify(input: unknown): { obj: AddressObject } | { text: string } | null {
  if (isAddressObject(input)) return { obj: input };
  if (typeof input !== 'string') return null;
  const text = input.trim();
  if (text.startsWith('{') && text.endsWith('}')) {
    try {
      const parsed: unknown = JSON.parse(text);
      if (isAddressObject(parsed)) return { obj: parsed };
    } catch {
      // Not JSON after all: the text is shown as it is.
    }
  }
  return { text };
}

/**
 * Takes the number at the start of a text and ignores what follows: "12.97 N" reads as 12.97,
 * while "N 12.97" does not match and gives null.
 */
const LEADING_NUMBER = /^\s*([+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?)/;

function readCoordinate(value: unknown, limit: number): number | null {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string') {
    const match = LEADING_NUMBER.exec(value);
    if (!match) return null;
    n = Number(match[1]);
  } else return null;
  // The limit itself is still valid; NaN, infinite and out-of-range values become null instead of
  // being clamped to the edge.
  if (!Number.isFinite(n) || Math.abs(n) > limit) return null;
  return n;
}

const present = (v: unknown) => v !== undefined && v !== null;

// The first present candidate decides, even when it turns out invalid.
function pickCoordinate(candidates: unknown[], limit: number): number | null {
  const found = candidates.find(present);
  return readCoordinate(found, limit);
}

/**
 * Reads the parts and the coordinates separately, then joins the parts into the display line. It
 * does not throw on odd input: null gives empty texts and, without coords, no position.
 */
export function normalizeLocation(input: unknown, coords?: LatLngInput | null): NormalizedLocation {
  const source = classify(input);
  const obj: AddressObject = source && 'obj' in source ? source.obj : {};
  const override: LatLngInput = isAddressObject(coords) ? coords : {};

  let label = '';
  let line = '';
  let city = '';
  let state = '';
  let pincode = '';
  if (source && 'obj' in source) {
    label = firstPart(obj, KEYS.label);
    line = firstPart(obj, KEYS.line);
    city = firstPart(obj, KEYS.city);
    state = expandState(firstPart(obj, KEYS.state));
    pincode = firstPart(obj, KEYS.pincode);
  } else if (source) {
    line = source.text;
  }

  // The coords argument goes ahead of the address's own fields, and each axis is picked on its
  // own. For a text address obj is empty, so coords is the only source of a position.
  let lat = pickCoordinate([override.lat, obj.lat, obj.latitude], 90);
  let lng = pickCoordinate([override.lng, obj.lng, obj.longitude, obj.lon], 180);
  // Exactly 0,0 is treated as no position, so the map link falls back to the address text. A
  // single 0 is kept, as it is valid on the equator or the prime meridian.
  if (lat === 0 && lng === 0) {
    lat = null;
    lng = null;
  }

  let displayAddress = '';
  if (source && 'obj' in source) {
    // Empty parts are dropped so no stray commas appear. Street "12 MG Road", city "Bengaluru",
    // state "KA" and pincode 560001 give "12 MG Road, Bengaluru, Karnataka - 560001". The label is
    // used only when all four are empty.
    displayAddress = [line, city, state].filter(Boolean).join(', ');
    if (pincode) displayAddress = displayAddress ? `${displayAddress} - ${pincode}` : pincode;
    if (!displayAddress) displayAddress = label;
  } else if (source) {
    displayAddress = source.text;
  }

  return {
    label,
    line,
    city,
    state,
    pincode,
    lat,
    lng,
    hasCoords: lat !== null && lng !== null,
    displayAddress,
    mapQuery: displayAddress,
  };
}

// encodeURIComponent throws on a lone surrogate (text cut in the middle of an emoji), so mend it first.
const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;
/**
 * The pattern tries a full pair first, so a two-unit match is a whole character and stays; a match
 * of one unit is a lone half and is replaced.
 */
const wellFormed = (text: string) => text.replace(SURROGATES, (m) => (m.length === 2 ? m : '\uFFFD'));

/**
 * Any mode other than 'nav' gives a search link instead of directions. An empty result means there
 * is nothing to point at, so callers must check for it before opening the link.
 */
export function mapUrlForLocation(
  location: NormalizedLocation | null | undefined,
  mode: string = 'nav',
  origin: string = DEFAULT_MAP_LINKS_ORIGIN,
): string {
  if (!location) return '';
  // Coordinates win over the address text. decimalText keeps a tiny value such as 1e-7 out of
  // exponent form in the link.
  const place =
    location.hasCoords && location.lat !== null && location.lng !== null
      ? `${decimalText(location.lat)},${decimalText(location.lng)}`
      : (location.mapQuery ?? '');
  if (!place) return '';
  const encoded = encodeURIComponent(wellFormed(place));
  // Trailing slashes go, so an origin configured with one does not produce a double slash before
  // "maps".
  const base = origin.replace(/\/+$/, '');
  return mode === 'nav'
    ? `${base}/maps/dir/?api=1&destination=${encoded}`
    : `${base}/maps/search/?api=1&query=${encoded}`;
}

export function mapUrlFor(
  input: unknown,
  coords?: LatLngInput | null,
  mode: string = 'nav',
  origin: string = DEFAULT_MAP_LINKS_ORIGIN,
): string {
  return mapUrlForLocation(normalizeLocation(input, coords), mode, origin);
}
