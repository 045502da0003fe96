import { firstInvalid, type FieldCheck } from '@zazeror/domain';
import { CONTROL_FREE } from '@zazeror/domain/contract';
import type { FastifyError, FastifyInstance } from 'fastify';
import { databaseUnavailable, UNAVAILABLE_MESSAGE } from './db/outage';
import { schemaRefusal } from './schema-refusals';

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * The reply member that says "false" when the route refuses by a rule of the shop: such a
     * refusal is an ordinary answer (200) in the route's own reply shape, `{ [refusal]: "false", message }`.
     */
    refusal?: 'status' | 'success';
  }
}

export const SESSION_MESSAGE = 'Your session has expired. Please log in again.';

/**
 * Why the server says no. `rule`: the request breaks a rule of the shop (answered by the route's
 * own reply, or 400 where the route has none); `session`: no live session (401); `forbidden`: the
 * session's role may not do this (403); `missing`: no such record of the caller's (404);
 * `conflict`: the record's state does not allow it now, as a second cancellation (409); `limit`:
 * too many requests (429).
 */
export type RefusalReason = 'rule' | 'session' | 'forbidden' | 'missing' | 'conflict' | 'limit';

const STATUS_CODES: Readonly<Record<RefusalReason, number>> = { rule: 400, session: 401, forbidden: 403, missing: 404, conflict: 409, limit: 429 };

/**
 * The one way the server says no, thrown by hooks, services and admin commands alike. Its message
 * is for the client (or the operator) as it stands; nothing it refused was stored.
 */
export class Refusal extends Error {
  override name = 'Refusal';

  constructor(
    readonly reason: RefusalReason,
    message: string,
  ) {
    super(message);
  }

  static rule(message: string): Refusal {
    return new Refusal('rule', message);
  }

  static missing(message: string): Refusal {
    return new Refusal('missing', message);
  }

  static session(): Refusal {
    return new Refusal('session', SESSION_MESSAGE);
  }

  static forbidden(message: string): Refusal {
    return new Refusal('forbidden', message);
  }

  static conflict(message: string): Refusal {
    return new Refusal('conflict', message);
  }

  static limit(message: string): Refusal {
    return new Refusal('limit', message);
  }
}

/** Refuses a form's values with the message of its first member that breaks the field's rule, as the form shows it. */
export function checkFields<F extends Readonly<Record<string, FieldCheck>>>(record: Partial<Record<keyof F, unknown>>, fields: F): void {
  const invalid = firstInvalid(record, fields);
  if (invalid) throw Refusal.rule(invalid);
}

const CONTROL_PATTERNS: readonly unknown[] = CONTROL_FREE;

/** Ajv's message, but for a text with a control character, which says so instead of quoting the pattern. */
function validationMessage(error: FastifyError): string {
  const [first] = error.validation ?? [];
  if (first?.keyword === 'pattern' && CONTROL_PATTERNS.includes(first.params['pattern'])) {
    return `${error.validationContext ?? 'body'}${first.instancePath} must not hold control characters (such as NUL)`;
  }
  return error.message;
}

/**
 * One reply shape for every failure: `{ status: "false", message }`, except a rule's refusal on a
 * route that names its own refusal member. Below 500 the message says what was wrong with the
 * request; anything else is logged and answered with "Internal Server Error" only.
 */
export function installErrorHandlers(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | Refusal, request, reply) => {
    if (error instanceof Refusal) {
      const member = request.routeOptions.config.refusal;
      if (error.reason === 'rule' && member) return reply.code(200).send({ [member]: 'false', message: error.message });
      return reply.code(STATUS_CODES[error.reason]).send({ status: 'false', message: error.message });
    }
    const status = error.statusCode ?? 500;
    if (error.validation) {
      // The back office's staff read its refusals: they are told in words what is wrong, and where.
      if (request.routeOptions.config.access !== undefined) {
        const refusal = schemaRefusal(request, error.validationContext, error.validation);
        return reply.code(refusal.status).send({ status: 'false', message: refusal.message });
      }
      return reply.code(400).send({ status: 'false', message: `Invalid request: ${validationMessage(error)}` });
    }
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ status: 'false', message: error.message });
    }
    if (databaseUnavailable(error)) {
      // Not a fault of the code: one line, no stack, and the client told to come back shortly.
      request.log.warn({ method: request.method, url: request.url.split('?')[0], cause: error.message }, 'database unavailable');
      return reply.code(503).header('retry-after', '5').send({ status: 'false', message: UNAVAILABLE_MESSAGE });
    }
    request.log.error({ err: error, method: request.method, url: request.url.split('?')[0] }, 'request failed');
    return reply.code(500).send({ status: 'false', message: 'Internal Server Error' });
  });

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0]?.slice(0, 200) ?? '';
    return reply.code(404).send({ status: 'false', message: `No such endpoint: ${request.method} ${path}` });
  });
}
