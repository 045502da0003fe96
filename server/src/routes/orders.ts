/*
 * Serves placing, listing, cancelling and repeating orders, and downloading their invoices.
 * Placing an order has its own plugin because guests may do it, while the other plugin demands a
 * session for all its routes. Handlers take the buyer from the session and leave the work to the
 * order and invoice modules.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { BuyAgain, GetOrderInvoice, GetUserOrders, PlaceOrder, UpdateOrder } from '@zazeror/domain/contract';
import { idNumber } from '../ids';
import { userOrders } from '../orders/repository';
import { orderInvoice } from '../invoices/service';
import { buyAgain, cancelOrder, ownOrderRow, placeOrder } from '../orders/service';
import { currentUser, optionalUser, ownAccount, requireUser } from '../sessions/hooks';
import { fromContract } from './contract';

/** placeOrder: guests order with user_id 0 and no session; any other user_id must be the caller's own. */
export const placeOrderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/placeOrder', { ...fromContract(PlaceOrder), onRequest: optionalUser(app) }, async (request) => {
    const { body } = request;
    // A user_id of 0 orders as a guest even when a valid token was sent. With user_id 7,
    // ownAccount throws unless the session belongs to account 7, and it does so before placeOrder
    // is called.
    const order = await placeOrder(app.db, {
      body,
      user: idNumber(body.user_id) === 0 ? null : ownAccount(request, body.user_id),
      idempotencyKey: request.headers['idempotency-key'] ?? null,
      publicUrl: app.settings.publicUrl,
      timeZone: app.settings.shopTimeZone,
    });
    return { status: 'true' as const, message: 'Order placed successfully', data: order };
  });
};

/** The signed-in buyer's orders. */
export const userOrderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Fastify applies this hook to the routes of this plugin, so a route added here needs a session
  // without asking for it.
  app.addHook('onRequest', requireUser(app));

  app.post('/getUserOrders', fromContract(GetUserOrders), async (request) => {
    const user = ownAccount(request, request.body.userId);
    return { status: 'true' as const, data: await userOrders(app.db, user.id, app.settings.shopTimeZone) };
  });

  app.post('/updateOrder', fromContract(UpdateOrder), async (request) => {
    // This route only cancels; a missing reason is passed on as empty text.
    await cancelOrder(app.db, currentUser(request).id, request.body.orderId, request.body.orderReason ?? '');
    return { success: 'true' as const, message: 'Order cancelled successfully' };
  });

  app.post('/buyAgain', fromContract(BuyAgain), async (request) => {
    const { lines, changes } = await buyAgain(app.db, currentUser(request).id, request.body.orderId, app.settings.publicUrl);
    return { status: 'true' as const, data: lines, changes };
  });

  app.post('/getOrderInvoice', fromContract(GetOrderInvoice), async (request, reply) => {
    // Must come before orderInvoice, which is given no user and so cannot tell whose order it is.
    const order = await ownOrderRow(app.db, currentUser(request).id, request.body.orderId);
    const { fileName, pdf } = await orderInvoice(app.db, app.settings, order.id);
    return reply.type('application/pdf').header('content-disposition', `attachment; filename="${fileName}"`).send(pdf);
  });
};
