import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { deliveryTo } from '../../pincodes/service';
import { shopRoute } from './route';

/** Whether the shop delivers to a pincode: guests check out too, so no session is needed. */
export const deliveryRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.route({
    ...shopRoute(app, 'POST /checkPincode'),
    handler: async (request) => ({ status: 'true' as const, data: await deliveryTo(app.db, request.body.pincode) }),
  });
};
