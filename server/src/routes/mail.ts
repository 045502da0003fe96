/*
 * Lets clients trigger the shop's mails over HTTP. Each handler awaits a trigger that yields mail
 * ids, and done hands those to the mailer and answers. Order mail also works for guests, contact
 * mail takes no session but is limited per hour, and the others need a signed-in user.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { SendAdminSellerEmail, SendContactUsEmail, SendOrderCancelEmail, SendOrderEmail, SendWelcomeEmail } from '@zazeror/domain/contract';
import { Refusal } from '../errors';
import { shopOf } from '../mail/compose';
import { sendCancelMail, sendContactMail, sendOrderMail, sendSellerMail, sendWelcomeMail } from '../mail/triggers';
import { currentUser, optionalUser, requireUser } from '../sessions/hooks';
import { fromContract } from './contract';

const ONE_HOUR = 3_600_000;

/** The mail triggers: each writes its mail to the outbox, then the mailer sends it after the answer. */
export const mailRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const shop = shopOf(app.settings);
  // Takes ids, not a promise, so dispatch starts only after the trigger has succeeded; a trigger
  // that throws dispatches nothing. The dispatch is not awaited.
  const done = (ids: number[]) => {
    app.mailer.dispatch(ids);
    return { success: 'true' as const };
  };

  // Without a token request.user stays null, and the trigger is given that null for a guest.
  app.post('/sendOrderEmail', { ...fromContract(SendOrderEmail), onRequest: optionalUser(app) }, async (request) =>
    done(await sendOrderMail(app.db, shop, request.user, request.body.id)),
  );

  app.post('/sendOrderCancelEmail', { ...fromContract(SendOrderCancelEmail), onRequest: requireUser(app) }, async (request) =>
    done(await sendCancelMail(app.db, shop, currentUser(request), request.body.orderId)),
  );

  app.post('/sendWelcomeEmail', { ...fromContract(SendWelcomeEmail), onRequest: requireUser(app) }, async (request) =>
    done(await sendWelcomeMail(app.db, shop, currentUser(request))),
  );

  app.post('/sendAdminSellerEmail', { ...fromContract(SendAdminSellerEmail), onRequest: requireUser(app) }, async (request) =>
    done(await sendSellerMail(app.db, shop, currentUser(request))),
  );

  const contact = fromContract(SendContactUsEmail);
  const contactLimit = {
    max: app.settings.contactRateLimit,
    timeWindow: ONE_HOUR,
    // Gives a refusal in place of the plugin's own error, so the sender gets a message meant for
    // users.
    errorResponseBuilder: () => Refusal.limit('Too many messages from this address. Please try again later or call us.'),
  };
  // Merges the contract's config with the limit; setting config to rateLimit alone would drop the
  // `refusal` entry fromContract put there.
  app.post('/sendContactUsEmail', { ...contact, config: { ...contact.config, rateLimit: contactLimit } }, async (request) =>
    done(await sendContactMail(app.db, shop, request.body.subject, request.body.message, request.body.from)),
  );
};
