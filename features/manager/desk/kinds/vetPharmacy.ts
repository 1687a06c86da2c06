/*
 * Describes a veterinary pharmacy order to the desk's item screen, from status pill to actions. A
 * transition table drives the ordinary steps: the order's status selects its steps, and each
 * becomes a button that PATCHes the next status. Assigning a driver is added by hand for orders
 * ready for dispatch, since it needs a picker and a different endpoint. There is no refetch, so
 * after a successful action the runner returns to the list instead of reloading the order.
 */
import { api, apiPath } from '@/core/api';
import { showAlert } from '@/core/dialogs';
import { addr, fmtDateTime, money, words } from '../format';
import type { DeskAction, DeskKind, DeskPickOption, DeskSection, DeskStatus } from '../types';
import { str } from './care';

export const VET_LABELS: Readonly<Record<string, string>> = {
  PENDING: 'Pending',
  PRESCRIPTION_REQUIRED: 'Rx required',
  PRESCRIPTION_VERIFIED: 'Rx verified',
  ACCEPTED: 'Accepted',
  PACKING: 'Packing',
  READY_FOR_DISPATCH: 'Ready',
  OUT_FOR_DELIVERY: 'Out for delivery',
  DELIVERED: 'Delivered',
  CANCELLED: 'Cancelled',
  REJECTED: 'Rejected',
};

/**
 * One button: to is both the status sent and the action's key, so it must be unique within a
 * status. danger adds a confirmation first and the danger tone.
 */
export type VetStep = { label: string; to: string; danger?: true };

const REJECT: VetStep = { label: 'Reject order', to: 'REJECTED', danger: true };
const ACCEPT: VetStep = { label: 'Accept order', to: 'ACCEPTED' };

/**
 * Statuses missing here offer no step. Rejection is open while an order is pending or awaiting its
 * prescription check, and no longer once the prescription is verified. READY_FOR_DISPATCH is
 * absent because its action is the driver assignment in actions().
 */
export const VET_TRANSITIONS: Readonly<Record<string, readonly VetStep[]>> = {
  PENDING: [ACCEPT, REJECT],
  PRESCRIPTION_REQUIRED: [{ label: 'Verify prescription', to: 'PRESCRIPTION_VERIFIED' }, REJECT],
  PRESCRIPTION_VERIFIED: [ACCEPT],
  ACCEPTED: [{ label: 'Start packing', to: 'PACKING' }],
  PACKING: [{ label: 'Mark ready for dispatch', to: 'READY_FOR_DISPATCH' }],
};

const own = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

/**
 * Unlike lab bookings, an unknown code keeps the progress tone; its label comes from words().
 */
export function vetStatus(status: unknown): DeskStatus {
  const code = str(status);
  const label = own(VET_LABELS, code) ? VET_LABELS[code] : words(code);
  return { label, tone: code === 'DELIVERED' ? 'done' : code === 'CANCELLED' || code === 'REJECTED' ? 'cancel' : 'progress' };
}

/**
 * The own-key check makes an unlisted status give an empty list, so callers can map the result
 * without a guard.
 */
export const vetSteps = (status: unknown): readonly VetStep[] => (own(VET_TRANSITIONS, str(status)) ? VET_TRANSITIONS[str(status)] : []);

/**
 * The cut applies to order numbers as well as ids: "a1b2c3d4e5f6" reads "C3D4E5F6", and a shorter
 * value is kept whole.
 */
export const vetRef = (o: any) => (str(o?.orderNumber) || str(o?.id)).slice(-8).toUpperCase();

const items = (o: any): any[] => (Array.isArray(o?.items) ? o.items : []);
/**
 * Zero is present, so a price of 0 is shown, while a missing quantity falls back to 1 in the item
 * rows.
 */
const present = (v: unknown) => v !== undefined && v !== null && v !== '';

/**
 * Carries no raw record, because the assignment request needs just the driver's id.
 */
