/*
 * Pins down how loosely shaped location input becomes one fixed record, and then a Google Maps
 * link. normalizeLocation takes an object, JSON text, plain text or an unusable value, plus an
 * optional coordinate override, and yields address parts, a display line and checked coordinates.
 * mapUrlForLocation turns such a record into a link, while mapUrlFor goes from raw input to the
 * link in one call. Coordinates take precedence in a link and the address text is the fallback, so
 * the rules for missing coordinates and empty text also decide the links expected further down.
 */
import { expandState, mapUrlFor, mapUrlForLocation, normalizeLocation } from '@/domain';

/**
 * The short state code is deliberate input: the expected records hold the full name, so expansion
 * is exercised along with joining.
 */
const home = { label: 'Home', street: '12 MG Road', city: 'Hyderabad', state: 'TS', pincode: '500001' };

describe('normalizeLocation: address parts', () => {
  it('builds the display line from line, city, expanded state and pincode', () => {
    const loc = normalizeLocation(home);
    // toEqual covers the whole record, so a new field with a defined value has to be added here
    // too.
    expect(loc).toEqual({
      label: 'Home',
      line: '12 MG Road',
      city: 'Hyderabad',
      state: 'Telangana',
      pincode: '500001',
      lat: null,
      lng: null,
      hasCoords: false,
      displayAddress: '12 MG Road, Hyderabad, Telangana - 500001',
      mapQuery: '12 MG Road, Hyderabad, Telangana - 500001',
    });
  });

  // Joining skips empty parts together with their separators: a pincode alone gives '500001'
  // without a leading hyphen. The label stands in when no address part is usable but stays out of
  // the line otherwise, which is why 'Office' is absent from the alias row. Blank text, booleans
  // and nested objects count as empty, so the search moves on to the next alias.
  it.each([
    ['label only', { label: 'Work' }, 'Work'],
    ['pincode only', { pincode: '500001' }, '500001'],
    ['numeric pincode', { zip: 500001 }, '500001'],
    ['nothing usable', { foo: 'bar', street: '   ' }, ''],
    ['alias keys', { type: 'Office', addressLine: ' Plot 4 ', town: 'Pune', region: 'mh', postal_code: '411001' }, 'Plot 4, Pune, Maharashtra - 411001'],
    ['first non-empty alias wins', { street: '', address: 'Flat 2', line1: 'ignored' }, 'Flat 2'],
    ['nested values read as empty', { street: { no: 1 }, line1: 'Line one', city: true }, 'Line one'],
    ['no pincode', { street: 'A', city: 'B' }, 'A, B'],
  ])('%s', (_name, input, display) => {
    const loc = normalizeLocation(input);
    expect(loc.displayAddress).toBe(display);
    expect(loc.mapQuery).toBe(display);
  });

  it('takes the label from the alias keys in order', () => {
    expect(normalizeLocation({ name: 'Ravi', tag: 'x' }).label).toBe('Ravi');
    expect(normalizeLocation({ type: 'Work', name: 'Ravi' }).label).toBe('Work');
  });

  // Codes match in either case, while full names and unknown ones come back as given instead of
  // being blanked.
  it.each([
    ['ts', 'Telangana'],
    ['OR', 'Odisha'],
    ['dn', 'Dadra and Nagar Haveli and Daman and Diu'],
    ['Telangana', 'Telangana'],
    ['Atlantis', 'Atlantis'],
    ['', ''],
  ])('expandState(%p) is %p', (state, name) => {
    expect(expandState(state)).toBe(name);
    expect(normalizeLocation({ street: 'x', state }).state).toBe(name);
  });
});

describe('normalizeLocation: text input', () => {
  it('reads JSON text of an object like the object', () => {
    expect(normalizeLocation(`  ${JSON.stringify(home)} `)).toEqual(normalizeLocation(home));
  });

  // '[1,2]' parses as JSON but is no object with address keys, and '{not json}' does not parse at
  // all; both stay literal text and neither throws.
  it.each([
    ['  14 Park Street, Kolkata  ', '14 Park Street, Kolkata'],
    ['{not json}', '{not json}'],
    ['[1,2]', '[1,2]'],
    ['   ', ''],
  ])('keeps plain text %p whole as the line', (input, text) => {
    const loc = normalizeLocation(input);
    expect(loc.line).toBe(text);
    expect(loc.displayAddress).toBe(text);
    expect(loc.label).toBe('');
    expect(loc.city).toBe('');
  });

  it.each([undefined, null, 42, true, false, ['a']])('gives empty parts for %p', (input) => {
    const loc = normalizeLocation(input);
    expect(loc.displayAddress).toBe('');
    expect(loc.hasCoords).toBe(false);
    expect(mapUrlForLocation(loc)).toBe('');
  });
});

