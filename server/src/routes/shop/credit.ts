import { createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { dayIn, receiptReferenceProblem, toPaise } from '@zazeror/domain';
import type { FastifyRequest } from 'fastify';
import type { Actor } from '../../audit/service';
import { shopAccount, statementFile } from '../../credit/pages';
import { recordGatewayReceipt, referenceTarget } from '../../credit/service';
import { Refusal } from '../../errors';
import { ownAccount } from '../../sessions/hooks';
import { shopRoute } from './route';

/** The signed-in buyer's account and statement. */
export const creditAccountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const today = () => dayIn(new Date(), app.settings.shopTimeZone);

  app.route({
    ...shopRoute(app, 'POST /getAccount'),
    handler: async (request) => ({
      status: 'true' as const,
      data: await shopAccount(app.db, app.settings, ownAccount(request, request.body.userId).id, today()),
    }),
  });

  app.route({
    ...shopRoute(app, 'POST /getAccountStatement'),
    handler: async (request, reply) => {
      const { fileName, pdf } = await statementFile(app.db, app.settings, ownAccount(request, request.body.userId).id, request.body.from, request.body.to);
      return reply.type('application/pdf').header('content-disposition', `attachment; filename="${fileName}"`).send(pdf);
    },
  });
};

declare module 'fastify' {
  interface FastifyRequest {
    /** The body's bytes as they came, for a signature made over them. */
    rawBody?: Buffer;
  }
}

const GATEWAY: Actor = { staffId: null, email: 'payment gateway' };

/** Whether the body was signed with the key: compared in constant time. */
function signedWith(secret: string, request: FastifyRequest): boolean {
  const sent = /^sha256=([0-9a-f]{64})$/.exec(String(request.headers['x-payment-signature'] ?? ''))?.[1];
  if (!sent || !request.rawBody) return false;
  const made = createHmac('sha256', secret).update(request.rawBody).digest();
  return timingSafeEqual(made, Buffer.from(sent, 'hex'));
}

/**
 * A payment gateway's signed receipts: no gateway is called from here, but one that is told the
 * shop's UPI requests sends each payment made to them, and it is recorded as a receipt of the
 * buyer the reference names, once. Without PAYMENT_WEBHOOK_SECRET the path takes nothing.
 */
export const paymentWebhookRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const secret = app.settings.paymentWebhookSecret;
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    request.rawBody = body as Buffer;
    try {
      done(null, JSON.parse((body as Buffer).toString('utf8')));
    } catch {
      done(Object.assign(new Error('The body is not JSON.'), { statusCode: 400 }), undefined);
    }
  });

  app.route({
    ...shopRoute(app, 'POST /paymentReceipt'),
    // Checked before the body is looked at: an unsigned request learns nothing of what it sent.
    preValidation: async (request) => {
      if (secret === null || !signedWith(secret, request)) throw new Refusal('session', 'The signature does not match.');
    },
    handler: async (request) => {
      const { id, reference, amount, utr } = request.body;
      const problem = receiptReferenceProblem('upi', utr);
      if (problem) throw Refusal.rule(problem);
      if (toPaise(amount) <= 0) throw Refusal.rule('The amount must be more than ₹0.00.');
      const target = await referenceTarget(app.db, reference);
      if (!target) {
        request.log.warn({ reference, gatewayId: id }, 'payment for an unknown reference');
        throw Refusal.rule(`No invoice or account of this shop has the reference ${reference}.`);
      }
      const { recorded, entry } = await recordGatewayReceipt(app.db, GATEWAY, target, id, { method: 'upi', day: dayIn(new Date(), app.settings.shopTimeZone), amountPaise: toPaise(amount), reference: utr });
      return { status: 'true' as const, recorded, receiptId: entry.id };
    },
  });
};
