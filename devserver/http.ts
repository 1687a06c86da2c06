import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';

import { userForToken, type Store, type UserRecord } from './store';

export type ServerConfig = {
  accessTokenTtlSeconds: number;
  allowDevLogin: boolean;
  /** A staff phone silent for longer than this counts as offline. */
  presenceTimeoutSeconds: number;
  /** How long an escalation request waits for a doctor; tests shorten it. */
  consultRequestTtlMs?: number;
  /** Signs the video-room tokens; a random one per instance when not set. */
  videoTokenSecret?: string;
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
  ) {
    super(message);
  }
}

export const httpError = (status: number, error: string, code?: string) => new HttpError(status, error, code);

export const ok = <T>(data: T) => ({ data });
export const done = (message: string) => ({ success: true as const, message });

/** The JSON body as a plain record, so a missing or odd body reads as empty fields. */
export function bodyOf(req: FastifyRequest): Record<string, unknown> {
  const body = req.body;
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/** A string field, or '' for anything else. */
export const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function requireUser(req: FastifyRequest): UserRecord {
  const match = /^Bearer (\S+)$/.exec(req.headers.authorization ?? '');
  const user = match ? userForToken(req.server.ctx.store, match[1]) : undefined;
  if (!user) throw httpError(401, 'Unauthorized', 'UNAUTHORIZED');
  return user;
}

/** Every failure leaves as { error, code? }, which is what the app's client reads. */
export function installErrorReplies(app: FastifyInstance, log: (line: string) => void): void {
  app.setErrorHandler((err: FastifyError | HttpError, _req, reply) => {
    if (err instanceof HttpError) {
      return reply.status(err.status).send({ error: err.message, ...(err.code ? { code: err.code } : {}) });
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
