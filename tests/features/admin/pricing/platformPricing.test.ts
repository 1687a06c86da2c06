/*
 * Tests the conversion between stored pricing and the text in the form, in both directions.
 * fieldsOf turns a record into field texts, and pricingBody compares edited texts with the loaded
 * ones and gives either a body of the changes or the field it refuses.
 */
import { fieldsOf, num, pricingBody, type PricingFields } from '@/features/admin/pricing/platformPricing';

describe('platform pricing fields', () => {
  // Empty text gives 0 and not the fallback, which is used for missing values and for text that is
  // no number.
  it.each([
    [5, 1, 5],
    [' 12.5 ', 1, 12.5],
    ['', 7, 0],
    ['abc', 7, 7],
    [undefined, 7, 7],
  ])('num(%p, %p) is %p', (v, fallback, n) => expect(num(v, fallback)).toBe(n));

  it('shows the stored values, and the fallbacks of a record without pricing keys', () => {
    expect(fieldsOf({ tax_rate: 0.18, ambulance_distance_minor: 20050, delivery_origin_lat: -12.5 })).toMatchObject({ tax: '18', ambulance: '200.5', delivery_origin_lat: '-12.5' });
    expect(fieldsOf({ tax_rate: 0.125 }).tax).toBe('12.5');
    expect(Object.values(fieldsOf({}))).toEqual(['5', '200', '20', '8', '40', '0', '0', '0', '', '']);
  });

  const loaded = fieldsOf({});
  const edit = (change: Partial<PricingFields>) => pricingBody({ ...loaded, ...change }, loaded);

  // Unchanged fields are not checked: the loaded form contains empty texts, yet no edit gives a
  // valid empty body. Tax goes back to a fraction, 5.25 to 0.0525.
  it.each<[Partial<PricingFields>, Record<string, number>]>([
    [{}, {}],
    [{ tax: '18' }, { tax_rate: 0.18 }],
    [{ tax: '5.25' }, { tax_rate: 0.0525 }],
    [{ ambulance: '150.5' }, { ambulance_distance_minor: 15050 }],
    [{ delivery_fee_base: '25', delivery_origin_lng: ' -12.5 ' }, { delivery_fee_base: 25, delivery_origin_lng: -12.5 }],
  ])('sends only the changed keys: %p', (change, body) => expect(edit(change)).toEqual({ ok: true, body }));

  // The refusal names the form field, 'tax', and not the stored key tax_rate.
  it.each<[Partial<PricingFields>, string]>([
    [{ delivery_fee_base: '' }, 'delivery_fee_base'],
    [{ tax: 'five' }, 'tax'],
    [{ delivery_origin_lat: 'north' }, 'delivery_origin_lat'],
  ])('refuses %p', (change, field) => expect(edit(change)).toEqual({ ok: false, field }));
});
