/*
 * Quotes delivery pricing, turns a patient's server-side cart into a medicine order, and reads an
 * order back. Placing an order runs its checks first and writes afterwards: the order is stored,
 * the cart is emptied, and the pharmacy draft it came from, if any, is closed. The quote and the
 * order both take their fees from pricingFor. The dev route reads the same stored orders, along
 * with the payments, by phone number.
 */
import { MEDICINE_ORDER_CODES, medicineOrderSchema } from '../../../domain/schemas/order';
import { readBody } from '../../fields';
import { roundTo2 } from '../../../domain/numbers';
import { httpError, ok, requireUser, text, type RouteArea } from '../../http';
import { nextId, orderLineOf, rxUploadLine, type MedicineOrderItemRecord, type MedicineOrderRecord } from '../../store';
import { findAddress, type AddressRecord } from '../../records/addresses';
import { requireBookable } from '../../records/serviceDefinitions';
import { orderNumber, orderView, ownOrder, patientOrderView, pricedCart, pricingFor, refundPaidOrder } from '../../records/medicineOrders';
import { hasPricedLines } from '../../medicineOrderSteps';
import { announceNewOrder, announceOrderChange } from '../../pharmacies';
import { emitToUser } from '../../realtime';
import { SOCKET_EVENTS } from '../../../domain';
import { isOwnUpload } from '../../records/uploads';


/**
 * Joins the parts that are not blank, so a missing one leaves no stray comma: "A ", "B", "" and
 * "1" give "A, B, 1".
 */
function addressLine(address: AddressRecord): string {
  return [address.street, address.city, address.state, address.pincode].map((p) => p.trim()).filter(Boolean).join(', ');
}

