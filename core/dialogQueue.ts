import { create } from 'zustand';

/** One confirmation the app's own dialog asks; `resolve` gets the answer. */
type ConfirmRequest = { title: string; message: string; confirmText: string; cancelText: string; resolve: (ok: boolean) => void };

type DialogQueue = {
  /** The one on screen, then the ones waiting their turn. */
  requests: ConfirmRequest[];
  ask: (title: string, message: string, confirmText: string, cancelText?: string) => Promise<boolean>;
  answer: (ok: boolean) => void;
};

/** Confirmations for a dialog drawn by the app itself (the browser build, whose own dialogs cannot name buttons). */
export const useDialogQueue = create<DialogQueue>()((set, get) => ({
  requests: [],
  ask: (title, message, confirmText, cancelText = 'Cancel') =>
    new Promise<boolean>((resolve) => {
      set((s) => ({ requests: [...s.requests, { title, message, confirmText, cancelText, resolve }] }));
    }),
  answer: (ok) => {
    const [first, ...rest] = get().requests;
    if (!first) return;
    set({ requests: rest });
    first.resolve(ok);
  },
}));
