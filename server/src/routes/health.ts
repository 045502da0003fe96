import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Healthz, Readyz } from '@zazeror/domain/contract';
import { databaseUnavailable } from '../db/outage';
import { migrationsMissing } from '../db/database';
import { contractRoute } from './contract';

export const STOPPING_MESSAGE = 'This server is stopping.';

/**
 * /healthz: the process answers. /readyz: it should be sent requests: not stopping, and its
 * database answers with every migration of this code applied (one small query). Neither is logged
 * when it goes well, so a proxy may ask every second.
 */
export const healthRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.route({ ...contractRoute(Healthz), handler: async () => ({ status: 'ok' as const }) });

  app.route({
    ...contractRoute(Readyz),
    handler: async (_request, reply) => {
      const refuse = (message: string) => reply.code(503).send({ status: 'false', message });
      if (app.lifecycle.draining) return refuse(STOPPING_MESSAGE);
      try {
        const missing = await migrationsMissing(app.db);
        if (missing.length > 0) return refuse(`The database lacks this server's migrations: ${missing.join(', ')}.`);
      } catch (error) {
        if (databaseUnavailable(error)) return refuse('The database does not answer.');
        throw error;
      }
      return { status: 'ok' as const };
    },
  });
};
