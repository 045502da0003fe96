import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { GetApiDocument } from '@zazeror/domain/contract';
import { documentFor } from '../openapi/document';
import { bearerToken } from '../sessions/hooks';
import { sessionStaff } from '../staff/service';
import { contractRoute } from './contract';

/** The API's OpenAPI document at /api/openapi.json: the back office's part only for a live staff session. */
export const openApiRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.route({
    ...contractRoute(GetApiDocument),
    handler: async (request, reply) => {
      const token = bearerToken(request);
      const staff = token === null ? undefined : await sessionStaff(app.db, token);
      reply.header('cache-control', 'no-cache').header('vary', 'Authorization');
      return documentFor(app, staff !== undefined);
    },
  });
};
