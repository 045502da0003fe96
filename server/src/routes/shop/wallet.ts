/*
 * Registers the wallet route: ownAccount settles whose wallet the body's user id means, and
 * walletReply builds the whole reply, status included.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ownAccount } from '../../sessions/hooks';
import { walletReply } from '../../wallet/service';
import { shopRoute } from './route';

/** The signed-in buyer's wallet. */
export const walletRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.route({
    ...shopRoute(app, 'POST /getUserWallet'),
    handler: (request) => walletReply(app.db, ownAccount(request, request.body.userId).id, app.settings.shopTimeZone),
  });
};
