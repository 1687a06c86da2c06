// Who may open a stored file besides its owner, and the signed, expiring links to one.
import { createHmac } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Store, UploadRecord, UserRecord } from '../store';

const SIGNED_URL_TTL_MS = 10 * 60 * 1000;

// Per server: the signing key, and who besides the owner may open a file: the staff member whose job it belongs
// to (the lab that handles a booking, the pharmacy that fills an order), or the patient a lab report is for.
export const signingKeys = new WeakMap<Store, Buffer>();
const sharedWith = new WeakMap<Store, Map<string, Set<string>>>();

/**
 * Lets one more user open a stored file. The area that gives someone the job (or the report) calls this; the
 * caller has checked that they have the right to.
 */
export function shareUpload(store: Store, path: string, userId: string): void {
  let shares = sharedWith.get(store);
  if (!shares) sharedWith.set(store, (shares = new Map()));
  const readers = shares.get(path) ?? new Set<string>();
  readers.add(userId);
  shares.set(path, readers);
}

/** Takes the right back (a job handed to someone else); links already given stop working at once. */
export function unshareUpload(store: Store, path: string, userId: string): void {
  sharedWith.get(store)?.get(path)?.delete(userId);
}

// A staff role alone opens nothing: health records and prescriptions are shown to the people doing that job.
export function mayOpen(store: Store, user: UserRecord | undefined, file: UploadRecord): boolean {
  if (!user) return false;
  return file.ownerId === user.id || !!sharedWith.get(store)?.get(file.path)?.has(user.id);
}

export const signatureOf = (key: Buffer, path: string, expires: number, userId: string) =>
  createHmac('sha256', key).update(`${path}\n${expires}\n${userId}`).digest('base64url');

/** An expiring link to a stored file for one user; whether they may open it is the caller's check. */
export function signedUrlFor(req: FastifyRequest, path: string, userId: string): { signedUrl: string; expiresAt: string } {
  const key = signingKeys.get(req.server.ctx.store);
  if (!key) throw new Error('The uploads area is not registered');
  const expires = Date.now() + SIGNED_URL_TTL_MS;
  const q = new URLSearchParams({ path, expires: String(expires), uid: userId, signature: signatureOf(key, path, expires, userId) });
  // The server's own address: a request's Host header is the sender's to choose.
  return { signedUrl: `${req.server.ctx.config.publicUrl}/api/uploads/file?${q}`, expiresAt: new Date(expires).toISOString() };
}

/** Paths of files this user uploaded in this category; the order endpoints accept no others. */
export function isOwnUpload(store: Store, userId: string, path: unknown, category: string): path is string {
  if (typeof path !== 'string') return false;
  const file = store.uploads.get(path);
  return !!file && file.ownerId === userId && file.category === category;
}

/**
 * A file that staff hand to a job's patient (a prescription, a lab report) must be their own upload made for this
 * job: uploaded since the job's work began (when `since` is known) and not already the file of another job, whose
 * patient it was for. Anything else would give this patient a link to someone else's record.
 */
export function isUploadForJob(
  store: Store,
  userId: string,
  path: unknown,
  category: string,
  job: { since?: string; heldByAnother: (path: string) => boolean },
): path is string {
  if (!isOwnUpload(store, userId, path, category)) return false;
  const file = store.uploads.get(path);
  if (!file || (job.since && file.createdAt < job.since)) return false;
  return !job.heldByAnother(path);
}
