/*
 * Checks that `digitsOnly` removes other characters first, then keeps the leading digits up to the
 * limit.
 */
import { digitsOnly } from '@/features/patient/booking-wizard';

describe('typed numbers', () => {
  it.each([
    ['12a3', 3, '123'],
    ['1234', 3, '123'],
    ['+91 98765-43210', 10, '9198765432'],
  ])('digitsOnly(%p, %i) keeps %p', (input, max, out) => {
    expect(digitsOnly(input, max)).toBe(out);
  });
});
