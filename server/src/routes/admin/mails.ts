/*
 * Lets staff look through the outbox and send a mail again. Rows from the repository are turned
 * into summaries or a detail before they leave, and a resend is first recorded by the service,
 * then handed to the app's mailer.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Refusal } from '../../errors';
import { shopOf } from '../../mail/compose';
import { findOutboxRow, outboxPage } from '../../mail/repository';
import { mailDetail, mailSummary } from '../../mail/records';
import { resendForStaff } from '../../mail/resend';
import { idCursor, pageLimit, pageOf } from '../../paging';
import { actorOf } from '../../staff/hooks';
import { adminRoute } from './route';

/** The outbox: its mails with their state, each as sent, and resending one. */
export const mailAdminRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Worked out once when the plugin loads, and shared by every request for a mail's detail.
  const shop = shopOf(app.settings);

  app.route({
    ...adminRoute('GET /mails'),
    handler: async (request) => {
      const { state, kind, order, after, limit } = request.query;
      const rows = pageLimit(limit);
      // The cursor becomes an upper bound, so paging runs towards lower ids: after a page ending
      // at 120, the next holds ids below 120.
      const beforeId = idCursor(after);
      const found = await outboxPage(app.db, {
        ...(state === undefined ? {} : { state }),
        ...(kind === undefined ? {} : { kind }),
        ...(order === undefined ? {} : { orderId: Number(order) }),
        ...(beforeId === undefined ? {} : { beforeId }),
        limit: rows + 1,
      });
      const page = pageOf(found, rows, (last) => String(last.id));
      return { mails: page.rows.map((row) => mailSummary(row)), next: page.next };
    },
  });

  app.route({
    ...adminRoute('GET /mails/:id'),
    handler: async (request) => {
      const row = await findOutboxRow(app.db, Number(request.params.id));
      if (!row) throw Refusal.missing(`There is no mail ${request.params.id}.`);
      return { mail: mailDetail(row, shop) };
    },
  });

  app.route({
    ...adminRoute('POST /mails/:id/resend'),
    handler: async (request) => {
      const mail = await resendForStaff(app.db, actorOf(request), Number(request.params.id));
      // Dispatched only once resendForStaff has succeeded, and not awaited, so the reply doesn't
      // wait on it.
      app.mailer.dispatch([mail.id]);
      return { mail };
    },
  });
};
