/*
 * Checks how one order status code is read by three separate lookups: the tracking step, the
 * prescription step and the history bucket. One table runs each code through all three, because
 * they disagree on purpose-specific codes and have different fallbacks. The later cases cover
 * letter case and how a step or bucket turns into what is drawn.
 */
import { mapStatus, rxIndex, stepIndex, trackingStepState, bucketStep } from '@/features/patient/medicines/order/status';

// Every code the three sides of an order may send, plus odd ones.
const STATUSES: [status: string, step: number, rx: number, bucket: string][] = [
  ['PENDING', 0, 1, 'PLACED'],
  ['PRESCRIPTION_REQUIRED', 0, 1, 'PLACED'],
  ['PRESCRIPTION_VERIFIED', 0, 3, 'PLACED'],
  ['ACCEPTED', 1, 3, 'ACCEPTED'],
  ['PACKING', 2, 3, 'PREPARING'],
  ['READY_FOR_DISPATCH', 3, 3, 'PREPARING'],
  ['OUT_FOR_DELIVERY', 4, 3, 'OUT_FOR_DELIVERY'],
  ['DELIVERED', 5, 3, 'DELIVERED'],
  ['CANCELLED', 0, 2, 'CANCELLED'],
  ['REJECTED', 0, 2, 'CANCELLED'],
  ['PREPARING', 0, 3, 'PREPARING'],
  ['PACKED', 0, 3, 'PREPARING'],
  ['CONFIRMED', 0, 3, 'PREPARING'],
  ['RETURNED', 0, 3, 'CANCELLED'],
  ['REFUNDED', 0, 2, 'CANCELLED'],
  ['', 0, 2, 'CANCELLED'],
  ['SOMETHING_NEW', 0, 2, 'CANCELLED'],
];

describe('order status tables', () => {
  // An unknown or empty code gives step 0, prescription step 2 and CANCELLED. Step 0 alone
  // therefore does not mean PENDING: CANCELLED and PACKED land there too.
  it.each(STATUSES)('%s: tracking step %i, prescription step %i, history bucket %s', (status, step, rx, bucket) => {
    expect(stepIndex(status)).toBe(step);
    expect(rxIndex(status)).toBe(rx);
    expect(mapStatus(status)).toBe(bucket);
  });

  it('the history and the prescription review read any case; the tracking step takes capitals from its caller', () => {
    expect(mapStatus('out_for_delivery')).toBe('OUT_FOR_DELIVERY');
    expect(mapStatus(undefined)).toBe('CANCELLED');
    expect(rxIndex('accepted')).toBe(3);
  });

  // The step equal to the status index is current and earlier ones are done, except that DELIVERED
  // leaves no step current. PACKED falls back to index 0, so its first step is current.
  it.each([
    ['PENDING', ['current', 'todo', 'todo', 'todo', 'todo', 'todo']],
    ['PACKING', ['done', 'done', 'current', 'todo', 'todo', 'todo']],
    ['OUT_FOR_DELIVERY', ['done', 'done', 'done', 'done', 'current', 'todo']],
    ['DELIVERED', ['done', 'done', 'done', 'done', 'done', 'done']],
    ['PACKED', ['current', 'todo', 'todo', 'todo', 'todo', 'todo']],
  ])('tracking steps at %s', (status, states) => {
    expect([0, 1, 2, 3, 4, 5].map((i) => trackingStepState(i, status))).toEqual(states);
  });

  // CANCELLED gives null rather than 0, since 0 is already the dot of PLACED.
  it.each([
    ['PLACED', 0],
    ['PREPARING', 2],
    ['DELIVERED', 4],
    ['CANCELLED', null],
  ] as const)('history bar for %s lights up to dot %p', (bucket, step) => {
    expect(bucketStep(bucket)).toBe(step);
  });
});
