import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { CancelOrder, GetOrder, GetPackingSlip, GetStaffCreditNote, GetStaffInvoice, MoveOrder, OrderQueue } from '@zazeror/domain/contract';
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

  app.route({ ...adminRoute(OrderQueue), handler: (request) => orderQueue(app.db, request.query, settings.shopTimeZone) });

  app.route({ ...adminRoute(GetOrder), handler: (request) => orderPage(app.db, Number(request.params.id)) });

  app.route({
    ...adminRoute(MoveOrder),
    handler: async (request) => {
      const id = Number(request.params.id);
      app.mailer.dispatch((await moveOrder(app.db, settings, actorOf(request), id, request.body.status)).mails);
      return orderPage(app.db, id);
    },
  });

  app.route({
    ...adminRoute(CancelOrder),
    handler: async (request) => {
      const id = Number(request.params.id);
      app.mailer.dispatch(await cancelForStaff(app.db, settings, actorOf(request), id, request.body.reason));
      return orderPage(app.db, id);
    },
  });

  app.route({ ...adminRoute(GetPackingSlip), handler: (request) => packingSlip(app.db, shop, Number(request.params.id)) });

  app.route({
    ...adminRoute(GetStaffInvoice),
    handler: async (request, reply) => {
      const { fileName, pdf } = await orderInvoice(app.db, settings, Number(request.params.id));
      return reply.type('application/pdf').header('content-disposition', `attachment; filename="${fileName}"`).send(pdf);
    },
  });

  app.route({
    ...adminRoute(GetStaffCreditNote),
    handler: async (request, reply) => {
      const { fileName, pdf } = await orderCreditNote(app.db, Number(request.params.id));
      return reply.type('application/pdf').header('content-disposition', `attachment; filename="${fileName}"`).send(pdf);
    },
  });
};