export const driverOption = (d: any): DeskPickOption => ({
  id: str(d?.id),
  label: str(d?.name) || 'Driver',
  badge: d?.isOnline ? { label: 'Online', tone: 'done' } : { label: 'Offline', tone: 'neutral' },
});

/**
 * Fields may be missing, and their empty values hide the rows. An item with quantity 2 and no
 * price reads "× 2"; without a quantity it reads "× 1".
 */
function sections(o: any): DeskSection[] {
  const rx = Array.isArray(o?.prescriptionUrls) ? o.prescriptionUrls.length : 0;
  const phone = str(o?.patient?.phone);
  const driverPhone = str(o?.driver?.phone);
  return [
    {
      title: 'Order',
      rows: [
        { label: 'Order #', value: vetRef(o) },
        { label: 'Placed on', value: fmtDateTime(o?.createdAt) },
        { label: 'Amount', value: money(o?.totalAmount) },
        { label: 'Payment', value: [str(o?.paymentMethod), str(o?.paymentStatus)].filter(Boolean).join(' · ') },
        { label: 'Prescription', value: rx > 0 ? `${rx} attached` : 'None' },
      ],
    },
    {
      title: 'Customer',
      rows: [
        { label: 'Name', value: str(o?.patient?.name) },
        { label: 'Phone', value: phone, phone },
        { label: 'Address', value: addr(o?.address) || addr(o?.deliveryAddress), multiline: true },
      ],
    },
    {
      title: `Items (${items(o).length})`,
      rows: items(o).map((i) => ({
        label: str(i?.name) || 'Item',
        value: `× ${present(i?.quantity) ? str(i.quantity) : '1'}${present(i?.price) ? ` · ${money(i.price)}` : ''}`,
      })),
    },
    {
      title: 'Delivery',
      rows: [
        { label: 'Driver', value: str(o?.driver?.name) },
        { label: 'Phone', value: driverPhone, phone: driverPhone },
      ],
    },
  ];
}

function actions(o: any): DeskAction[] {
  const id = str(o?.id);
  // The table's order is the button order, so accepting comes before rejecting.
  const list: DeskAction[] = vetSteps(o?.status).map((step) => ({
    key: step.to,
    label: step.label,
    tone: step.danger ? 'danger' : 'primary',
    run: async (ctx) => {
      // Steps not marked danger skip the dialog entirely. A declined confirmation returns false
      // before any request is made.
      if (step.danger && !(await ctx.confirm('Reject this order?', "The customer's order will be cancelled.", 'Reject'))) return false;
      return api.patch(apiPath('/vet-pharmacy/orders', id, 'status'), { status: step.to });
    },
  }));
  // Assigning sends no status itself; it posts the chosen driver to the order's own endpoint. The
  // button stays available as a reassignment while the status remains READY_FOR_DISPATCH.
  if (str(o?.status) === 'READY_FOR_DISPATCH') {
    list.push({
      key: 'driver',
      label: o?.driver ? 'Reassign delivery' : 'Assign delivery',
      tone: 'primary',
      run: async (ctx) => {
        const chosen = await ctx.pick(
          'Assign delivery',
          async () => {
            const res = await api.get('/vet-pharmacy/drivers');
            return (Array.isArray(res?.data) ? res.data : []).map(driverOption);
          },
          'A pickup + delivery OTP are generated automatically.',
        );
        if (!chosen) return false;
        // Awaited before the alert, so a rejected request skips the success message and reaches
        // the runner's error handling.
        await api.patch(apiPath('/vet-pharmacy/orders', id, 'assign-driver'), { driverId: chosen.id });
        showAlert('Assigned', `${chosen.label} assigned. Pickup + delivery OTPs generated.`);
        return true;
      },
    });
  }
  return list;
}

export const vetPharmacyKind: DeskKind = {
  title: (o) => str(o?.patient?.name) || 'Customer',
  subtitle: (o) => `#${vetRef(o)}`,
  status: (o) => vetStatus(o?.status),
  sections,
  actions,
};
