import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { CheckPincode } from '@zazeror/domain/contract';
import { deliveryTo } from '../pincodes/service';
import { fromContract } from './contract';

/** Whether the shop delivers to a pincode: guests check out too, so no session is needed. */
export const deliveryRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/checkPincode', fromContract(CheckPincode), async (request) => ({ status: 'true' as const, data: await deliveryTo(app.db, request.body.pincode) }));
};
