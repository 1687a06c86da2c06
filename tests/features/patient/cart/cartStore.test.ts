/*
 * Tests the cart store and the sums computed from its lines. The store is one shared object whose
 * `items` map a medicine id to a record and a quantity, so it is cleared before each test.
 * Operations go through `cart()`, and the sums take the map as an argument, which makes them
 * independent of the store.
 */
import { cartCount, cartHasRx, cartSubtotal, useCartStore } from '@/features/patient/cart';
import type { Medicine } from '@/features/common/medicine-order';

const med = (id: string, price: number, requiresPrescription = false): Medicine => ({ id, name: id, price, requiresPrescription });
const PARA = med('para', 30.5);
const AMOX = med('amox', 89, true);

/**
 * Reads the state afresh on each call. A copy held from before an update may show the old `items`.
 */
const cart = () => useCartStore.getState();
const qtys = () => [...cart().items.entries()].map(([id, line]) => [id, line.qty]);

beforeEach(() => cart().clear());

describe('cart operations', () => {
  it('adding the same medicine twice gives one line of 2 holding the second record', () => {
    cart().add(PARA);
    const repriced = { ...PARA, price: 28 };
    cart().add(repriced);
    expect(qtys()).toEqual([['para', 2]]);
    // The newest record replaces the stored one, so the line carries the current price of 28 and
    // not 30.5.
    expect(cart().items.get('para')?.med).toBe(repriced);
  });

  // `changeQty` takes a step and can create a line, but a negative step on an absent medicine must
  // not create one with a negative quantity.
  it.each([
    ['-1 on quantity 1 removes the line', () => cart().add(PARA), -1, []],
    ['+1 on an absent medicine creates it', () => {}, 1, [['para', 1]]],
    ['-1 on an absent medicine changes nothing', () => {}, -1, []],
  ])('changeQty %s', (_name, arrange, step, expected) => {
    arrange();
    cart().changeQty(PARA, step);
    expect(qtys()).toEqual(expected);
  });

  // `setQty` takes the final quantity. It knows only an id and has no medicine record to store, so
  // it cannot create a line.
  it.each([
    ['0 on an existing line removes it', 'para', 0, []],
    ['5 on an absent id changes nothing', 'amox', 5, [['para', 1]]],
    ['3 on an existing line sets it', 'para', 3, [['para', 3]]],
  ])('setQty %s', (_name, id, qty, expected) => {
    cart().add(PARA);
    cart().setQty(id as string, qty as number);
    expect(qtys()).toEqual(expected);
  });

  it('leaves the state object alone when nothing changes', () => {
    cart().add(PARA);
    const before = cart().items;
    cart().setQty('nope', 5);
    cart().changeQty(AMOX, -1);
    // `toBe` compares identity: a call without effect must keep the same map, so that code
    // comparing references sees no change.
    expect(cart().items).toBe(before);
  });

  it('keeps the order of first insertion, also for ids that look like numbers', () => {
    // A plain object would list "3" and "20" first, because integer-like keys are sorted ahead of
    // the others. A Map keeps insertion order, and raising a quantity does not move the line.
    for (const id of ['b', '20', 'a', '3']) cart().add(med(id, 1));
    cart().changeQty(med('b', 1), 1);
    expect([...cart().items.keys()]).toEqual(['b', '20', 'a', '3']);
  });

  // Reorders rebuild a line with add + setQty: the line ends at the order's quantity, never a sum.
  it.each([
    ['an empty cart', 0],
    ['a cart that already holds the medicine', 4],
  ])('rebuilding from an order line into %s ends at the line quantity', (_name, already) => {
    if (already) {
      cart().add(PARA);
      cart().setQty(PARA.id, already);
    }
    const fromOrder = med('para', 31, false);
    cart().add(fromOrder);
    // With 4 already in the cart, `add` makes 5 and this call sets 2. Without it, the old quantity
    // would leak into the rebuilt order.
    cart().setQty(fromOrder.id, 2);
    expect(qtys()).toEqual([['para', 2]]);
    expect(cart().items.get('para')?.med.price).toBe(31);
  });
});

describe('cart sums', () => {
  it('gives 0, 0 and false for an empty cart', () => {
    expect([cartCount(cart().items), cartSubtotal(cart().items), cartHasRx(cart().items)]).toEqual([0, 0, false]);
  });

  it('counts units, not lines, and sums the stored prices', () => {
    cart().add(PARA);
    cart().setQty('para', 3);
    cart().add(AMOX);
    // Three of one medicine and one of the other make 4 units on 2 lines. The subtotal is 91.50 +
    // 89 = 180.50, compared with a tolerance because prices are floating-point numbers.
    expect(cartCount(cart().items)).toBe(4);
    expect(cartSubtotal(cart().items)).toBeCloseTo(30.5 * 3 + 89, 10);
  });

  it.each([
    ['no Rx line', [PARA], false],
    ['one Rx line among others', [PARA, AMOX], true],
  ])('cartHasRx with %s', (_name, meds, expected) => {
    for (const m of meds as Medicine[]) cart().add(m);
    expect(cartHasRx(cart().items)).toBe(expected);
  });
});
