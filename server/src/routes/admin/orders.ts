import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { orderCreditNote, orderInvoice } from '../../invoices/service';
import { shopOf } from '../../mail/compose';
import { orderPage, orderQueue, packingSlip } from '../../order-queue/service';
import { cancelForStaff, moveOrder } from '../../orders/service';
import { actorOf } from '../../staff/hooks';
import { adminRoute } from './route';

/** The orders queue, an order's page, its moves, its packing slip and its invoice. */
export const orderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { settings } = app;
  const shop = shopOf(settings);

  app.route({ ...adminRoute('GET /orders'), handler: (request) => orderQueue(app.db, request.query, settings.shopTimeZone) });

  app.route({ ...adminRoute('GET /orders/:id'), handler: (request) => orderPage(app.db, Number(request.params.id)) });

  app.route({
    ...adminRoute('POST /orders/:id/status'),
    handler: async (request) => {
      const id = Number(request.params.id);
      app.mailer.dispatch((await moveOrder(app.db, settings, actorOf(request), id, request.body.status)).mails);
      return orderPage(app.db, id);
    },
  });

  app.route({
    ...adminRoute('POST /orders/:id/cancel'),
    handler: async (request) => {
      const id = Number(request.params.id);
      app.mailer.dispatch(await cancelForStaff(app.db, settings, actorOf(request), id, request.body.reason));
      return orderPage(app.db, id);
    },
  });

  app.route({ ...adminRoute('GET /orders/:id/slip'), handler: (request) => packingSlip(app.db, shop, Number(request.params.id)) });

  app.route({
    ...adminRoute('GET /orders/:id/invoice'),
    handler: async (request, reply) => {
      const { fileName, pdf } = await orderInvoice(app.db, settings, Number(request.params.id));
      return reply.type('application/pdf').header('content-disposition', `attachment; filename="${fileName}"`).send(pdf);
    },
  });

  app.route({
    ...adminRoute('GET /orders/:id/credit-note'),
    handler: async (request, reply) => {
      const { fileName, pdf } = await orderCreditNote(app.db, Number(request.params.id));
      return reply.type('application/pdf').header('content-disposition', `attachment; filename="${fileName}"`).send(pdf);
    },
  });
};