describe('normalizeLocation: coordinates', () => {
  // An override is judged per axis: null or undefined falls back to the input, but empty text
  // counts as given and yields null, so { lat: '', lng: 78.6 } ends as null and 78.6. Among the
  // input's own keys the first one present decides, even when it is invalid. An out-of-range axis
  // becomes null without touching the other, and zero is refused only when both axes are zero.
  it.each([
    ['numbers', { lat: 17.4, lng: 78.5 }, undefined, 17.4, 78.5],
    ['long key names', { latitude: 17.4, longitude: 78.5 }, undefined, 17.4, 78.5],
    ['lon', { lat: '17.4', lon: '78.5' }, undefined, 17.4, 78.5],
    ['text with trailing characters', { lat: ' 17.4abc', lng: '+78.5°E' }, undefined, 17.4, 78.5],
    ['exponent text', { lat: '1.74e1', lng: '-7.85E1' }, undefined, 17.4, -78.5],
    ['both zero', { lat: 0, lng: 0 }, undefined, null, null],
    ['both zero as text', { lat: '0', lng: '0.0' }, undefined, null, null],
    ['zero latitude only', { lat: 0, lng: 78.5 }, undefined, 0, 78.5],
    ['latitude 95', { lat: 95, lng: 78.5 }, undefined, null, 78.5],
    ['longitude -200', { lat: 17.4, lng: -200 }, undefined, 17.4, null],
    ['the limits themselves', { lat: -90, lng: 180 }, undefined, -90, 180],
    ['empty text', { lat: '', lng: 'abc' }, undefined, null, null],
    ['non-finite', { lat: Infinity, lng: NaN }, undefined, null, null],
    ['booleans', { lat: true, lng: false }, undefined, null, null],
    ['override wins', { lat: 1, lng: 2 }, { lat: 17.4, lng: 78.5 }, 17.4, 78.5],
    ['null override falls back', { latitude: 17.4, lng: 78.5 }, { lat: null, lng: undefined }, 17.4, 78.5],
    ['empty-text override gives none', { lat: 17.4, lng: 78.5 }, { lat: '', lng: 78.6 }, null, 78.6],
    ['invalid first key stops the search', { lat: 'x', latitude: 17.4, lng: 78.5 }, undefined, null, 78.5],
    ['override on plain text', 'Somewhere', { lat: 17.4, lng: 78.5 }, 17.4, 78.5],
  ])('%s', (_name, input, coords, lat, lng) => {
    const loc = normalizeLocation(input, coords);
    expect(loc.lat).toBe(lat);
    expect(loc.lng).toBe(lng);
    // One valid axis is kept in the record but is not enough for hasCoords.
    expect(loc.hasCoords).toBe(lat !== null && lng !== null);
  });
});

describe('map links', () => {
  it('points at the coordinates when there are any', () => {
    expect(mapUrlFor(home, { lat: 17.385, lng: 78.4867 })).toBe(
      'https://www.google.com/maps/dir/?api=1&destination=17.385%2C78.4867',
    );
  });

  // JavaScript prints numbers below 0.000001 in exponent form, so 0.0000005 would otherwise become
  // '5e-7' in the link.
  it('writes tiny coordinates as plain decimals, never in exponent form', () => {
    expect(mapUrlFor({ lat: 0.0000005, lng: -1.5e-7 }, null, 'search')).toBe(
      'https://www.google.com/maps/search/?api=1&query=0.0000005%2C-0.00000015',
    );
  });

  it('falls back to the address text for 0,0', () => {
    expect(mapUrlFor({ street: 'MG Road', lat: 0, lng: 0 })).toBe(
      'https://www.google.com/maps/dir/?api=1&destination=MG%20Road',
    );
  });

  // An unknown mode ends up as a search, whereas leaving the mode out gives directions, as the
  // tests above show.
  it.each([
    ['nav', 'https://www.google.com/maps/dir/?api=1&destination=A%20%26%20B'],
    ['search', 'https://www.google.com/maps/search/?api=1&query=A%20%26%20B'],
    ['anything', 'https://www.google.com/maps/search/?api=1&query=A%20%26%20B'],
  ])('mode %p', (mode, url) => {
    expect(mapUrlFor('A & B', undefined, mode)).toBe(url);
  });

  it('encodes the place as a URI component', () => {
    const url = mapUrlFor({ street: "Flat #3, O'Neil (Rd)", city: 'Bengaluru', pincode: '560001' });
    // The apostrophe and parentheses stay as they are because encodeURIComponent does not escape
    // them; '#' and ',' become %23 and %2C.
    expect(url).toBe(
      "https://www.google.com/maps/dir/?api=1&destination=Flat%20%233%2C%20O'Neil%20(Rd)%2C%20Bengaluru%20-%20560001",
    );
    expect(mapUrlFor('नई दिल्ली?x=1&y')).toBe(
      'https://www.google.com/maps/dir/?api=1&destination=%E0%A4%A8%E0%A4%88%20%E0%A4%A6%E0%A4%BF%E0%A4%B2%E0%A5%8D%E0%A4%B2%E0%A5%80%3Fx%3D1%26y',
    );
  });

  it('does not throw on text cut inside an emoji', () => {
    // A lone surrogate makes encodeURIComponent throw a URIError. Here it comes out as U+FFFD,
    // whose UTF-8 bytes are EF BF BD.
    expect(mapUrlFor('Home \uD83C')).toBe('https://www.google.com/maps/dir/?api=1&destination=Home%20%EF%BF%BD');
  });

  it('uses the given origin', () => {
    // The origin ends in a slash, yet the link must not contain a double one.
    expect(mapUrlFor('X', null, 'search', 'https://maps.example.in/')).toBe(
      'https://maps.example.in/maps/search/?api=1&query=X',
    );
  });

  it('gives no link when there is nothing to show', () => {
    expect(mapUrlFor({})).toBe('');
    expect(mapUrlForLocation(undefined)).toBe('');
  });
});
