import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

/** The answers an operator acts on: a refused session, a body too large, a client over its limit. */
const NOTED = new Set([401, 413, 429]);
/** The levels at which every request has its line. */
export const VERBOSE_LEVELS: ReadonlySet<string> = new Set(['debug', 'trace']);

/**
 * Fastify's request lines, made ours: no "incoming request" line, and at the default level a line
 * only for the refusals above, 5xx answers and requests slower than `slowMs`; every request at
 * `debug`. A request that went well writes nothing, so logging costs it nothing.
 */
export class RequestLog extends LogController {
  constructor(private readonly slowMs: number) {
    super();
  }

  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const status = reply.statusCode;
    const ms = reply.elapsedTime;
    const slow = ms >= this.slowMs;
    if (!slow && !error && !NOTED.has(status) && !VERBOSE_LEVELS.has(request.log.level)) return;
    const line = { method: request.method, url: request.url.split('?')[0], status, ms: Math.round(ms), ip: request.ip };
    if (error) request.log.error({ ...line, err: error }, 'request errored');
    else if (slow) request.log.warn(line, 'slow request');
    else if (NOTED.has(status)) request.log.info(line, 'request refused');
    else request.log.debug(line, 'request done');
  }
}
