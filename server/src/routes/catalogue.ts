import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { GetProduct } from '@zazeror/domain/contract';
import { chooseEncoding, notModified } from '../catalogue/cache';
import { productDetails } from '../catalogue/records';
import { findProduct } from '../catalogue/repository';
import { Refusal } from '../errors';
import { rowId } from '../ids';
import { fromContract } from './contract';

export const catalogueRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // No reply schema: the body (the contract's CatalogueReply) is JSON serialised and compressed once per catalogue version.
  app.get('/getAllCategoryWithProducts', async (request, reply) => {
    const encoded = await app.catalogue.get();
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    // CORS may have set Vary: Origin already; keep it.
    const vary = reply.getHeader('vary');
    reply
      .header('etag', encoded.tags[encoding])
      .header('cache-control', 'no-cache')
      .header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
    if (notModified(request.headers['if-none-match'], encoded)) return reply.code(304).send();
    reply.header('content-type', 'application/json; charset=utf-8');
    if (encoding !== 'identity') reply.header('content-encoding', encoding);
    return reply.send(encoded.bodies[encoding]);
  });

  // An unknown product, or an id no product can have, is answered 404 with a message like every other refusal.
  app.post(
    '/getProduct',
    fromContract(GetProduct),
    async (request) => {
      const id = rowId(request.body.productid);
      const rows = id === null ? undefined : await findProduct(app.db, id);
      if (!rows?.shown) throw Refusal.missing('No such product');
      return { status: 'true', message: 'Product details', data: productDetails(rows, app.settings.publicUrl) };
    },
  );
};
