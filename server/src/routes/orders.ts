import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { OrderBody } from '../orders/body';
import { OrderRecord } from '../orders/records';
import { userOrders } from '../orders/repository';
import { cancelOrder, placeOrder } from '../orders/service';
import { IdInput, idNumber } from '../schemas';
import { currentUser, optionalUser, ownAccount, requireUser } from '../sessions/hooks';
import { userReplies } from './accounts';

const IdempotencyHeaders = Type.Object({
  'idempotency-key': Type.Optional(Type.String({ pattern: '^[A-Za-z0-9_.:-]{1,100}$' })),
});

/** placeOrder: guests order with user_id 0 and no session; any other user_id must be the caller's own. */
export const placeOrderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/placeOrder',
    {
      onRequest: optionalUser(app),
      config: { refusal: 'status' },
      schema: {
        headers: IdempotencyHeaders,
        body: OrderBody,
        response: {
          200: Type.Union([
            Type.Object({ status: Type.Literal('true'), message: Type.String(), data: OrderRecord }),
            Type.Object({ status: Type.Literal('false'), message: Type.String() }),
          ]),
          ...userReplies,
        },
      },
    },
    async (request) => {
      const { body } = request;
      const order = await placeOrder(app.db, {
        body,
        user: idNumber(body.user_id) === 0 ? null : ownAccount(request, body.user_id),
        idempotencyKey: request.headers['idempotency-key'] ?? null,
        publicUrl: app.settings.publicUrl,
      });
      return { status: 'true' as const, message: 'Order placed successfully', data: order };
    },
  );
};

/** The signed-in buyer's orders. */
export const userOrderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', requireUser(app));

  app.post(
    '/getUserOrders',
    { schema: { body: Type.Object({ userId: IdInput }), response: { 200: Type.Object({ status: Type.Literal('true'), data: Type.Array(OrderRecord) }), ...userReplies } } },
    async (request) => ({ status: 'true' as const, data: await userOrders(app.db, ownAccount(request, request.body.userId).id) }),
  );

  app.post(
    '/updateOrder',
    {
      config: { refusal: 'success' },
      schema: {
        body: Type.Object({ orderId: IdInput, orderStatus: Type.Literal('Cancelled'), orderReason: Type.Optional(Type.String({ maxLength: 1000 })) }),
        response: { 200: Type.Object({ success: Type.Union([Type.Literal('true'), Type.Literal('false')]), message: Type.String() }), ...userReplies },
      },
    },
    async (request) => {
      await cancelOrder(app.db, currentUser(request).id, request.body.orderId, request.body.orderReason ?? '');
      return { success: 'true' as const, message: 'Order cancelled successfully' };
    },
  );
};
