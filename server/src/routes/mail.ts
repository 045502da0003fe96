import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { HttpError } from '../errors';
import { rowId } from '../ids';
import { Mailer } from '../mail/sender';
import { sendCancelMail, sendContactMail, sendOrderMail, sendSellerMail, sendWelcomeMail } from '../mail/triggers';
import { findOrderRow } from '../orders/repository';
import { IdInput } from '../schemas';
import { currentUser, optionalUser, requireUser, SESSION_MESSAGE } from '../sessions';
import { userReplies } from './accounts';

const Done = Type.Object({ success: Type.Literal('true') });
const Refused = Type.Object({ success: Type.Literal('false'), message: Type.String() });
const replies = { response: { 200: Type.Union([Done, Refused]), ...userReplies } };
const Loose = (maxLength = 500) => Type.Optional(Type.String({ maxLength }));

const NO_ORDER = 'No such order.';
const ONE_HOUR = 3_600_000;

/**
 * The mail triggers. The server writes each mail from its own records to a recipient it picks;
 * what a client sends names the record at most.
 */
export const mailRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const mailer = new Mailer(app.db, app.settings, app.log);
  app.addHook('onClose', () => mailer.close());
  const done = (ids: number[]) => {
    mailer.dispatch(ids);
    return { success: 'true' as const };
  };

  // A guest's order needs no session; anyone else's order only goes out for its own buyer.
  app.post(
    '/sendOrderEmail',
    { onRequest: optionalUser(app), schema: { body: Type.Object({ id: IdInput }), ...replies } },
    async (request) => {
      const orderId = rowId(request.body.id);
      const order = orderId === null ? undefined : await findOrderRow(app.db, orderId);
      if (!order) throw new HttpError(404, NO_ORDER);
      if (order.user_id !== 0 && !request.user) throw new HttpError(401, SESSION_MESSAGE);
      if (order.user_id !== 0 && order.user_id !== request.user?.id) throw new HttpError(404, NO_ORDER);
      return done(await sendOrderMail(app.db, order.id));
    },
  );

  app.post(
    '/sendOrderCancelEmail',
    { onRequest: requireUser(app), schema: { body: Type.Object({ orderId: IdInput, orderStatus: Loose(), orderReason: Loose(1000) }), ...replies } },
    async (request) => {
      const user = currentUser(request);
      const orderId = rowId(request.body.orderId);
      const order = orderId === null ? undefined : await findOrderRow(app.db, orderId);
      if (!order || order.user_id !== user.id) throw new HttpError(404, NO_ORDER);
      if (order.status !== 'Cancelled') return { success: 'false' as const, message: 'This order is not cancelled.' };
      return done(await sendCancelMail(app.db, order.id));
    },
  );

  app.post(
    '/sendWelcomeEmail',
    { onRequest: requireUser(app), schema: { body: Type.Object({ type: Loose(), subject: Loose(), to: Loose() }), ...replies } },
    async (request) => done(await sendWelcomeMail(app.db, currentUser(request))),
  );

  app.post(
    '/sendAdminSellerEmail',
    { onRequest: requireUser(app), schema: { body: Type.Object({ type: Loose(), subject: Loose(), message: Type.Optional(Type.Unknown()) }), ...replies } },
    async (request) => {
      const user = currentUser(request);
      if (user.firm_name === '') return { success: 'false' as const, message: 'This account did not register as a seller.' };
      return done(await sendSellerMail(app.db, user, app.settings.shopEmail));
    },
  );

  app.post(
    '/sendContactUsEmail',
    {
      config: {
        rateLimit: {
          max: app.settings.contactRateLimit,
          timeWindow: ONE_HOUR,
          errorResponseBuilder: () => new HttpError(429, 'Too many messages from this address. Please try again later or call us.'),
        },
      },
      schema: { body: Type.Object({ type: Loose(), subject: Type.String({ maxLength: 500 }), message: Type.String({ minLength: 1, maxLength: 20_000 }), from: Loose(200) }), ...replies },
    },
    async (request) => done(await sendContactMail(app.db, request.body.subject, request.body.message, app.settings.shopEmail)),
  );
};
