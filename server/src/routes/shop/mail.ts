/*
 * Registers the routes by which the app asks for a mail. Each handler awaits a function that
 * yields mail ids, then hands them to the shared helper, which dispatches them and answers
 * success. The contact route also carries its own hourly rate limit.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Refusal } from '../../errors';
import { shopOf } from '../../mail/compose';
import { sendContactMail, sendSellerMail, sendWelcomeMail } from '../../mail/triggers';
import { sendCancelMail, sendOrderMail } from '../../orders/mails';
import { currentUser } from '../../sessions/hooks';
import { shopRoute } from './route';

const ONE_HOUR = 3_600_000;

/** The mail triggers: each writes its mail to the outbox, then the mailer sends it after the answer. */
export const mailRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const shop = shopOf(app.settings);
  // The ids must exist before dispatch, so callers await the send function first; dispatch itself
  // is not awaited, and the answer does not wait for delivery.
  const done = (ids: number[]) => {
    app.mailer.dispatch(ids);
    return { success: 'true' as const };
  };

  app.route({
    ...shopRoute(app, 'POST /sendOrderEmail'),
    // Passes request.user as it stands, where the cancel route goes through currentUser.
    handler: async (request) => done(await sendOrderMail(app.db, shop, request.user, request.body.id)),
  });

  app.route({
    ...shopRoute(app, 'POST /sendOrderCancelEmail'),
    handler: async (request) => done(await sendCancelMail(app.db, shop, currentUser(request), request.body.orderId)),
  });

  app.route({
    ...shopRoute(app, 'POST /sendWelcomeEmail'),
    handler: async (request) => done(await sendWelcomeMail(app.db, shop, currentUser(request))),
  });

  app.route({
    ...shopRoute(app, 'POST /sendAdminSellerEmail'),
    handler: async (request) => done(await sendSellerMail(app.db, shop, currentUser(request))),
  });

  const contact = shopRoute(app, 'POST /sendContactUsEmail');
  const contactLimit = {
    max: app.settings.contactRateLimit,
    timeWindow: ONE_HOUR,
    errorResponseBuilder: () => Refusal.limit('Too many messages from this address. Please try again later or call us.'),
  };
  // This config replaces the one spread from contact, so contact.config is spread in again;
  // otherwise the route would lose its refusal member and session setting.
  app.route({
    ...contact,
    config: { ...contact.config, rateLimit: contactLimit },
    handler: async (request) => done(await sendContactMail(app.db, shop, request.body.subject, request.body.message, request.body.from)),
  });
};
