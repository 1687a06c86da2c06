import { roundHalfUp } from '@/domain/numbers';

/** Percentage off the MRP, rounded half up; 0 when there is no MRP above the price. */
export function discountOf(price: number, mrp: number | null | undefined): number {
  if (typeof mrp !== 'number' || !(mrp > price)) return 0;
  // Cut to a millionth first: some exact halves come out of the division a hair under .5.
  return roundHalfUp(Math.round(((mrp - price) / mrp) * 100 * 1e6) / 1e6);
}
