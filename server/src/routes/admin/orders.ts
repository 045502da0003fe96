/*
 * Serves the order queue and all that staff do with an order. Single-order changes follow one
 * path: the service makes the change, any mails it yields go to the mailer, and the order's page
 * is read again for the reply. Bulk moves answer with a result per order instead. Slips come back
 * as data, the export as CSV, and invoices and credit notes as PDF files.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { orderCreditNote, orderInvoice } from '../../invoices/service';
import { ordersCsv } from '../../order-queue/export';
import { addOrderNote, chosenOrders, orderNews, orderPage, orderQueue, packingSlip, packingSlips } from '../../order-queue/service';
import { today } from '../../order-queue/today';
import { bulkMove, cancelForStaff, moveOrder, orderRowOf } from '../../orders/service';
import { actorOf, currentStaff } from '../../staff/hooks';
import { adminRoute } from './route';

/** The orders queue, its news and export, an order's page, its moves and notes, its packing slips and its tax documents, and the day at a glance. */
export const orderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { settings } = app;
  const slipShop = { name: settings.shopName, email: settings.shopEmail, address: settings.shopAddress };
  // The page depends on the role of whoever asks, so the request is needed as well as the id. It
  // is also the reply after a move, a note or a cancellation.
  const page = (request: FastifyRequest, id: number) => orderPage(app.db, id, currentStaff(request).role);

  app.route({ ...adminRoute('GET /orders'), handler: (request) => orderQueue(app.db, request.query, settings.shopTimeZone) });
  app.route({ ...adminRoute('GET /orders/news'), handler: (request) => orderNews(app.db, request.query, settings.shopTimeZone) });

  app.route({
    ...adminRoute('GET /orders/export'),
    handler: async (request, reply) => {
      const day = new Date().toISOString().slice(0, 10);
      // Type and file name are set before the body is sent, because headers can't change once
      // sending has begun.
      reply.type('text/csv; charset=utf-8').header('content-disposition', `attachment; filename="orders-${day}.csv"`);
      return reply.send(ordersCsv(app.db, request.query, settings.shopTimeZone));
    },
  });

  // Fixed paths such as /orders/news, and /orders/slips further down, win over :id in Fastify's
  // router, so their place in this list doesn't matter.
  app.route({ ...adminRoute('GET /orders/:id'), handler: (request) => page(request, Number(request.params.id)) });

  app.route({
    ...adminRoute('POST /orders/:id/status'),
    handler: async (request) => {
      const id = Number(request.params.id);
      const { status, courier, trackingNumber } = request.body;
      // If moveOrder throws, no mail is dispatched and no page is read; otherwise the page below
      // shows the order after its move.
      app.mailer.dispatch((await moveOrder(app.db, settings, actorOf(request), id, status, { parcel: { courier, trackingNumber } })).mails);
      return page(request, id);
    },
  });

  app.route({
    ...adminRoute('POST /orders/bulk-status'),
    handler: async (request) => {
      // What is left in choice once status and courier are taken out is what selects the orders.
      const { status, courier, ...choice } = request.body;
      const { rows, missing } = await chosenOrders(app.db, choice, settings.shopTimeZone);
      // Chosen orders that weren't found go along as missing. The parcel has a courier but no
      // tracking number, unlike a single move. The callback writes to the request's own log, which
      // ties each failure to its request and order.
      const { results, mails } = await bulkMove(app.db, settings, actorOf(request), rows, missing, status, { courier }, (id, error) =>
        request.log.error({ err: error, orderId: id }, 'bulk move failed'),
      );
      app.mailer.dispatch(mails);
      // Refused is the remainder, so the two sums always add up to the results: 10 results with 7
      // moved give 3 refused.
      const moved = results.filter((result) => result.moved).length;
      return { results, moved, refused: results.length - moved };
    },
  });

  app.route({
    ...adminRoute('POST /orders/:id/notes'),
    handler: async (request) => {
      const id = Number(request.params.id);
      await addOrderNote(app.db, actorOf(request), id, request.body.text);
      return page(request, id);
    },
  });

  app.route({
    ...adminRoute('POST /orders/:id/cancel'),
    handler: async (request) => {
      const id = Number(request.params.id);
      // cancelForStaff gives back the mails themselves, where moveOrder gives an object that holds
      // them.
      app.mailer.dispatch(await cancelForStaff(app.db, settings, actorOf(request), id, request.body.reason));
      return page(request, id);
    },
  });

  app.route({ ...adminRoute('GET /orders/slips'), handler: async (request) => ({ slips: await packingSlips(app.db, slipShop, request.query, settings.shopTimeZone) }) });
  app.route({ ...adminRoute('GET /orders/:id/slip'), handler: (request) => packingSlip(app.db, slipShop, Number(request.params.id)) });

  app.route({
    ...adminRoute('GET /orders/:id/invoice'),
    handler: async (request, reply) => {
      // The order's row is fetched first, since the invoice is made from the row and not from its
      // id.
      const { fileName, pdf } = await orderInvoice(app.db, settings, await orderRowOf(app.db, Number(request.params.id)));
      return reply.type('application/pdf').header('content-disposition', `attachment; filename="${fileName}"`).send(pdf);
    },
  });

  app.route({
    ...adminRoute('GET /orders/:id/credit-note'),
    handler: async (request, reply) => {
      const { fileName, pdf } = await orderCreditNote(app.db, await orderRowOf(app.db, Number(request.params.id)));
      return reply.type('application/pdf').header('content-disposition', `attachment; filename="${fileName}"`).send(pdf);
    },
  });

  app.route({ ...adminRoute('GET /today'), handler: () => today(app.db, settings.shopTimeZone) });
};
