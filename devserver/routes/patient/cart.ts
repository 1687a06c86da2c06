/*
 * Keeps one cart per user in the store as lines of medicine id and quantity, without prices.
 * Reading and adding both answer with the cart priced at that moment by pricedCart, so a price
 * change shows on the next read.
 */
import { cartAddSchema, MAX_LINE_QUANTITY } from '../../../domain/schemas/order';
import { readBody } from '../../fields';
import { httpError, ok, requireUser, type RouteArea } from '../../http';
import type { CartLineRecord } from '../../store';
import { pricedCart } from '../../records/medicineOrders';


export const cartRoutes: RouteArea = (app, { store }) => {
  app.get('/', async (req) => {
    const user = requireUser(req);
    return ok({ items: pricedCart(store, user.id) });
  });

  app.delete('/', async (req) => {
    const user = requireUser(req);
    store.carts.delete(user.id);
    return ok({ items: [] });
  });

  app.post('/add', async (req) => {
    const user = requireUser(req);
    const { medicineId, quantity } = readBody(req, cartAddSchema, { quantity: 'INVALID_QUANTITY' });
    const medicine = store.medicines.get(medicineId);
    if (!medicine) throw httpError(404, 'Medicine not found', 'NOT_FOUND');
    if (!medicine.inStock) throw httpError(400, `${medicine.name} is out of stock`, 'OUT_OF_STOCK');

    // Works on a copy, so a refusal below leaves the stored cart unchanged.
    const lines: CartLineRecord[] = [...(store.carts.get(user.id) ?? [])];
    const i = lines.findIndex((l) => l.medicineId === medicineId);
    // The limit applies to the line's new total, not to this addition: 3 in the cart plus 2 is
    // checked as 5.
    const next = (i === -1 ? 0 : lines[i].quantity) + quantity;
    if (next > MAX_LINE_QUANTITY) {
      throw httpError(400, `At most ${MAX_LINE_QUANTITY} of one medicine per order`, 'INVALID_QUANTITY');
    }
    // An existing line is replaced at its index, which keeps one line per medicine and its place
    // in the cart.
    if (i === -1) lines.push({ medicineId, quantity: next });
    else lines[i] = { medicineId, quantity: next };
    store.carts.set(user.id, lines);
    return ok({ items: pricedCart(store, user.id) });
  });
};
