import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError, tooManyRequestsMessage } from './HttpError';

export interface Limit {
  /** Keeps the counters of different limits apart. */
  name: string;
  max: number;
  windowMs: number;
}

// Generous: a learner studying fast stays far below these; a script hammering the service does not.
export const WRITE_LIMIT: Limit = { name: 'write', max: 300, windowMs: 60_000 };
export const MESSAGE_LIMIT: Limit = { name: 'message', max: 10, windowMs: 60_000 };
export const SPEECH_LIMIT: Limit = { name: 'speech', max: 60, windowMs: 60_000 };

export type Check = (request: FastifyRequest, userId: string) => Promise<void>;

/** A limiter counting per user (not per address), on the app's rate-limit store. */
export function perUserLimit(app: FastifyInstance, limit: Limit): Check {
  const users = new WeakMap<FastifyRequest, string>();
  const check = app.createRateLimit({
    max: limit.max,
    timeWindow: limit.windowMs,
    keyGenerator: (request) => `${limit.name}:${users.get(request) ?? request.ip}`,
  });
  return async (request, userId) => {
    users.set(request, userId);
    const result = await check(request);
    if (!result.isAllowed && result.isExceeded) throw new HttpError(429, tooManyRequestsMessage(result.ttl));
  };
}
