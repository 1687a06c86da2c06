import { API_BASE_URL } from './config';
import { AUTH_STORAGE_KEY, getAuth, useAuthStore } from './authStore';
import { rereadSession, waitForStoredChange, withRenewalLock } from './tabSync';

type Pagination = { total?: number; mergedView?: boolean };

export type ApiEnvelope<T = any> = {
  data?: T;
  pagination?: Pagination;
  total?: number;
  page?: number;
  totalPages?: number;
  unreadCount?: number;
  totals?: Record<string, unknown>;
  message?: string;
  [key: string]: unknown;
};

type ApiErrorCode = 'NO_ACCOUNT' | 'ACCOUNT_EXISTS' | 'PRICE_MISMATCH' | 'ALREADY_CLAIMED';

export type ApiErrorBody = { error?: string; code?: ApiErrorCode | string; expectedAmount?: number; [key: string]: unknown };

export class ApiError extends Error {
  readonly code?: string;
  readonly status: number;
  readonly body: ApiErrorBody;

  constructor(status: number, body: ApiErrorBody) {
    super(typeof body.error === 'string' && body.error !== '' ? body.error : 'Something went wrong');
    this.name = 'ApiError';
    this.status = status;
    this.body = body;
    this.code = typeof body.code === 'string' ? body.code : undefined;
  }
}

export const isApiError = (e: unknown): e is ApiError => e instanceof ApiError;

/** The message a page shows for a failure, or its own fallback when there is none. */
export function errorMessage(e: unknown, fallback: string): string {
  const m = e instanceof Error ? e.message : '';
  return m || fallback;
}

/** Joins path segments, encoding each outside value: `apiPath('/medicines', id, 'reviews')`. */
export function apiPath(base: string, ...segments: (string | number)[]): string {
  const parts = segments.map((s) => {
    const text = String(s);
    // URL parsers collapse a "." or ".." segment (even as "%2E"), which would aim the call at another endpoint.
    // Encoded twice, it reaches the server as a plain id that matches nothing.
    return text === '.' || text === '..' ? text.replace(/\./g, '%252E') : encodeURIComponent(text);
  });
  return [base.replace(/\/+$/, ''), ...parts].join('/');
}

/** Builds "?a=1&b=x" from defined members; every value is encoded. */
export function query(params: Record<string, string | number | boolean | null | undefined>): string {
  const parts = Object.entries(params)
    .filter(([, v]) => v !== undefined && v !== null && v !== '')
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  return parts.length ? `?${parts.join('&')}` : '';
}

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
type Body = { kind: 'none' } | { kind: 'json'; value: unknown } | { kind: 'form'; value: FormData };

async function parseBody(res: Response): Promise<any> {
  let raw = '';
  try {
    raw = await res.text();
  } catch {
    return {};
  }
  if (!raw) return {};
  try {
    const parsed = JSON.parse(raw);
    return parsed !== null && typeof parsed === 'object' ? parsed : {};
  } catch {
    return {};
  }
}

function buildHeaders(hasJsonBody: boolean, token: string | null): Record<string, string> {
  const headers: Record<string, string> = {};
  if (hasJsonBody) headers['Content-Type'] = 'application/json';
  if (token) headers.Authorization = `Bearer ${token}`;
  return headers;
}

// The renewal in flight and the refresh token it was started with.
let pendingRenewal: { refreshToken: string; outcome: Promise<string | null> } | null = null;

// How long a renewal waits for another tab's renewed session to reach this one: after the lock was held by
// another tab, and after a refused renewal.
const HAND_OVER_WAIT_MS = 2000;

/**
 * What another tab left in the stored session once it has moved on from `spent`: its token, or null when it
 * signed out; undefined while the store still holds `spent`. With `waitMs`, waits that long for such a write.
 */
async function handedOver(spent: string, waitMs = 0): Promise<string | null | undefined> {
  const read = async () => {
    await rereadSession(useAuthStore);
    const now = getAuth();
    if (now.refreshToken === spent) return undefined;
    return now.isAuthenticated ? now.token : null;
  };
  const first = await read();
  if (first !== undefined || waitMs === 0) return first;
  await waitForStoredChange(AUTH_STORAGE_KEY, waitMs);
  return read();
}

