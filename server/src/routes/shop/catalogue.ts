import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { catalogueHeaders, chooseEncoding, notModified } from '../../catalogue/cache';
import { productDetails } from '../../catalogue/records';
import { findProduct, LIST_PRICES } from '../../catalogue/repository';
import { Refusal } from '../../errors';
import { previewQuickOrder } from '../../quick-order/service';
import { rowId } from '../../ids';
import { bearerToken } from '../../sessions/hooks';
import { shopRoute } from './route';

export const catalogueRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The body (the contract's CatalogueReply) is sent as the bytes serialised and compressed once per
  // price list and catalogue version, which Fastify sends as they are: the reply schema only describes them.
  // A signed-in buyer in a group gets the group's prices; anyone else the list's.
  app.route({
    ...shopRoute(app, 'GET /getAllCategoryWithProducts'),
    handler: async (request, typed) => {
      // The bytes are the reply already serialised, or nothing (304): the reply is sent untyped.
      const reply: FastifyReply = typed;
      const group = await app.sessionGroups.groupOf(bearerToken(request));
      const encoded = await app.catalogue.get(group);
      const encoding = chooseEncoding(request.headers['accept-encoding']);
      const modified = !notModified(request.headers['if-none-match'], encoded);
      // CORS may have set Vary: Origin already; keep it. The reply differs by the session, so no shared cache may keep a group's.
      const vary = reply.getHeader('vary');
      for (const [name, value] of catalogueHeaders(encoded, encoding, { shared: group === LIST_PRICES, modified, varyBefore: vary === undefined ? undefined : String(vary) })) reply.header(name, value);
      if (!modified) return reply.code(304).send();
      return reply.send(encoded.bodies[encoding]);
    },
  });

  // An unknown product, or an id no product can have, is answered 404 with a message like every other refusal.
  app.route({
    ...shopRoute(app, 'POST /getProduct'),
    handler: async (request) => {
      const id = rowId(request.body.productid);
      const rows = id === null ? undefined : await findProduct(app.db, id, await app.sessionGroups.groupOf(bearerToken(request)));
      if (!rows?.shown) throw Refusal.missing('No such product');
      return { status: 'true', message: 'Product details', data: productDetails(rows, app.settings.publicUrl) };
    },
  });

  app.route({ ...shopRoute(app, 'GET /getStockLevels'), handler: async () => ({ status: 'true' as const, data: await app.lowStock.levels() }) });

  // A quick order's lines checked and priced for the buyer, as the catalogue prices them; nothing is stored.
  app.route({
    ...shopRoute(app, 'POST /quickOrder'),
    handler: async (request) => {
      const group = await app.sessionGroups.groupOf(bearerToken(request));
      return { status: 'true' as const, ...(await previewQuickOrder(app.db, request.body.text, group, app.settings.publicUrl)) };
    },
  });
};
