import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Refusal } from '../errors';

type Limiter = ReturnType<FastifyInstance['createRateLimit']>;

const ONE_MINUTE = 60_000;

/** A limit of `max` requests a minute per key; the counters are the rate-limit plugin's (in the database on PostgreSQL). */
export function perMinute(app: FastifyInstance, max: number, key: (request: FastifyRequest) => string): Limiter {
  return app.createRateLimit({ max, timeWindow: ONE_MINUTE, keyGenerator: key });
}

/** A preHandler that refuses (429) once any of the limits is exceeded, saying when to try again. */
export function limited(what: string, limits: Limiter[]) {
  return async (request: FastifyRequest): Promise<void> => {
    for (const limit of limits) {
      const result = await limit(request);
      if (!result.isAllowed && result.isExceeded) {
        throw Refusal.limit(`Too many ${what}. Please try again in ${result.ttlInSeconds} seconds.`);
      }
    }
  };
}

/** The e-mail member of a login body, as its per-account limit keys it. */
export function loginAccount(request: FastifyRequest): string {
  return String((request.body as { email?: unknown }).email).toLowerCase();
}
