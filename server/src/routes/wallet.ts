/*
 * Answers a signed-in buyer's wallet request, with the shop's time zone passed along for the
 * reply.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { GetUserWallet } from '@zazeror/domain/contract';
import { ownAccount, requireUser } from '../sessions/hooks';
import { walletReply } from '../wallet/service';
import { fromContract } from './contract';

/** The signed-in buyer's wallet. */
export const walletRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', requireUser(app));

  // The body's userId must match the session's account; ownAccount throws before the wallet is
  // read.
  app.post('/getUserWallet', fromContract(GetUserWallet), async (request) =>
    walletReply(app.db, ownAccount(request, request.body.userId).id, app.settings.shopTimeZone),
  );
};
