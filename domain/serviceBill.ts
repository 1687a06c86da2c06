import { roundTo2 } from './numbers';

/** The bill of a home-service booking: its fee is taken to include 18 % tax. Rupees, two decimals. */
export function serviceFeeSplit(fee: number): { charges: number; taxes: number; total: number } {
  const taxes = roundTo2(fee - fee / 1.18);
  return { charges: roundTo2(fee - taxes), taxes, total: fee };
}