export const medicineOrderRoutes: RouteArea = (app, { store }) => {
  app.get('/pricing-quote', async (req) => {
    const user = requireUser(req);
    const q = req.query as Record<string, unknown>;
    const raw = text(q.subtotal).trim();
    const subtotal = Number(raw);
    // The empty check is needed because Number('') is 0, which would quote a missing subtotal as a
    // real zero. An explicit 0 is accepted.
    if (raw === '' || !Number.isFinite(subtotal) || subtotal < 0) {
      throw httpError(400, 'subtotal must be a number of rupees', 'INVALID_SUBTOTAL');
    }
    // Another patient's address, or none, quotes the flat fee.
    const address = text(q.addressId) ? findAddress(store, user.id, text(q.addressId)) : undefined;
    return ok(pricingFor(store, subtotal, address));
  });

  app.post('/', async (req) => {
    const user = requireUser(req);
    requireBookable(store, 'PHARMACY');
    const body = readBody(req, medicineOrderSchema, MEDICINE_ORDER_CODES);
    const { paymentMethod } = body;
    const address = findAddress(store, user.id, body.deliveryAddressId);
    if (!address) throw httpError(400, 'Please select a delivery address', 'INVALID_ADDRESS');

    const rawUrls = body.prescriptionUrls ?? [];
    // An empty list passes; otherwise one file that isn't this patient's own prescription upload
    // refuses the whole order.
    if (!rawUrls.every((p) => isOwnUpload(store, user.id, p, 'prescriptions'))) {
      throw httpError(400, 'Unknown prescription file', 'INVALID_PRESCRIPTIONS');
    }
    // An order checked out from a pharmacy's priced cart: that draft must still be open, and its
    // prescription files come along, so the patient is not asked for them again.
    const draftId = body.prescriptionOrderId ?? '';
    const draft = draftId ? ownOrder(store, user.id, draftId) : null;
    if (draft && (draft.status !== 'PRESCRIPTION_VERIFIED' || !hasPricedLines(draft))) {
      throw httpError(409, 'This priced cart is no longer open', 'DRAFT_CLOSED');
    }
    // Files sent with the request win over the draft's. The draft's list is copied, so the two
    // orders never share one array.
    const prescriptionUrls = rawUrls.length > 0 || !draft ? rawUrls : [...draft.prescriptionUrls];
    const instructions = body.deliveryInstructions ?? '';

    // Lines and prices come from the server cart and the catalogue, never from the request.
    const cart = pricedCart(store, user.id);
    // An empty cart is allowed when a prescription is attached: the order then carries the single
    // line from rxUploadLine in place of medicines.
    if (cart.length === 0 && prescriptionUrls.length === 0) throw httpError(400, 'Your cart is empty', 'EMPTY_CART');
    const outOfStock = cart.find((l) => !l.medicine.inStock);
    if (outOfStock) throw httpError(400, `${outOfStock.medicine.name} is out of stock`, 'OUT_OF_STOCK');
    const needsRx = cart.some((l) => l.medicine.requiresPrescription);
    if (needsRx && prescriptionUrls.length === 0) {
      throw httpError(400, 'Please add a photo of your prescription for the Rx items in your cart.', 'PRESCRIPTION_REQUIRED');
    }

    // The pharmacist checked the prescription against the draft's lines: those need no second check.
    const verifiedByDraft =
      !!draft &&
      cart.every(
        (l) => !l.medicine.requiresPrescription || draft.items.some((i) => i.medicineId === l.medicine.id && l.quantity <= i.quantity),
      );

    const items: MedicineOrderItemRecord[] =
      cart.length > 0 ? cart.map(({ medicine, quantity }) => orderLineOf(store, medicine, quantity)) : [rxUploadLine(store)];

    // Summed from the order's own lines and rounded, since adding decimals drifts (0.1 + 0.2 is
    // not exactly 0.3). The delivery fee and tax are then worked out from this figure.
    const subtotal = roundTo2(items.reduce((sum, i) => sum + i.totalPrice, 0));
    const { deliveryFee, taxAmount } = pricingFor(store, subtotal, address);
    const now = new Date();
    // Rx items wait at PRESCRIPTION_REQUIRED unless the draft covers them all: if the draft holds
    // 2 of a medicine, a cart with 2 goes to PENDING, while 3 needs a new check. An order made
    // from a prescription alone waits too.
    const order: MedicineOrderRecord = {
      id: nextId(store, 'mo'),
      orderNumber: orderNumber(store, now),
      userId: user.id,
      status: (needsRx && !verifiedByDraft) || cart.length === 0 ? 'PRESCRIPTION_REQUIRED' : 'PENDING',
      paymentMethod,
      paymentStatus: paymentMethod === 'COD' ? 'PENDING_COD' : 'PENDING',
      subtotal,
      discountAmount: 0,
      deliveryFee,
      taxAmount,
      totalAmount: roundTo2(subtotal + deliveryFee + taxAmount),
      items,
      deliveryAddressId: body.deliveryAddressId,
      deliveryAddressSnap: addressLine(address),
      ...(instructions ? { deliveryInstructions: instructions } : {}),
      prescriptionUrls,
      createdAt: now.toISOString(),
      updatedAt: now.toISOString(),
      // The shop that priced the draft fulfils what it priced.
      ...(draft?.pharmacyId ? { pharmacyId: draft.pharmacyId } : {}),
    };
    store.medicineOrders.set(order.id, order);
    // The handler has no await between reading the cart and deleting it, so a second request
    // cannot order the same cart in between.
    store.carts.delete(user.id);
    if (draft) {
      // Closed in the same turn as the new order is made: no pharmacy can accept the draft as well.
      draft.status = 'CANCELLED';
      draft.rejectionReason = `Ordered as #${order.orderNumber}.`;
      draft.statusSince = now.toISOString();
      draft.updatedAt = now.toISOString();
      refundPaidOrder(store, draft, `Replaced by order #${order.orderNumber}`, now.toISOString());
      announceOrderChange(store, draft);
    }
    // An order tied to the draft's pharmacy is sent to that pharmacy alone; any other order is
    // announced through announceNewOrder.
    if (order.pharmacyId) emitToUser(store, order.pharmacyId, SOCKET_EVENTS.NEW_MEDICINE_ORDER, { orderId: order.id });
    else announceNewOrder(store, order);
    return ok(orderView(order));
  });

  app.get('/:id', async (req) => {
    const user = requireUser(req);
    return ok(patientOrderView(store, ownOrder(store, user.id, (req.params as { id: string }).id)));
  });
};

// TEST TOOLING ONLY: lets browser tests count a patient's orders without reaching into the server's memory.
export const medicineOrderDevRoutes: RouteArea = (app, { store }) => {
  app.get('/medicine-orders', async (req) => {
    const phone = text((req.query as Record<string, unknown>).phone);
    const user = [...store.users.values()].find((u) => u.phone === phone);
    if (!user) throw httpError(404, 'No account for this number', 'NOT_FOUND');
    const orders = [...store.medicineOrders.values()].filter((o) => o.userId === user.id);
    const payments = [...store.payments.values()].filter((p) => p.userId === user.id);
    // The payment session id is taken out of each payment before it is returned.
    return ok({
      orders: orders.map(orderView),
      payments: payments.map(({ paymentSessionId: _secret, ...p }) => p),
    });
  });
};
