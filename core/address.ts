// One display line, and the short name line, for an address in whatever form a record carries it:
// a saved address, an embedded object, plain text, or an object stored as JSON text.

type AddressRecord = Record<string, unknown>;

/**
 * Row order is the order of the printed line; within a row the first filled key wins, so `street`
 * beats `line1`.
 */
const PARTS: readonly (readonly string[])[] = [
  ['street', 'line1', 'addressLine1', 'address', 'flat'],
  ['line2', 'addressLine2', 'area', 'locality'],
  ['landmark'],
  ['city'],
  ['state'],
  ['pincode', 'zip', 'postalCode'],
];
/**
 * Index of the landmark row in `PARTS`; it must move with that row, or "near" lands on another
 * part.
 */
const LANDMARK_PART = 2;

const isEmptyValue = (v: unknown) => v === undefined || v === null || v === '' || v === 0 || v === false;

// Nested objects and lists have no sensible one-line form, so they read as empty.
function textOf(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'boolean') return String(value);
  return '';
}

function firstFilled(obj: AddressRecord, keys: readonly string[]): unknown {
  for (const key of keys) {
    // Own keys only, so a name inherited from a prototype never reads as an address part.
    if (Object.prototype.hasOwnProperty.call(obj, key) && !isEmptyValue(obj[key])) return obj[key];
  }
  return undefined;
}

/**
 * The `ok` flag keeps a valid JSON `null` apart from text that fails to parse.
 */
function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

export function formatAddress(address: unknown): string {
  if (isEmptyValue(address)) return '';
  let value: unknown = address;
  if (typeof value === 'string') {
    const text = value.trim();
    // Only text that opens like an object or list is parsed, so a bare "500081" stays as typed.
    if (!text.startsWith('{') && !text.startsWith('[')) return text;
    const parsed = parseJson(text);
    if (!parsed.ok) return text;
    value = parsed.value;
  }
  if (Array.isArray(value)) return '';
  if (typeof value !== 'object' || value === null) return value === null ? '' : textOf(value);

  const obj = value as AddressRecord;
  const parts = PARTS.map((keys, i) => {
    const text = textOf(firstFilled(obj, keys));
    return i === LANDMARK_PART && text ? `near ${text}` : text;
  }).filter(Boolean);

  const kept: string[] = [];
  for (const part of parts) {
    const lower = part.toLowerCase();
    // Drops a part already contained in an earlier one, ignoring case: "12 MG Road, Pune" then
    // "pune" keeps only the first. The check runs one way, so "Pune" then "Pune Camp" keeps both.
    if (!kept.some((k) => k.toLowerCase().includes(lower))) kept.push(part);
  }
  return kept.join(', ');
}

export function addressLabel(address: unknown): string {
  if (isEmptyValue(address)) return '';
  let value: unknown = address;
  if (typeof value === 'string') {
    // Plain text carries no label, so a failed parse gives an empty name line here, where
    // `formatAddress` returns the text itself.
    const parsed = parseJson(value);
    if (!parsed.ok) return '';
    value = parsed.value;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return '';
  const obj = value as AddressRecord;
  return [obj.label, obj.name]
    .map(textOf)
    .filter(Boolean)
    .join(' · ');
}
