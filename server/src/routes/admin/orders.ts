import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { OrderQueue } from '@zazeror/domain/contract';
import { orderQueue } from '../../order-queue/service';
import { adminRoute } from './route';

/** The orders queue, an order's page, its moves and its packing slip. */
export const orderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.route({ ...adminRoute(OrderQueue), handler: (request) => orderQueue(app.db, request.query, app.settings.shopTimeZone) });
};
