import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';

import { sessionForToken, type Session, type Store, type UserRecord } from './store';

/** How sign-in resists guessing; every number is a setting so a test run can tighten or relax it. */
export type AuthLimits = {
  /** The least time between two codes sent to one number while the first is still live. */
  otpResendSeconds: number;
  /** Codes one number may be sent in an hour. */
  otpSendsPerHour: number;
  /** Wrong codes one number may be tried with in an hour, whatever was resent meanwhile. */
  otpWrongTriesPerHour: number;
  /** Wrong passwords for one e-mail, within the lockout time, after which answers are slowed down. */
  staffSlowdownAfter: number;
  /** Extra wait per wrong password past the slowdown mark. */
  staffSlowdownMs: number;
  /** Wrong passwords, within the lockout time, that lock the e-mail. */
  staffLockoutAfter: number;
  staffLockoutSeconds: number;
};

export const DEFAULT_AUTH_LIMITS: AuthLimits = {
  otpResendSeconds: 30,
  otpSendsPerHour: 5,
  otpWrongTriesPerHour: 10,
  staffSlowdownAfter: 3,
  staffSlowdownMs: 1000,
  staffLockoutAfter: 5,
  staffLockoutSeconds: 15 * 60,
};

/** How the codes that decide a handover (pickup, delivery, sample collection) resist guessing. */
export type CodeLimits = {
  /** Wrong tries of one code that lock its handover and give its holder a new code. */
  wrongTries: number;
  /** How long a locked handover refuses every code, the new one too. */
  lockSeconds: number;
};

export const DEFAULT_CODE_LIMITS: CodeLimits = { wrongTries: 5, lockSeconds: 15 * 60 };

type ServerConfig = {
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  allowDevLogin: boolean;
  dropRealtimeAtExpiry: boolean;
  /** Where this server is reached; signed links are built from it, never from a request's Host. */
  publicUrl: string;
  limits: AuthLimits;
  codeLimits: CodeLimits;
  /** A staff phone silent for longer than this counts as offline. */
  presenceTimeoutSeconds: number;
  /** How long an escalation request waits for a doctor; tests shorten it. */
  consultRequestTtlMs?: number;
  /** Signs the video-room tokens; a random one per instance when not set. */
  videoTokenSecret?: string;
  /** How long a new lab booking is offered to nearby labs before the offer lapses and goes out again. */
  labOfferTtlMs: number;
  /** Lapses after which an unclaimed lab booking leaves the offers for the assignment pool. */
  labOfferRounds: number;
  /** How long a pool job may wait unassigned before it counts as overdue; tests shorten it. */
  poolOverdueMs: number;
};

/** What every route area gets: this instance's state, settings and log line writer. */
export type ServerContext = { store: Store; config: ServerConfig; log: (line: string) => void };

/** One module per API area (auth, dev, ...), mounted under "/api" + its prefix. */
export type RouteArea = (app: FastifyInstance, ctx: ServerContext) => void | Promise<void>;

// Declaration merging needs an interface here; it lets requireUser(req) reach the instance's store.
declare module 'fastify' {
  interface FastifyInstance {
    ctx: ServerContext;
  }
}

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly code?: string,
    /** More members of the answer (retryAfterSeconds ...). */
    readonly extra?: Record<string, unknown>,
  ) {
    super(message);
  }
}

export const httpError = (status: number, error: string, code?: string, extra?: Record<string, unknown>) =>
  new HttpError(status, error, code, extra);

export const inMinutes = (seconds: number) => {
  const n = Math.max(1, Math.ceil(seconds / 60));
  return `${n} ${n === 1 ? 'minute' : 'minutes'}`;
};

/** 429 with the wait in the answer and in Retry-After, which the app shows and waits out. */
export function tooMany(code: string, retryAfterSeconds: number, message?: string): HttpError {
  const wait = Math.max(1, Math.ceil(retryAfterSeconds));
  return httpError(429, message ?? `Too many attempts. Please try again in ${inMinutes(wait)}.`, code, {
    retryAfterSeconds: wait,
  });
}

export const ok = <T>(data: T) => ({ data });
export const done = (message: string) => ({ success: true as const, message });

// A page on another site can point its own name at 127.0.0.1 (DNS rebinding); its requests then carry that name.
const LOOPBACK_HOST = /^(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/i;
export const isLoopbackHost = (host: string | undefined) => !!host && LOOPBACK_HOST.test(host);

/** The JSON body as a plain record, so a missing or odd body reads as empty fields. */
export function bodyOf(req: FastifyRequest): Record<string, unknown> {
  const body = req.body;
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/** A string field, or '' for anything else. */
export const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The caller's live session. An account that must change its password is answered only where
 * `passwordChange` is set (the change itself and the profile read); everything else waits for the change.
 */
export function requireSession(req: FastifyRequest, passwordChange = false): { user: UserRecord; session: Session } {
  const { store } = req.server.ctx;
  const match = /^Bearer (\S+)$/.exec(req.headers.authorization ?? '');
  const session = match ? sessionForToken(store, match[1]) : undefined;
  const user = session && store.users.get(session.userId);
  if (!session || !user) throw httpError(401, 'Unauthorized', 'UNAUTHORIZED');
  if (user.mustChangePassword && !passwordChange) {
    throw httpError(403, 'Please change your password to continue', 'PASSWORD_CHANGE_REQUIRED');
  }
  return { user, session };
}

export const requireUser = (req: FastifyRequest): UserRecord => requireSession(req).user;

/** Every failure leaves as { error, code? }, which is what the app's client reads. */
export function installErrorReplies(app: FastifyInstance, log: (line: string) => void): void {
  app.setErrorHandler((err: FastifyError | HttpError, _req, reply) => {
    if (err instanceof HttpError) {
      const wait = err.extra?.retryAfterSeconds;
      if (typeof wait === 'number') reply.header('Retry-After', String(wait));
      return reply
        .status(err.status)
        .send({ error: err.message, ...(err.code ? { code: err.code } : {}), ...err.extra });
    }
    const status = 'statusCode' in err && err.statusCode ? err.statusCode : 500;
    if (status < 500) {
      // Fastify's own 4xx (bad JSON, wrong content type): keep its status, hide its internals.
      return reply.status(status).send({ error: 'Invalid request', code: 'BAD_REQUEST' });
    }
    log(`[error] ${err.stack ?? err.message}`);
    return reply.status(500).send({ error: 'Something went wrong', code: 'INTERNAL_ERROR' });
  });
  app.setNotFoundHandler((_req, reply) => reply.status(404).send({ error: 'Not found', code: 'NOT_FOUND' }));
}
