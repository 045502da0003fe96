import { Readable } from 'node:stream';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Order } from '@zazeror/domain';
import { idNumber } from '../../ids';
import { orderCreditNote, orderInvoice } from '../../invoices/service';
import { ORDERS_CHUNK } from '../../orders/repository';
import { buyAgain, cancelOrder, ownOrderRow, placeOrder, userOrderChunks } from '../../orders/service';
import { currentUser, ownAccount } from '../../sessions/hooks';
import { shopRoute } from './route';

/** The orders reply as text: the first chunk, read already, then the rest as they are read. */
async function* orderListText(first: Order[], rest: AsyncGenerator<Order[]>): AsyncGenerator<string> {
  yield `{"status":"true","data":[${first.map((order) => JSON.stringify(order)).join(',')}`;
  for await (const chunk of rest) yield `,${chunk.map((order) => JSON.stringify(order)).join(',')}`;
  yield ']}';
}

/** Placing an order (guests order with user_id 0 and no session; any other user_id must be the caller's own) and the signed-in buyer's orders. */
export const orderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.route({
    ...shopRoute(app, 'POST /placeOrder'),
    handler: async (request) => {
      const { body } = request;
      const order = await placeOrder(app.db, {
        body,
        user: idNumber(body.user_id) === 0 ? null : ownAccount(request, body.user_id),
        idempotencyKey: request.headers['idempotency-key'] ?? null,
        publicUrl: app.settings.publicUrl,
        timeZone: app.settings.shopTimeZone,
      });
      return { status: 'true' as const, message: 'Order placed successfully', data: order };
    },
  });

  app.route({
    ...shopRoute(app, 'POST /getUserOrders'),
    handler: async (request, reply) => {
      const user = ownAccount(request, request.body.userId);
      const chunks = userOrderChunks(app.db, user.id, app.settings.shopTimeZone);
      const first = await chunks.next();
      const data = first.done ? [] : first.value;
      if (data.length < ORDERS_CHUNK) return { status: 'true' as const, data };
      // A long history goes out as it is read, a chunk at a time, instead of whole in memory and
      // again as one text. Each order is the contract's Order, built member by member (records.ts).
      // (The reply's type is the object's; a stream of its text is sent as it is.)
      return reply.type('application/json; charset=utf-8').send(Readable.from(orderListText(data, chunks)) as never);
    },
  });

  app.route({
    ...shopRoute(app, 'POST /updateOrder'),
    handler: async (request) => {
      await cancelOrder(app.db, app.settings, currentUser(request).id, request.body.orderId, request.body.orderReason ?? '');
      return { success: 'true' as const, message: 'Order cancelled successfully' };
    },
  });

  app.route({
    ...shopRoute(app, 'POST /buyAgain'),
    handler: async (request) => {
      const { lines, changes } = await buyAgain(app.db, currentUser(request), request.body.orderId, app.settings.publicUrl);
      return { status: 'true' as const, data: lines, changes };
    },
  });

  app.route({
    ...shopRoute(app, 'POST /getOrderInvoice'),
    handler: async (request, reply) => {
      const order = await ownOrderRow(app.db, currentUser(request).id, request.body.orderId);
      const { fileName, pdf } = await orderInvoice(app.db, app.settings, order);
      return reply.type('application/pdf').header('content-disposition', `attachment; filename="${fileName}"`).send(pdf);
    },
  });

  app.route({
    ...shopRoute(app, 'POST /getOrderCreditNote'),
    handler: async (request, reply) => {
      const order = await ownOrderRow(app.db, currentUser(request).id, request.body.orderId);
      const { fileName, pdf } = await orderCreditNote(app.db, order);
      return reply.type('application/pdf').header('content-disposition', `attachment; filename="${fileName}"`).send(pdf);
    },
  });
};
