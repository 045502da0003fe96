import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { IdInput } from '../schemas';
import { ownAccount, requireUser } from '../sessions/hooks';
import { WalletReply, walletReply } from '../wallet/service';
import { userReplies } from './accounts';

/** The signed-in buyer's wallet. */
export const walletRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', requireUser(app));

  app.post(
    '/getUserWallet',
    { schema: { body: Type.Object({ userId: IdInput }), response: { 200: WalletReply, ...userReplies } } },
    async (request) => walletReply(app.db, ownAccount(request, request.body.userId).id, app.settings.shopTimeZone),
  );
};
