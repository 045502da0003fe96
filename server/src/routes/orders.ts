import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { sameId } from '@zazeror/domain';
import { HttpError } from '../errors';
import { rowId } from '../ids';
import { OrderBody } from '../orders/body';
import { OrderRefusal } from '../orders/pricing';
import { OrderRecord } from '../orders/records';
import { userOrders } from '../orders/repository';
import { cancelOrder, placeOrder } from '../orders/service';
import { IdInput, idNumber } from '../schemas';
import { currentUser, optionalUser, requireUser, SESSION_MESSAGE } from '../sessions';
import { WalletReply, walletReply } from '../wallet';
import { userReplies } from './accounts';

const NO_USER = 'No such user.';

const IdempotencyHeaders = Type.Object({
  'idempotency-key': Type.Optional(Type.String({ pattern: '^[A-Za-z0-9_.:-]{1,100}$' })),
});

/** placeOrder: guests order with user_id 0 and no session; any other user_id must be the caller's own. */
export const placeOrderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/placeOrder',
    {
      onRequest: optionalUser(app),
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
      const guest = idNumber(body.user_id) === 0;
      if (!guest && !request.user) throw new HttpError(401, SESSION_MESSAGE);
      if (!guest && !sameId(body.user_id, request.user?.id)) throw new HttpError(404, NO_USER);
      try {
        const order = await placeOrder(app.db, {
          body,
          user: guest ? null : request.user,
          idempotencyKey: request.headers['idempotency-key'] ?? null,
          publicUrl: app.settings.publicUrl,
        });
        return { status: 'true' as const, message: 'Order placed successfully', data: order };
      } catch (error) {
        if (error instanceof OrderRefusal) return { status: 'false' as const, message: error.message };
        throw error;
      }
    },
  );
};

/** The signed-in buyer's orders and wallet. */
export const userOrderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', requireUser(app));

  app.post(
    '/getUserOrders',
    { schema: { body: Type.Object({ userId: IdInput }), response: { 200: Type.Object({ status: Type.Literal('true'), data: Type.Array(OrderRecord) }), ...userReplies } } },
    async (request) => {
      const user = currentUser(request);
      if (!sameId(request.body.userId, user.id)) throw new HttpError(404, NO_USER);
      return { status: 'true' as const, data: await userOrders(app.db, user.id) };
    },
  );

  app.post(
    '/updateOrder',
    {
      schema: {
        body: Type.Object({ orderId: IdInput, orderStatus: Type.Literal('Cancelled'), orderReason: Type.Optional(Type.String({ maxLength: 1000 })) }),
        response: { 200: Type.Object({ success: Type.Union([Type.Literal('true'), Type.Literal('false')]), message: Type.String() }), ...userReplies },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const orderId = rowId(request.body.orderId);
      const outcome = orderId === null ? ({ ok: 'missing' } as const) : await cancelOrder(app.db, user.id, orderId, request.body.orderReason ?? '');
      if (outcome.ok === 'missing') throw new HttpError(404, 'No such order.');
      if (outcome.ok) return { success: 'true' as const, message: 'Order cancelled successfully' };
      return { success: 'false' as const, message: outcome.message };
    },
  );

  app.post(
    '/getUserWallet',
    { schema: { body: Type.Object({ userId: IdInput }), response: { 200: WalletReply, ...userReplies } } },
    async (request) => {
      const user = currentUser(request);
      if (!sameId(request.body.userId, user.id)) throw new HttpError(404, NO_USER);
      return walletReply(app.db, user.id, app.settings.shopTimeZone);
    },
  );
};
