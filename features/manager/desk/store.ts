import { create } from 'zustand';

type DeskHandOff = {
  kind: string | null;
  item: any;
  onChanged: (() => void) | null;
  open: (kind: string, item: unknown, onChanged?: (() => void) | null) => void;
  replace: (item: unknown) => void;
};

/** The record a desk list hands to the item screen; it stays until the next one is opened. */
export const useDeskStore = create<DeskHandOff>()((set) => ({
  kind: null,
  item: null,
  onChanged: null,
  open: (kind, item, onChanged) => set({ kind, item, onChanged: onChanged ?? null }),
  replace: (item) => set({ item }),
}));

export const DESK_ITEM_ROUTE = '/(app)/(manager)/desk-item';

/** Hands the record over and pushes the item screen, so the system back returns to the list. */
export function openDeskItem(router: { push: (href: never) => void }, kind: string, item: unknown, onChanged?: (() => void) | null): void {
  useDeskStore.getState().open(kind, item, onChanged);
  router.push(DESK_ITEM_ROUTE as never);
}
