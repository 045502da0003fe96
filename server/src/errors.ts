import type { FastifyError, FastifyInstance } from 'fastify';

/** A refusal a handler throws: its status (below 500) and message go to the client as they are. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * One reply shape for every failure: `{ status: "false", message }`. Below 500 the message says what
 * was wrong with the request; anything else is logged and answered with "Internal Server Error" only.
 */
export function installErrorHandlers(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (error.validation) {
      return reply.code(400).send({ status: 'false', message: `Invalid request: ${error.message}` });
    }
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ status: 'false', message: error.message });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ status: 'false', message: 'Internal Server Error' });
  });

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0]?.slice(0, 200) ?? '';
    return reply.code(404).send({ status: 'false', message: `No such endpoint: ${request.method} ${path}` });
  });
}