async function renew(refreshToken: string): Promise<string | null> {
  try {
    return await withRenewalLock(async (waited) => {
      // Another tab may have renewed while this one waited for the lock: its tokens are this session's now.
      const taken = await handedOver(refreshToken, waited ? HAND_OVER_WAIT_MS : 0);
      if (taken !== undefined) return taken;
      const res = await fetch(`${API_BASE_URL}/auth/refresh-token`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ refreshToken }),
      });
      const body = await parseBody(res);
      // A sign-out or another sign-in while this ran: its tokens belong to a session that is gone.
      if (getAuth().refreshToken !== refreshToken) return null;
      const token = body?.data?.token;
      if (res.ok && typeof token === 'string' && token !== '') {
        const next = typeof body.data.refreshToken === 'string' && body.data.refreshToken ? body.data.refreshToken : refreshToken;
        getAuth().setTokens(token, next);
        return token;
      }
      if (res.status === 401) {
        // Refused: unless another tab spent this token on a renewal of its own, the session is over.
        const other = await handedOver(refreshToken, HAND_OVER_WAIT_MS);
        if (other !== undefined) return other;
        getAuth().logout(true);
      }
      return null;
    });
  } catch {
    return null;
  }
}

/** One renewal at a time: every 401 that arrives while it runs waits for the same outcome. */
export function refreshAccessToken(): Promise<string | null> {
  const refreshToken = getAuth().refreshToken;
  if (!refreshToken) {
    getAuth().logout(getAuth().isAuthenticated);
    return Promise.resolve(null);
  }
  // A renewal left over from a session that has since been replaced is not this session's.
  if (pendingRenewal?.refreshToken !== refreshToken) {
    const current = {
      refreshToken,
      outcome: renew(refreshToken).finally(() => {
        if (pendingRenewal === current) pendingRenewal = null;
      }),
    };
    pendingRenewal = current;
  }
  return pendingRenewal.outcome;
}

async function request<T>(method: Method, path: string, body: Body, retried = false): Promise<ApiEnvelope<T>> {
  const token = getAuth().token;
  const init: RequestInit = { method, headers: buildHeaders(body.kind === 'json', token) };
  if (body.kind === 'json') init.body = JSON.stringify(body.value);
  if (body.kind === 'form') init.body = body.value;

  const res = await fetch(`${API_BASE_URL}${path}`, init);

  if (res.status === 401 && !retried) {
    const held = getAuth().refreshToken;
    const userId = getAuth().user?.id;
    const fresh = held ? await refreshAccessToken() : null;
    if (fresh) return request<T>(method, path, body, true);
    const now = getAuth();
    // Another tab renewed the same person's session while this renewal ran: repeat with its token.
    if (held && now.refreshToken !== held && now.isAuthenticated && now.token && now.user?.id === userId) {
      return request<T>(method, path, body, true);
    }
    // A session that replaced this one while the renewal ran is not ended with it.
    // A refused sign-in is no ended session: only a signed-in person is told theirs ended.
    if (now.refreshToken === held) now.logout(now.isAuthenticated);
  }

  const parsed = await parseBody(res);
  if (res.ok) return parsed as ApiEnvelope<T>;
  throw new ApiError(res.status, parsed as ApiErrorBody);
}

export const api = {
  get: <T = any>(path: string) => request<T>('GET', path, { kind: 'none' }),
  post: <T = any>(path: string, body: unknown) => request<T>('POST', path, { kind: 'json', value: body }),
  put: <T = any>(path: string, body: unknown) => request<T>('PUT', path, { kind: 'json', value: body }),
  patch: <T = any>(path: string, body?: unknown) =>
    request<T>('PATCH', path, body === undefined ? { kind: 'none' } : { kind: 'json', value: body }),
  delete: <T = any>(path: string) => request<T>('DELETE', path, { kind: 'none' }),
  upload: <T = any>(path: string, form: FormData) => request<T>('POST', path, { kind: 'form', value: form }),
};
