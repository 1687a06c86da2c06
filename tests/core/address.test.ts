/*
 * Checks how an address of loosely known shape becomes one display line, and how its label and
 * name become a heading. Inputs range from objects with alternative member names to JSON text,
 * plain text, numbers and missing values, and unusable input has to give an empty string instead
 * of throwing.
 */
import { addressLabel, formatAddress } from '@/core/address';

const full = { street: '12 MG Road', landmark: 'City Mall', city: 'Hyderabad', state: 'Telangana', pincode: '500001' };

describe('formatAddress', () => {
  it.each([
    ['all parts in order', full, '12 MG Road, near City Mall, Hyderabad, Telangana, 500001'],
    ['city already in the street line', { ...full, street: '12 MG Road, HYDERABAD' }, '12 MG Road, HYDERABAD, near City Mall, Telangana, 500001'],
    ['line1 and a numeric zip', { line1: 'Plot 7', zip: 500001 }, 'Plot 7, 500001'],
    ['blank landmark', { street: 'A', landmark: '   ' }, 'A'],
    ['padded landmark', { street: 'A', landmark: '  Temple ' }, 'A, near Temple'],
    ['second line aliases', { addressLine1: 'Flat 3', locality: 'Banjara Hills', city: 'Hyderabad' }, 'Flat 3, Banjara Hills, Hyderabad'],
    ['0 and false count as missing', { street: 0, line1: false, address: 'Door 9', pincode: 0, zip: '500002' }, 'Door 9, 500002'],
    ['blank text wins and is dropped', { street: '  ', line1: 'not used', city: 'Pune' }, 'Pune'],
    ['pincode inside an earlier part', { street: 'H.No 1, 500001', pincode: '500001' }, 'H.No 1, 500001'],
    ['nested value reads as empty', { street: { no: 1 }, city: 'Goa' }, 'Goa'],
    ['nothing usable', { foo: 'bar' }, ''],
  ])('%s', (_name, input, expected) => {
    // Choosing an alias and dropping blanks are separate steps. A street of 0 gives way to the
    // next alias, but a street of '  ' is chosen over line1 and then dropped, leaving just 'Pune'.
    // A part already contained in an earlier one is left out, ignoring case.
    expect(formatAddress(input)).toBe(expected);
  });

  it('reads the JSON text of an object like the object', () => {
    const obj = { addressLine1: 'Flat 3', city: 'Chennai' };
    expect(formatAddress(JSON.stringify(obj))).toBe(formatAddress(obj));
    expect(formatAddress(JSON.stringify(obj))).toBe('Flat 3, Chennai');
  });

  it.each([
    [undefined, ''],
    [null, ''],
    [false, ''],
    [0, ''],
    ['', ''],
    ['   ', ''],
    ['  14 Park Street  ', '14 Park Street'],
    ['  {broken json ', '{broken json'],
    ['[1, 2]', ''],
    ['[]', ''],
    [42, '42'],
    [12.5, '12.5'],
  ])('formatAddress(%p) is %p', (input, expected) => {
    // Text that fails to parse as JSON is shown trimmed, whereas text that parses to an array
    // gives ''.
    expect(formatAddress(input)).toBe(expected);
  });
});

describe('addressLabel', () => {
  it.each([
    [{ label: 'Home', name: 'Asha' }, 'Home · Asha'],
    [{ label: 'Home' }, 'Home'],
    [{ name: ' Asha ' }, 'Asha'],
    [{ label: '', name: '' }, ''],
    [JSON.stringify({ label: 'Work', name: 'Ravi' }), 'Work · Ravi'],
    ['not json', ''],
    ['null', ''],
    ['"text"', ''],
    ['[1]', ''],
    [undefined, ''],
    [0, ''],
    [7, ''],
  ])('addressLabel(%p) is %p', (input, expected) => {
    // Unlike formatAddress, plain text and non-zero numbers give '' here, since neither holds a
    // label or a name.
    expect(addressLabel(input)).toBe(expected);
  });
});
