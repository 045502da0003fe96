import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { Refusal } from '../errors';
import { sendCancelMail, sendContactMail, sendOrderMail, sendSellerMail, sendWelcomeMail } from '../mail/triggers';
import { IdInput } from '../schemas';
import { currentUser, optionalUser, requireUser } from '../sessions/hooks';
import { userReplies } from './accounts';

const Done = Type.Object({ success: Type.Literal('true') });
const Refused = Type.Object({ success: Type.Literal('false'), message: Type.String() });
const replies = { response: { 200: Type.Union([Done, Refused]), ...userReplies } };
const Loose = (maxLength = 500) => Type.Optional(Type.String({ maxLength }));

const ONE_HOUR = 3_600_000;

/** The mail triggers: each writes its mail to the outbox, then the mailer sends it after the answer. */
export const mailRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const done = (ids: number[]) => {
    app.mailer.dispatch(ids);
    return { success: 'true' as const };
  };

  app.post(
    '/sendOrderEmail',
    { onRequest: optionalUser(app), config: { refusal: 'success' }, schema: { body: Type.Object({ id: IdInput }), ...replies } },
    async (request) => done(await sendOrderMail(app.db, request.user, request.body.id)),
  );

  app.post(
    '/sendOrderCancelEmail',
    {
      onRequest: requireUser(app),
      config: { refusal: 'success' },
      schema: { body: Type.Object({ orderId: IdInput, orderStatus: Loose(), orderReason: Loose(1000) }), ...replies },
    },
    async (request) => done(await sendCancelMail(app.db, currentUser(request), request.body.orderId)),
  );

  app.post(
    '/sendWelcomeEmail',
    { onRequest: requireUser(app), config: { refusal: 'success' }, schema: { body: Type.Object({ type: Loose(), subject: Loose(), to: Loose() }), ...replies } },
    async (request) => done(await sendWelcomeMail(app.db, currentUser(request))),
  );

  app.post(
    '/sendAdminSellerEmail',
    {
      onRequest: requireUser(app),
      config: { refusal: 'success' },
      schema: { body: Type.Object({ type: Loose(), subject: Loose(), message: Type.Optional(Type.Unknown()) }), ...replies },
    },
    async (request) => done(await sendSellerMail(app.db, currentUser(request), app.settings.shopEmail)),
  );

  app.post(
    '/sendContactUsEmail',
    {
      config: {
        refusal: 'success',
        rateLimit: {
          max: app.settings.contactRateLimit,
          timeWindow: ONE_HOUR,
          errorResponseBuilder: () => Refusal.limit('Too many messages from this address. Please try again later or call us.'),
        },
      },
      schema: { body: Type.Object({ type: Loose(), subject: Type.String({ maxLength: 500 }), message: Type.String({ minLength: 1, maxLength: 20_000 }), from: Loose(200) }), ...replies },
    },
    async (request) => done(await sendContactMail(app.db, request.body.subject, request.body.message, app.settings.shopEmail)),
  );
};
