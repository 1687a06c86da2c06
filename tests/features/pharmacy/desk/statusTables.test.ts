/*
 * Checks, as tables, how an order's status text becomes its label, its next step in the list and
 * the buttons on the order page. The list's step depends on the status alone, while detailActions
 * also needs the number of real lines.
 */
import { detailActions } from '@/features/pharmacy/desk/detailActions';
import { PHARMACY_STATUS_LABELS, nextPharmacyAction, pharmacyStatusLabel } from '@/features/pharmacy/desk/statusTables';

describe('pharmacy status tables', () => {
  // PREPARING behaves like PACKING, and PACKED like READY_FOR_DISPATCH. A status without an entry
  // is shown as it came and offers no step. The toString row guards the lookup: a plain object
  // inherits a function by that name, which must not be taken for a label.
  it.each([
    ['PENDING', 'New', { label: 'Accept Order', status: 'ACCEPTED' }],
    ['PRESCRIPTION_REQUIRED', 'Rx Review', null],
    ['PRESCRIPTION_VERIFIED', 'Rx Verified', { label: 'Accept Order', status: 'ACCEPTED' }],
    ['ACCEPTED', 'Accepted', { label: 'Start Packing', status: 'PACKING' }],
    ['PACKING', 'Packing', { label: 'Ready for Dispatch', status: 'READY_FOR_DISPATCH' }],
    ['PREPARING', 'Packing', { label: 'Ready for Dispatch', status: 'READY_FOR_DISPATCH' }],
    ['READY_FOR_DISPATCH', 'Ready', null],
    ['PACKED', 'Ready', null],
    ['OUT_FOR_DELIVERY', 'Out for delivery', null],
    ['DELIVERED', 'Delivered', null],
    ['REJECTED', 'Rejected', null],
    ['CANCELLED', 'Cancelled', null],
    ['CONFIRMED', 'CONFIRMED', null],
    ['toString', 'toString', null],
  ])('%s reads %s and moves on with %j', (status, label, action) => {
    expect(pharmacyStatusLabel(status)).toBe(label);
    expect(nextPharmacyAction(status)).toEqual(action);
  });

  it('labels the ten order statuses and the two older ones, and nothing else', () => {
    expect(Object.keys(PHARMACY_STATUS_LABELS)).toHaveLength(12);
  });
});

describe('the order page’s action bar', () => {
  const send = (label: string, status: string) => ({ kind: 'send', action: { label, status } });
  // The line count decides for PRESCRIPTION_REQUIRED: with 0 lines the order must be priced first,
  // with 2 it can be verified or rejected. Reject belongs to the stages before acceptance and
  // cancel to those after it. PREPARING advances like PACKING but can't be cancelled here. Null
  // means no bar at all, unlike READY_FOR_DISPATCH, whose bar has no main button but still offers
  // cancel.
  it.each([
    ['PENDING', 1, { reject: true, main: send('Accept Order', 'ACCEPTED'), cancel: false }],
    ['PRESCRIPTION_REQUIRED', 0, { reject: false, main: { kind: 'price', label: 'Price Prescription' }, cancel: false }],
    ['PRESCRIPTION_REQUIRED', 2, { reject: true, main: send('Verify Prescription', 'PRESCRIPTION_VERIFIED'), cancel: false }],
    ['PRESCRIPTION_VERIFIED', 1, { reject: true, main: send('Accept Order', 'ACCEPTED'), cancel: false }],
    ['ACCEPTED', 1, { reject: false, main: send('Start Packing', 'PACKING'), cancel: true }],
    ['PACKING', 1, { reject: false, main: send('Ready for Dispatch', 'READY_FOR_DISPATCH'), cancel: true }],
    ['PREPARING', 1, { reject: false, main: send('Ready for Dispatch', 'READY_FOR_DISPATCH'), cancel: false }],
    ['READY_FOR_DISPATCH', 1, { reject: false, main: null, cancel: true }],
    ['OUT_FOR_DELIVERY', 1, { reject: false, main: null, cancel: true }],
    ['DELIVERED', 1, null],
    ['REJECTED', 1, null],
    ['CANCELLED', 1, null],
    ['PACKED', 1, null],
    ['SOMETHING_NEW', 1, null],
  ])('%s with %d real lines', (status, lines, bar) => {
    expect(detailActions(status, lines)).toEqual(bar);
  });
});
