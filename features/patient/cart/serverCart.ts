import { api } from '@/core/api';
import type { CartLine } from './cartStore';

/** One line of the backend's cart for the signed-in patient. */
type ServerCartItem = {
  medicine: { id: string; name: string; price: number; requiresPrescription?: boolean };
  quantity: number;
};

/** What checkout shows and orders: the server cart's view of a line, never the phone's. */
export type CheckoutLine = { id: string; name: string; price: number; qty: number; rx: boolean };

const toCheckoutLine = ({ medicine, quantity }: ServerCartItem): CheckoutLine => ({
  id: medicine.id,
  name: medicine.name,
  price: medicine.price,
  qty: quantity,
  rx: !!medicine.requiresPrescription,
});

const SYNC_ATTEMPTS = 3;
const SYNC_PAUSE_MS = 600;

/** "<what>: <message> [<status>]"; a connection failure has no status. */
function describe(what: string, e: unknown): string {
  const message = e instanceof Error && e.message ? e.message : String(e);
  const status = typeof (e as { status?: unknown })?.status === 'number' ? ` [${(e as { status: number }).status}]` : '';
  return `${what}: ${message}${status}`;
}

/** A failed request of the copy: `message` names the step for the sync's error line, `reason` is the request's own error. */
export class CartStepError extends Error {
  constructor(
    message: string,
    readonly reason: unknown,
  ) {
    super(message);
    this.name = 'CartStepError';
  }
}

async function step<T>(what: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    throw new CartStepError(describe(what, e), e);
  }
}

/** Empties the server cart and adds the lines in order; the first failure ends it with its text. */
export async function copyToServerCart(lines: readonly { id: string; qty: number }[]): Promise<void> {
  await step('clear', () => api.delete('/cart'));
  for (const line of lines) {
    await step(`add ${line.id || '?'}`, () => api.post('/cart/add', { medicineId: line.id, quantity: line.qty }));
  }
}

async function attempt(lines: readonly CartLine[]): Promise<CheckoutLine[]> {
  await copyToServerCart(lines.map((l) => ({ id: l.med.id, qty: l.qty })));
  const res = await step('get', () => api.get<{ items?: ServerCartItem[] }>('/cart'));
  return (res.data?.items ?? []).map(toCheckoutLine);
}

export type SyncResult = { ok: true; lines: CheckoutLine[] } | { ok: false; error: string };

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Copies the phone's cart to the server cart and reads it back: up to three attempts, 600 ms apart. */
export async function syncServerCart(lines: readonly CartLine[]): Promise<SyncResult> {
  let error = '';
  for (let i = 1; i <= SYNC_ATTEMPTS; i++) {
    try {
      return { ok: true, lines: await attempt(lines) };
    } catch (e) {
      error = e instanceof CartStepError ? e.message : String(e);
      if (i < SYNC_ATTEMPTS) await pause(SYNC_PAUSE_MS);
    }
  }
  return { ok: false, error };
}
