// The codes that decide a handover: the pickup code the pharmacy reads out to the driver, the delivery code the
// patient gives the driver, and the sample-collection code the patient gives the lab technician. Four digits are
// guessed in seconds, so every kind gets the same rule: a few wrong tries, then the handover is locked for a while
// and the code's holder is given a new one (the old one never works again).
import { randomInt, timingSafeEqual } from 'node:crypto';

import { httpError, inMinutes, tooMany, type ServerContext } from '../http';
import { announceOrderChange } from '../pharmacies';
import type { MedicineOrderRecord, Store } from '../store';
import { notifyUser } from './notifications';

type CodeKind = 'PICKUP' | 'DELIVERY' | 'LAB_COLLECTION';

/** The refusal once a handover is locked; the page shows the wait. */
const LOCKED_CODE = 'CODE_TRIES_EXCEEDED';

const LOCKED_TEXT: Record<CodeKind, (wait: string) => string> = {
  PICKUP: (wait) => `Too many wrong pickup codes. The pharmacy has been given a new code; ask for it in ${wait}.`,
  DELIVERY: (wait) => `Too many wrong delivery codes. The customer has been sent a new code; ask for it in ${wait}.`,
  LAB_COLLECTION: (wait) => `Too many wrong codes. The patient has been sent a new code; ask for it in ${wait}.`,
};

type Tries = { wrong: number; lockedUntil: number };

const triesByStore = new WeakMap<Store, Map<string, Tries>>();

function triesOf(store: Store): Map<string, Tries> {
  let tries = triesByStore.get(store);
  if (!tries) {
    tries = new Map();
    triesByStore.set(store, tries);
  }
  return tries;
}

const keyOf = (kind: CodeKind, recordId: string) => `${kind}:${recordId}`;

/** A fresh four-digit code, never one of `avoid` (the code it replaces, the record's other code). */
export function newHandoverCode(avoid: readonly (string | undefined)[] = []): string {
  let code: string;
  do code = String(randomInt(0, 10_000)).padStart(4, '0');
  while (avoid.includes(code));
  return code;
}

/** When a locked handover takes codes again (ms since the epoch), or 0 when it is not locked. */
export function lockedUntil(store: Store, kind: CodeKind, recordId: string, now = Date.now()): number {
  const until = triesOf(store).get(keyOf(kind, recordId))?.lockedUntil ?? 0;
  return until > now ? until : 0;
}

function sameCode(expected: string, given: string): boolean {
  const a = Buffer.from(expected);
  const b = Buffer.from(given);
  return a.length === b.length && timingSafeEqual(a, b);
}

type CodeCheck = {
  kind: CodeKind;
  recordId: string;
  expected: string | undefined;
  /** What a blank code and a wrong one are told. */
  missing: string;
  wrong: string;
  /** Puts a new code in place of the old one and tells its holder. */
  reissue: (lockSeconds: number) => void;
};

/** Passes the right code; anything else is refused, and the try that uses up the last one locks the handover. */
function checkCode({ config, store }: ServerContext, c: CodeCheck, typed: string): void {
  const { wrongTries, lockSeconds } = config.codeLimits;
  const all = triesOf(store);
  const key = keyOf(c.kind, c.recordId);
  const now = Date.now();
  const tries = all.get(key) ?? { wrong: 0, lockedUntil: 0 };
  // Even the new code waits out the lock: otherwise each lock would only hand a guesser a fresh round.
  if (tries.lockedUntil > now) {
    const wait = (tries.lockedUntil - now) / 1000;
    throw tooMany(LOCKED_CODE, wait, LOCKED_TEXT[c.kind](inMinutes(wait)));
  }
  if (!typed) throw httpError(400, c.missing, 'OTP_REQUIRED');
  if (c.expected && sameCode(c.expected, typed)) {
    all.delete(key);
    return;
  }
  const wrong = tries.wrong + 1;
  if (wrong < wrongTries) {
    all.set(key, { wrong, lockedUntil: 0 });
    throw httpError(400, c.wrong, 'INVALID_OTP', { triesLeft: wrongTries - wrong });
  }
  all.set(key, { wrong: 0, lockedUntil: now + lockSeconds * 1000 });
  c.reissue(lockSeconds);
  throw tooMany(LOCKED_CODE, lockSeconds, LOCKED_TEXT[c.kind](inMinutes(lockSeconds)));
}

type OrderCodeField = 'pickupOtp' | 'otp';

/** Checks a medicine order's pickup or delivery code, as the driver typed it. */
export function checkOrderCode(ctx: ServerContext, order: MedicineOrderRecord, field: OrderCodeField, typed: string, wrong: string): void {
  const codes = order.driverAssignment;
  if (!codes) throw httpError(409, 'This delivery has no handover codes yet', 'NO_CODES');
  const pickup = field === 'pickupOtp';
  checkCode(
    ctx,
    {
      kind: pickup ? 'PICKUP' : 'DELIVERY',
      recordId: order.id,
      expected: codes[field],
      missing: 'Enter the 4-digit code',
      wrong,
      reissue: (lockSeconds) => {
        // The two codes stay different, so one can never stand in for the other.
        codes[field] = newHandoverCode([codes.pickupOtp, codes.otp]);
        order.updatedAt = new Date().toISOString();
        const holder = pickup ? order.pharmacyId : order.userId;
        if (holder) {
          notifyUser(ctx.store, holder, {
            type: pickup ? 'ORDER_PICKUP_CODE_RENEWED' : 'ORDER_DELIVERY_CODE_RENEWED',
            title: pickup ? 'New pickup code' : 'New delivery code',
            body: pickup
              ? `Too many wrong pickup codes were tried for order #${order.orderNumber}. Read the driver the new code on the order page in ${inMinutes(lockSeconds)}.`
              : `Too many wrong delivery codes were tried for order #${order.orderNumber}. Your tracking page shows a new code; give it to the delivery person in ${inMinutes(lockSeconds)}.`,
            data: { orderId: order.id },
          });
        }
        // The pharmacy's page and the patient's tracking page fetch again and show the new code.
        announceOrderChange(ctx.store, order);
      },
    },
    typed,
  );
}

/** What the check reads and renews of a lab booking (the record module makes its first code from here). */
type LabCodeHolder = { id: string; userId: string; bookingNumber: string; collectionOtp?: string; updatedAt: string };

/** Checks a lab booking's sample-collection code, as the technician typed it. */
export function checkLabCode(ctx: ServerContext, booking: LabCodeHolder, typed: string): void {
  checkCode(
    ctx,
    {
      kind: 'LAB_COLLECTION',
      recordId: booking.id,
      expected: booking.collectionOtp,
      missing: 'Enter the code the patient shows to go on.',
      wrong: 'The code does not match.',
      reissue: (lockSeconds) => {
        booking.collectionOtp = newHandoverCode([booking.collectionOtp]);
        booking.updatedAt = new Date().toISOString();
        notifyUser(ctx.store, booking.userId, {
          type: 'LAB_COLLECTION_CODE_RENEWED',
          title: 'New sample collection code',
          body: `Too many wrong codes were tried for lab booking #${booking.bookingNumber}. Your booking page shows a new code; give it to the technician in ${inMinutes(lockSeconds)}.`,
          data: { bookingId: booking.id },
        });
      },
    },
    typed,
  );
}
