/*
 * Checks how a service's price is split into labelled lines with a total, and how a stored list of
 * fee lines is summed. Amounts are in minor units, except for two metadata fees given in rupees.
 * The main charge comes from the first source that applies: a listed fee breakdown, then the
 * consultation and visit fees, then the base price. Platform fee and tax follow after it. Much of
 * the input is deliberately malformed, because prices may arrive as text, null or nothing.
 */
import { computeServiceBreakdown, sumFeeBreakdownMinor, type BreakdownService } from '@/domain';

/**
 * Builds an expected line; amounts are whole minor units, after rounding.
 */
const line = (label: string, amountMinor: number) => ({ label, amountMinor });

describe('computeServiceBreakdown', () => {
  // Tax is taken on the service and platform fees together: (800 + 200) x 5% = 50. It rounds half
  // up, so 10 x 5% = 0.5 becomes 1. The tiny percentage keeps its line with amount 0, while a
  // percentage of 0 adds none: the rate decides, not the amount. Its label also needs care, since
  // JavaScript would print that number as 5e-7.
  it.each<[string, BreakdownService | null | undefined, { label: string; amountMinor: number }[], number]>([
    ['base price with tax on top', { basePriceMinor: 800, gstPct: 18 }, [line('Service Fee', 800), line('GST (18%)', 144)], 944],
    ['tax-inclusive price', { basePriceMinor: 800, gstPct: 18, taxInclusive: true }, [line('Service Fee', 800)], 800],
    [
      'tax on fee and platform fee together',
      { basePriceMinor: 800, platformFeeMinor: 200, gstPct: 5 },
      [line('Service Fee', 800), line('Platform Fee', 200), line('GST (5%)', 50)],
      1050,
    ],
    ['fractional percentage in the label', { basePriceMinor: 1000, gstPct: 12.5 }, [line('Service Fee', 1000), line('GST (12.5%)', 125)], 1125],
    ['a tiny percentage written out', { basePriceMinor: 100, gstPct: 0.0000005 }, [line('Service Fee', 100), line('GST (0.0000005%)', 0)], 100],
    ['tax rounded half up', { basePriceMinor: 10, gstPct: 5 }, [line('Service Fee', 10), line('GST (5%)', 1)], 11],
    ['numeric texts from the backend', { basePriceMinor: ' 800 ', platformFeeMinor: '200', gstPct: '18' }, [line('Service Fee', 800), line('Platform Fee', 200), line('GST (18%)', 180)], 1180],
    ['taxInclusive only when exactly true', { basePriceMinor: 100, gstPct: 10, taxInclusive: 'true' }, [line('Service Fee', 100), line('GST (10%)', 10)], 110],
    ['negative base price clamped to 0', { basePriceMinor: -500 }, [line('Service Fee', 0)], 0],
    ['non-numeric base price counts 0', { basePriceMinor: 'abc' }, [line('Service Fee', 0)], 0],
    ['nothing at all', undefined, [line('Service Fee', 0)], 0],
    ['null service', null, [line('Service Fee', 0)], 0],
    ['no fee fields and no base price', { metadata: {} }, [line('Service Fee', 0)], 0],
    ['zero tax adds no line', { basePriceMinor: 300, gstPct: 0 }, [line('Service Fee', 300)], 300],
  ])('%s', (_name, service, lines, total) => {
    expect(computeServiceBreakdown(service)).toEqual({ lines, totalMinor: total });
  });

  it('labels the platform line with the given text', () => {
    const result = computeServiceBreakdown({ basePriceMinor: 800, platformFeeMinor: 200 }, { platformLabel: 'Convenience Fee' });
    // Index 1 is the platform line, as the service fee comes first.
    expect(result.lines[1]).toEqual(line('Convenience Fee', 200));
  });

  describe('fee breakdown in the metadata', () => {
    // The blank label and the zero amount are dropped. 99.5 rounds to 100, and the label that
    // stays keeps its surrounding spaces: trimming serves only to test for blankness.
    it('keeps only labelled positive lines, rounded, and ignores the base price', () => {
      const result = computeServiceBreakdown({
        basePriceMinor: 800,
        metadata: {
          feeBreakdown: [
            { label: '   ', amountMinor: 500 },
            { label: 'Kit', amountMinor: 0 },
            { label: ' Sample pickup ', amountMinor: 99.5 },
          ],
        },
      });
      expect(result).toEqual({ lines: [line(' Sample pickup ', 100)], totalMinor: 100 });
    });

    // None of the three entries qualifies: one has an empty label, one is null and one has no
    // label. The fees of 300 and 100 rupees are still passed over, so a list being present rules
    // them out even when it yields nothing.
    it('falls back to the base price, never the fee fields, when no entry qualifies', () => {
      const result = computeServiceBreakdown({
        basePriceMinor: 800,
        metadata: { feeBreakdown: [{ label: '', amountMinor: 100 }, null, { amountMinor: 50 }], consultationFee: 300, visitCharge: 100 },
      });
      expect(result.lines).toEqual([line('Service Fee', 800)]);
    });

    it('adds platform fee and tax after the listed lines', () => {
      const result = computeServiceBreakdown({
        platformFeeMinor: 100,
        gstPct: 18,
        metadata: { feeBreakdown: [{ label: 'Visit', amountMinor: '400' }, { label: 'Kit', amountMinor: 500 }] },
      });
      // The text '400' counts as a number, and the tax covers all the lines before it: (400 + 500
      // + 100) x 18% = 180.
      expect(result.lines).toEqual([line('Visit', 400), line('Kit', 500), line('Platform Fee', 100), line('GST (18%)', 180)]);
      expect(result.totalMinor).toBe(1180);
    });
  });

  describe('consultation fee and visit charge in rupees', () => {
    // Rupees are multiplied by 100, so 2.5 becomes 250 and '150.5' becomes 15050. A fee of 0 or
    // null gets no line, and when both drop out the base price takes over.
    it.each([
      [{ consultationFee: 2.5, visitCharge: 0 }, [line('Consultation Fee', 250)]],
      [{ consultationFee: '300', visitCharge: '150.5' }, [line('Consultation Fee', 30000), line('Doorstep Visit Charge', 15050)]],
      [{ visitCharge: 199 }, [line('Doorstep Visit Charge', 19900)]],
      [{ consultationFee: 0, visitCharge: null }, [line('Service Fee', 700)]],
      [{ consultationFee: null, visitCharge: null }, [line('Service Fee', 700)]],
    ])('%p', (metadata, lines) => {
      // The base price of 700 is present in each row, so rows that don't show it prove that the
      // fees replace it and aren't added to it.
      expect(computeServiceBreakdown({ basePriceMinor: 700, metadata }).lines).toEqual(lines);
    });
  });
});

describe('sumFeeBreakdownMinor', () => {
  // Anything but an array sums to 0, even a single object with an amount. Negative amounts count
  // here, so 100 - 50 gives 50. The last row shows rounding before adding: 0.5 becomes 1 and -2.5
  // becomes -2, so 1 + 20 - 2 = 19, where rounding the plain sum would give 18.
  it.each([
    [undefined, 0],
    [null, 0],
    ['100', 0],
    [{ amountMinor: 100 }, 0],
    [[], 0],
    [[{ amountMinor: 100 }, { amountMinor: -50 }, { label: 'no amount' }], 50],
    [[{ amountMinor: 0.5 }, { amountMinor: '20' }, null, { amountMinor: -2.5 }], 19],
  ])('of %p is %p', (lines, expected) => {
    expect(sumFeeBreakdownMinor(lines)).toBe(expected);
  });
});
