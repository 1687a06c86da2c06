import { create } from 'zustand';
import type { Medicine } from '@/features/common/medicine-order';

export type CartLine = { med: Medicine; qty: number };

/** Medicine id -> line, in the order the ids were first added (the order checkout sends them in). */
export type CartItems = ReadonlyMap<string, CartLine>;

type CartState = {
  items: CartItems;
  /** The pharmacy's priced cart (a prescription order's id) these lines were taken from, until the cart is emptied. */
  draftId: string | null;
  add: (med: Medicine) => void;
  changeQty: (med: Medicine, step: number) => void;
  setQty: (id: string, qty: number) => void;
  clear: () => void;
  setDraft: (id: string) => void;
};

const EMPTY: CartItems = new Map();

// In memory only: the cart starts empty at every start of the app and survives sign-out.
export const useCartStore = create<CartState>()((set, get) => {
  /** Every change replaces the map whole, so a subscriber never sees half of one. */
  const put = (id: string, line: CartLine | null) => {
    const next = new Map(get().items);
    if (line) next.set(id, line);
    else next.delete(id);
    set({ items: next });
  };
  return {
    items: EMPTY,
    draftId: null,
    add: (med) => put(med.id, { med, qty: (get().items.get(med.id)?.qty ?? 0) + 1 }),
    changeQty: (med, step) => {
      const qty = (get().items.get(med.id)?.qty ?? 0) + step;
      if (qty <= 0 && !get().items.has(med.id)) return;
      put(med.id, qty <= 0 ? null : { med, qty });
    },
    setQty: (id, qty) => {
      const line = get().items.get(id);
      if (!line) return;
      put(id, qty <= 0 ? null : { med: line.med, qty });
    },
    clear: () => set({ items: EMPTY, draftId: null }),
    setDraft: (id) => set({ draftId: id }),
  };
});

export const cartCount = (items: CartItems) => {
  let n = 0;
  for (const line of items.values()) n += line.qty;
  return n;
};

/** Rupees, unrounded: the prices the lines were added with, which the server may since have changed. */
export const cartSubtotal = (items: CartItems) => {
  let sum = 0;
  for (const line of items.values()) sum += line.med.price * line.qty;
  return sum;
};

export const cartHasRx = (items: CartItems) => {
  for (const line of items.values()) if (line.med.requiresPrescription) return true;
  return false;
};

/** A snapshot for callers outside React. */
export const getCart = () => useCartStore.getState();
