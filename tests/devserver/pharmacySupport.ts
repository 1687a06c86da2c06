/*
 * Wraps the HTTP calls that the devserver tests share: signing in, adding an address and uploading
 * a file. The requests go through send or through the post helper of the running server, and the
 * sign-in helpers give back a bearer token that the caller passes to the later calls. Addresses
 * and uploads need such a token first and return the id or path that an order or record can then
 * refer to. Nothing is kept between calls; the state lives in the server passed in as ds.
 */
import type { Devserver } from './helpers';

type Reply = { status: number; body: any };

/** Any method, JSON body or a FormData, with a bearer token. */
export async function send(ds: Devserver, method: string, path: string, opts: { body?: unknown; form?: FormData; token?: string } = {}): Promise<Reply> {
  const headers: Record<string, string> = {};
  if (opts.token) headers.Authorization = `Bearer ${opts.token}`;
  let body: BodyInit | undefined;
  // A form wins over a body if both are given. It gets no Content-Type here, because fetch must
  // write that header itself to include the multipart boundary.
  if (opts.form) body = opts.form;
  else if (opts.body !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(opts.body);
  }
  const res = await fetch(`${ds.url}/api${path}`, { method, headers, body });
  const raw = await res.text();
  let parsed: any;
  // A reply that is not JSON is handed back as plain text, and an empty one as undefined, so a
  // test can still check its status.
  try {
    parsed = raw ? JSON.parse(raw) : undefined;
  } catch {
    parsed = raw;
  }
  return { status: res.status, body: parsed };
}

/** Signs a patient in by code (signing up a new number with `name`); gives the access token. */
export async function patientToken(ds: Devserver, phone = '9876543210', name?: string): Promise<string> {
  const otp = await ds.requestOtp(phone, name ? 'signup' : 'login');
  const res = await ds.post('/auth/verify-otp', { phone, otp, ...(name ? { name } : {}) });
  if (res.status !== 200) throw new Error(`verify-otp answered ${res.status}`);
  return res.body.data.token;
}

/**
 * An empty DEMO_PASSWORD counts as unset and falls back to the default.
 */
export async function staffToken(ds: Devserver, email: string): Promise<string> {
  const res = await ds.post('/auth/staff-login', { email, password: process.env.DEMO_PASSWORD || 'Kyrelo@123' });
  return res.body.data.token;
}

/**
 * Fields in over are spread last and replace the defaults, so a test names just what matters to
 * it.
 */
export async function addAddress(ds: Devserver, token: string, over: Record<string, unknown> = {}): Promise<string> {
  const res = await send(ds, 'POST', '/cart/addresses', {
    token,
    body: { label: 'Home', name: 'Asha Patel', phone: '9876543210', street: '12 MG Road', city: 'Pune', state: 'Maharashtra', pincode: '411001', isDefault: true, ...over },
  });
  if (res.status >= 300) throw new Error(`address create answered ${res.status}: ${JSON.stringify(res.body)}`);
  return res.body.data.id;
}

/** The smallest files of each accepted kind. */
export const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');
export const PDF = Buffer.from('%PDF-1.4\n%%EOF\n', 'latin1');

/**
 * Copies the bytes into an array of their own, since a small Buffer can be a view into a larger
 * shared pool.
 */
export function fileForm(bytes: Buffer, type: string, name = 'scan', field = 'file'): FormData {
  const form = new FormData();
  form.append(field, new Blob([new Uint8Array(bytes)], { type }), name);
  return form;
}

export async function uploadFile(ds: Devserver, token: string, bytes = PNG, type = 'image/png', category = 'prescriptions'): Promise<string> {
  const res = await send(ds, 'POST', `/uploads?category=${category}`, { token, form: fileForm(bytes, type) });
  if (res.status !== 200) throw new Error(`upload answered ${res.status}`);
  return res.body.data.path;
}
