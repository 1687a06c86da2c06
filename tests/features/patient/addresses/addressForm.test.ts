/*
 * Checks the pure functions that stand between the address form and its requests. One finds the
 * first problem of the fields, two build request bodies from a form or a stored address, and one
 * picks the address to use by default. The tests hold them to a fixed order of checks, to trimmed
 * texts, and to a pin that is sent whole or not at all.
 */
import { addressProblem, defaultAddress, setDefaultBody, toAddressBody } from '@/features/patient/addresses/addressForm';
import type { AddressFields } from '@/features/patient/addresses/types';
import { HOME, HOME_LINES } from './fixtures';

/**
 * Passes every check, so a case that changes one field can fail for that field alone.
 */
const VALID: AddressFields = { ...HOME_LINES, landmark: '' };

describe('address form checks', () => {
  it.each<[string, Partial<AddressFields>, string, string]>([
    ['an empty label', { label: '  ' }, 'label', 'Give this address a label (e.g. Home)'],
    ['an empty contact name', { name: '' }, 'name', 'Enter the contact name'],
    ['a nine-digit phone', { phone: '987654321' }, 'phone', 'Enter a valid 10-digit phone'],
    ['a phone with other characters', { phone: '+91 98765 4' }, 'phone', 'Enter a valid 10-digit phone'],
    ['an empty street', { street: '' }, 'street', 'Enter the street / house details'],
    ['an empty city', { city: ' ' }, 'city', 'Enter the city'],
    ['an empty state', { state: '' }, 'state', 'Enter the state'],
    ['a five-digit pincode', { pincode: '56003' }, 'pincode', 'Enter a valid 6-digit pincode'],
    // The geocoder's postal code reaches the field without the typing filter.
    ['a geocoded pincode with letters', { pincode: 'SW1A 1AA' }, 'pincode', 'Enter a valid 6-digit pincode'],
    ['a geocoded pincode of seven digits', { pincode: '5600341' }, 'pincode', 'Enter a valid 6-digit pincode'],
    // Long texts are no longer cut while typing: the limit is said on save.
    ['a street past 200 characters', { street: 'S'.repeat(201) }, 'street', 'At most 200 characters'],
    ['a landmark past 100 characters', { landmark: 'L'.repeat(101) }, 'landmark', 'At most 100 characters'],
    ['a label with a direction override', { label: 'Home\u202E' }, 'label', 'Contains characters that are not allowed'],
  ])('rejects %s', (_name, change, field, message) => {
    expect(addressProblem({ ...VALID, ...change })).toEqual({ field, message });
  });

  it('checks in order: with everything empty the label comes first, the phone before the street', () => {
    const empty = { label: '', name: '', phone: '', street: '', city: '', state: '', pincode: '', landmark: '' };
    expect(addressProblem(empty)?.message).toBe('Give this address a label (e.g. Home)');
    // The street, city, state and pincode are empty here too, yet the phone is reported because it
    // is checked before them.
    expect(addressProblem({ ...empty, label: 'Home', name: 'Asha' })?.message).toBe('Enter a valid 10-digit phone');
  });

  it('accepts a valid form, blanks around a six-digit pincode and a street of exactly 200 characters included', () => {
    // The pincode is measured after trimming, and the limit of 200 is inclusive.
    expect(addressProblem({ ...VALID, pincode: ' 560034 ', street: 'S'.repeat(200) })).toBeNull();
  });
});

describe('address body', () => {
  it('trims every text and leaves out an empty landmark and a missing pin', () => {
    // The landmark of blanks is dropped, so the result is the plain address lines plus the flag.
    expect(toAddressBody({ ...VALID, label: ' Home ', landmark: '   ', isDefault: false })).toEqual({ ...HOME_LINES, isDefault: false });
  });

  // Both coordinates must be numbers. With one of them null, or both given as text, neither is
  // sent, so half a pin cannot reach the server.
  it.each([
    ['both coordinates', { lat: 12.9, lng: 77.6 }, { lat: 12.9, lng: 77.6 }],
    ['one coordinate', { lat: 12.9, lng: null }, {}],
    ['null coordinates', { lat: null, lng: null }, {}],
    ['coordinates as text', { lat: '12.9', lng: '77.6' }, {}],
  ])('sends %s as a pair or not at all', (_name, coords, expected) => {
    const body = toAddressBody({ ...VALID, isDefault: true, ...coords });
    expect({ lat: body.lat, lng: body.lng }).toEqual({ lat: undefined, lng: undefined, ...expected });
    // The comparison above treats an undefined value like a missing key, so the keys are counted
    // to prove that they are really absent.
    expect(Object.keys(body).filter((k) => k === 'lat' || k === 'lng')).toHaveLength(Object.keys(expected).length);
  });

  it('set default sends the stored address with its pin, so the update keeps it', () => {
    // The body carries the whole address, not just the flag, and leaves out the id, which belongs
    // in the path.
    expect(setDefaultBody(HOME)).toEqual({ ...HOME_LINES, isDefault: true, lat: 12.935, lng: 77.624 });
    // Null coordinates are left out instead of being sent as null.
    expect(setDefaultBody({ ...HOME, landmark: 'Near Forum Mall', lat: null, lng: null })).toEqual(
      expect.not.objectContaining({ lat: expect.anything() }),
    );
    expect(setDefaultBody({ ...HOME, landmark: 'Near Forum Mall' }).landmark).toBe('Near Forum Mall');
  });

  it('picks the default address, else the first', () => {
    const work = { ...HOME, id: 'addr_2', label: 'Work', isDefault: true };
    // The default wins although it comes second. The check is for the same object, so the function
    // must return the list's own entry and not a copy; an empty list gives undefined.
    expect(defaultAddress([HOME, work])).toBe(work);
    expect(defaultAddress([HOME])).toBe(HOME);
    expect(defaultAddress([])).toBeUndefined();
  });
});
