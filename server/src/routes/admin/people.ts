/*
 * Three read-only routes over the people service. The search text, cursor and limit are handed on
 * just as the query gives them, so unlike the mail and audit lists nothing is parsed here.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { buyerList, buyerPage, sellerRegistrations } from '../../people/service';
import { adminRoute } from './route';

/** Buyers with their orders, addresses and wallet, and the seller registrations. */
export const peopleRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.route({ ...adminRoute('GET /buyers'), handler: (request) => buyerList(app.db, request.query.q, request.query.after, request.query.limit) });
  app.route({ ...adminRoute('GET /buyers/:id'), handler: (request) => buyerPage(app.db, Number(request.params.id)) });
  app.route({ ...adminRoute('GET /seller-registrations'), handler: (request) => sellerRegistrations(app.db, request.query.after, request.query.limit) });
};
