import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { gstFile, gstSummary } from '../../gst-exports/service';
import { adminRoute } from './route';

/** The documents of a range of days for the shop's accountant: their sums, and the exports for filing. */
export const gstRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.route({ ...adminRoute('GET /gst'), handler: (request) => gstSummary(app.db, app.settings, request.query.from, request.query.to) });

  app.route({
    ...adminRoute('GET /gst/:kind'),
    handler: async (request, reply) => {
      const file = await gstFile(app.db, app.settings, request.params.kind, request.query.from, request.query.to);
      return reply.type(`${file.type}; charset=utf-8`).header('content-disposition', `attachment; filename="${file.name}"`).send(file.content);
    },
  });
};
