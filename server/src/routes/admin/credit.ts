/*
 * Serves buyers' credit to the back office. Each change goes through the credit service first and
 * then reads the buyer's account page again, so the reply shows the account as the change left it.
 * The overdue list is worked out for the current day, and the statement is sent as a PDF.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { dayIn } from '@zazeror/domain';
import { buyerAccountPage, overdueList, statementFile } from '../../credit/pages';
import { recordReceipt, reverseReceipt, setCreditAccount, withdrawCredit } from '../../credit/service';
import { actorOf } from '../../staff/hooks';
import { adminRoute } from './route';

/** Buyers' credit: approval, each buyer's ledger and statement, receipts and their reversals, and the overdue list. */
export const creditRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { settings } = app;
  // A function, not a value, since a day fixed at registration would go stale while the server
  // runs. The zone matters: at UTC+5:30, 20:00 UTC is already 01:30 of the next day.
  const today = () => dayIn(new Date(), settings.shopTimeZone);
  const account = (userId: number) => buyerAccountPage(app.db, userId, today());

  app.route({ ...adminRoute('GET /buyers/:id/account'), handler: (request) => account(Number(request.params.id)) });

  app.route({
    ...adminRoute('PUT /buyers/:id/credit'),
    handler: async (request) => {
      const userId = Number(request.params.id);
      await setCreditAccount(app.db, actorOf(request), userId, request.body);
      return account(userId);
    },
  });

  app.route({
    ...adminRoute('POST /buyers/:id/credit/withdraw'),
    handler: async (request) => {
      const userId = Number(request.params.id);
      await withdrawCredit(app.db, actorOf(request), userId);
      return account(userId);
    },
  });

  app.route({
    ...adminRoute('POST /buyers/:id/receipts'),
    handler: async (request) => {
      const userId = Number(request.params.id);
      const { entry } = await recordReceipt(app.db, actorOf(request), userId, request.body, settings.shopTimeZone);
      // The new entry's id goes beside the account, so the caller needn't look for it in the
      // ledger.
      return { receiptId: entry.id, account: await account(userId) };
    },
  });

  app.route({
    ...adminRoute('POST /receipts/:id/reverse'),
    // The path's id is a receipt's, not a buyer's; reverseReceipt gives back the buyer's id, which
    // account needs.
    handler: async (request) => account(await reverseReceipt(app.db, actorOf(request), Number(request.params.id), request.body.reason, settings.shopTimeZone)),
  });

  app.route({ ...adminRoute('GET /credit/overdue'), handler: () => overdueList(app.db, today()) });

  app.route({
    ...adminRoute('GET /buyers/:id/statement'),
    handler: async (request, reply) => {
      const { fileName, pdf } = await statementFile(app.db, settings, Number(request.params.id), request.query.from, request.query.to);
      return reply.type('application/pdf').header('content-disposition', `attachment; filename="${fileName}"`).send(pdf);
    },
  });
};
