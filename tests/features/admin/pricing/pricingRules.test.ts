/*
 * Checks the small functions behind the pricing rules page: the amount text by unit, the question
 * for a switch, and the reading of the access answer.
 */
import { fmtAmount, toggleTitle } from '@/features/admin/pricing/pricingRules';
import { readCanEdit } from '@/features/admin/pricing/usePricingEditAccess';

describe('fmtAmount', () => {
  // Percentages and per-km rates keep their decimals, while other amounts round to whole rupees. A
  // half goes away from zero: -2.5 reads -3, where Math.round would give -2.
  it.each([
    [2.5, 'PERCENT', '2.5%'],
    [12.5, 'PER_KM', 'Rs. 12.5/km'],
    [8, 'PER_KM', 'Rs. 8/km'],
    [99.5, 'FLAT', 'Rs. 100'],
    [-2.5, 'FLAT', 'Rs. -3'],
    [undefined, undefined, 'Rs. 0'],
  ])('%p %p reads %p', (amount, unit, text) => expect(fmtAmount({ id: 'r', amount, unit })).toBe(text));

  it('asks in the direction of the switch', () => {
    expect(toggleTitle({ id: 'r', name: 'Night', isActive: true })).toBe("Turn off 'Night'?");
    expect(toggleTitle({ id: 'r', name: 'Night', isActive: false })).toBe("Turn on 'Night'?");
  });
});

describe('the can-edit answer', () => {
  // Any truthy canEdit grants access, so 1 and 'yes' count. A missing field, or no body at all,
  // reads as no access and does not throw.
  it.each([
    [{ data: { canEdit: true } }, true],
    [{ data: { canEdit: 1 } }, true],
    [{ data: { canEdit: 'yes' } }, true],
    [{ data: { canEdit: 0 } }, false],
    [{ data: { canEdit: '' } }, false],
    [{ data: { canEdit: null } }, false],
    [{ data: {} }, false],
    [{}, false],
    [null, false],
  ])('%p reads %p', (body, can) => expect(readCanEdit(body)).toBe(can));
});
