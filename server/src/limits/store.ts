import type { FastifyRateLimitOptions, FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { countHit, dropLapsedLimits } from './repository';

/** How often, at most, lapsed counters are cleared away. */
const SWEEP_MS = 60_000;

type StoreOptions = FastifyRateLimitOptions & { routeInfo?: { method?: string | string[]; url?: string } };

/**
 * A store for @fastify/rate-limit that keeps the counters in the database, so every server process
 * on it counts the same requests: two processes limit exactly as one does. A route's own limit
 * counts under its method and address, so its keys never meet another limit's.
 */
export function databaseLimitStore(db: Kysely<Database>): FastifyRateLimitStoreCtor {
  let swept = 0;
  const sweep = (now: number) => {
    if (now - swept < SWEEP_MS) return;
    swept = now;
    dropLapsedLimits(db, now).catch(() => {
      swept = 0;
    });
  };

  class DatabaseLimitStore implements FastifyRateLimitStore {
    private readonly prefix: string;

    constructor(options: StoreOptions) {
      const route = options.routeInfo;
      this.prefix = route?.url ? `${String(route.method)} ${route.url} ` : '';
    }

    incr(key: string, callback: (error: Error | null, result?: { current: number; ttl: number }) => void, timeWindow: number): void {
      const now = Date.now();
      countHit(db, this.prefix + key, timeWindow, now).then(
        ({ hits, resetsAt }) => callback(null, { current: hits, ttl: Math.max(0, resetsAt - now) }),
        (error: unknown) => callback(error instanceof Error ? error : new Error(String(error))),
      );
      sweep(now);
    }

    child(routeOptions: StoreOptions): FastifyRateLimitStore {
      return new DatabaseLimitStore(routeOptions);
    }
  }
  return DatabaseLimitStore;
}
