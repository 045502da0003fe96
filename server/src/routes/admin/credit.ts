import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { dayIn } from '@zazeror/domain';
import { GetBuyerAccount, GetBuyerStatement, OverdueList, RecordReceipt, ReverseReceipt, SetBuyerCredit, WithdrawBuyerCredit } from '@zazeror/domain/contract';
import { buyerAccountPage, overdueList, statementFile } from '../../credit/pages';
import { recordReceipt, reverseReceipt, setCreditAccount, withdrawCredit } from '../../credit/service';
import { actorOf } from '../../staff/hooks';
import { adminRoute } from './route';

/** Buyers' credit: approval, each buyer's ledger and statement, receipts and their reversals, and the overdue list. */
export const creditRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { settings } = app;
  const today = () => dayIn(new Date(), settings.shopTimeZone);
  const account = (userId: number) => buyerAccountPage(app.db, userId, today());

  app.route({ ...adminRoute(GetBuyerAccount), handler: (request) => account(Number(request.params.id)) });

  app.route({
    ...adminRoute(SetBuyerCredit),
    handler: async (request) => {
      const userId = Number(request.params.id);
      await setCreditAccount(app.db, actorOf(request), userId, request.body);
      return account(userId);
    },
  });

  app.route({
    ...adminRoute(WithdrawBuyerCredit),
    handler: async (request) => {
      const userId = Number(request.params.id);
      await withdrawCredit(app.db, actorOf(request), userId);
      return account(userId);
    },
  });

  app.route({
    ...adminRoute(RecordReceipt),
    handler: async (request) => {
      const userId = Number(request.params.id);
      const { entry } = await recordReceipt(app.db, actorOf(request), userId, request.body, settings.shopTimeZone);
      return { receiptId: entry.id, account: await account(userId) };
    },
  });

  app.route({
    ...adminRoute(ReverseReceipt),
    handler: async (request) => account(await reverseReceipt(app.db, actorOf(request), Number(request.params.id), request.body.reason, settings.shopTimeZone)),
  });

  app.route({ ...adminRoute(OverdueList), handler: () => overdueList(app.db, today()) });

  app.route({
    ...adminRoute(GetBuyerStatement),
    handler: async (request, reply) => {
      const { fileName, pdf } = await statementFile(app.db, settings, Number(request.params.id), request.query.from, request.query.to);
      return reply.type('application/pdf').header('content-disposition', `attachment; filename="${fileName}"`).send(pdf);
    },
  });
};
