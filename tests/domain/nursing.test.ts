/*
 * Checks how a nurse booking selection is turned into a billing quantity and a readable duration.
 * The service type decides the mode first: shift care multiplies days by a shift factor, and
 * anything else counts visits. Both counts are clamped to 1 to 90, so the label and the quantity
 * agree on odd input. The discount and multiplier lookups are tested separately.
 */
import {
  NURSE_SHIFTS,
  nurseDayDiscountPct,
  nurseDurationLabel,
  nurseDurationMultiplier,
  nurseQuantity,
  nurseServiceMode,
  nurseSessionDiscountPct,
} from '@/domain';

describe('nurseServiceMode', () => {
  // Surrounding blanks are ignored but case is not, so 'elderly care' falls through to the
  // procedure mode.
  it.each([
    ['Elderly Care', 'SHIFT_CARE'],
    ['  Elderly Care  ', 'SHIFT_CARE'],
    ['Baby & Mother Care', 'SHIFT_CARE'],
    ['elderly care', 'PROCEDURE'],
    ['Injection', 'PROCEDURE'],
    ['', 'PROCEDURE'],
    [undefined, 'PROCEDURE'],
  ])('%p is %p', (serviceType, mode) => {
    expect(nurseServiceMode(serviceType)).toBe(mode);
  });
});

describe('nurseQuantity', () => {
  // Fractions round half up before the clamp: 2.5 gives 3, while 0.4 rounds to 0 and is lifted to
  // 1. Numeric text is read as a number, and unreadable text counts as one visit.
  it.each([
    [undefined, 1],
    [0, 1],
    [-3, 1],
    [0.4, 1],
    [1.5, 2],
    [2.5, 3],
    ['4', 4],
    [' 6 ', 6],
    ['', 1],
    ['six', 1],
    [true, 1],
    [90, 90],
    [500, 90],
  ])('procedure mode with sessions %p gives %p', (sessions, expected) => {
    expect(nurseQuantity({ serviceType: 'Wound Dressing', sessions })).toBe(expected);
  });

  const shiftCases = [1, 7, 15, 30, 90].flatMap((days) =>
    NURSE_SHIFTS.map((shift) => [shift.id, days] as const),
  );
  // Values sit in the same order as the day list above, because the test looks them up by index. A
  // new shift id needs a row here.
  const expected: Record<string, number[]> = {
    '12H_DAY': [1, 7, 15, 30, 90],
    '12H_NIGHT': [1.15, 8.05, 17.25, 34.5, 103.5],
    '24H': [1.8, 12.6, 27, 54, 162],
  };
  it.each(shiftCases)('shift %s over %i days has no floating-point dust', (shift, days) => {
    const index = [1, 7, 15, 30, 90].indexOf(days);
    // toBe is exact, so 7 days at 1.15 must give 8.05 itself and not a neighbouring binary
    // fraction.
    expect(nurseQuantity({ serviceType: 'ICU Home Care', shift, days })).toBe(expected[shift][index]);
  });

  // An unknown or missing shift counts with factor 1, and days are clamped before multiplying: 200
  // becomes 90, times 1.8 is 162.
  it.each([
    [{ shift: 'NOPE', days: 7 }, 7],
    [{ days: 7 }, 7],
    [{ shift: '24H', days: 0 }, 1.8],
    [{ shift: '24H', days: 200 }, 162],
    [{ shift: '12H_NIGHT', days: '7' }, 8.05],
  ])('shift care %p gives %p', (sel, quantity) => {
    expect(nurseQuantity({ serviceType: 'Elderly Care', ...sel })).toBe(quantity);
  });

  it('reads a missing selection as one visit', () => {
    expect(nurseQuantity(undefined)).toBe(1);
    expect(nurseQuantity(null)).toBe(1);
  });
});

describe('nurseDurationLabel', () => {
  it.each([
    [{ serviceType: 'Injection', sessions: 1 }, 'Single visit'],
    [{ serviceType: 'Injection' }, 'Single visit'],
    [{ serviceType: 'Injection', sessions: 3 }, '3 sessions'],
    [{ serviceType: 'Injection', sessions: 120 }, '90 sessions'],
    [{ serviceType: 'Night Duty Nurse', shift: '12H_NIGHT', days: 7 }, '12-Hour Night · 1 week'],
    [{ serviceType: 'Elderly Care', shift: '24H', days: 10 }, '24-Hour Live-in · 10 days'],
    [{ serviceType: 'Elderly Care', shift: '24H', days: 30 }, '24-Hour Live-in · 1 month'],
    [{ serviceType: 'Elderly Care', days: 1 }, '12-Hour Day · 1 day'],
    [{ serviceType: 'Elderly Care', shift: 'bogus', days: 0 }, '12-Hour Day · 1 day'],
  ])('%p reads %p', (sel, label) => {
    expect(nurseDurationLabel(sel)).toBe(label);
  });
});

describe('discounts and multipliers', () => {
  it.each([0, 1, 7, 29, 90])('nurseDayDiscountPct(%p) is 0 with the current packages', (days) => {
    expect(nurseDayDiscountPct(days)).toBe(0);
  });

  it('has no per-visit discount', () => {
    expect(nurseSessionDiscountPct(10)).toBe(0);
  });

  // 'toString' guards against a plain object lookup finding an inherited member and returning a
  // function.
  it.each([
    ['Weekly', 20],
    ['12 Hours', 2.5],
    ['Monthly', 75],
    ['weekly', 1],
    ['Fortnight', 1],
    ['toString', 1],
    ['', 1],
    [undefined, 1],
  ])('nurseDurationMultiplier(%p) is %p', (name, multiplier) => {
    expect(nurseDurationMultiplier(name)).toBe(multiplier);
  });
});
