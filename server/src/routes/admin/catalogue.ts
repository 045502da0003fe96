/*
 * Serves the back office's catalogue. Handlers turn path ids and query text into numbers, call the
 * editing, repository or picture functions, and mostly wrap what comes back in an object named
 * after its content. Every change to a category, seller or product goes through an editor built
 * for that request, which carries the database, the acting person and the picture check together.
 * Picture upload and catalogue export leave the usual path: the first takes its body as a stream,
 * the second replaces the reply's serialiser.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { PICTURE_UPLOAD_LIMIT, UploadPicture } from '@zazeror/domain/contract';
import type { FastifyRequest } from 'fastify';
import {
  addCategory,
  addSeller,
  catalogueLists,
  listCategories,
  listSellers,
  productPage,
  productRecord,
  reorderCategories,
  reorderSellers,
  saveProduct,
  updateCategory,
  updateSeller,
  type CatalogueEditor,
} from '../../catalogue/editing';
import { catalogueFile, picturePath } from '../../catalogue/records';
import { readCatalogue } from '../../catalogue/repository';
import { importCatalogue } from '../../catalogue/service';
import { idCursor, pageLimit, pageOf } from '../../paging';
import { pictureKept } from '../../pictures/repository';
import { storePicture, UPLOADED_NAME } from '../../pictures/service';
import { UploadTooLarge } from '../../pictures/shrink';
import { actorOf } from '../../staff/hooks';
import { stockCounts, type StockCount } from '../../stock/repository';
import { adminRoute } from './route';

/** The largest catalogue file an owner may import: some 100,000 products. */
export const CATALOGUE_IMPORT_LIMIT = 64 * 1024 * 1024;

/** The owners' catalogue: categories, sellers, products, pictures, and the whole catalogue as a file. */
export const catalogueAdminRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { settings } = app;
  const { publicUrl } = settings;
  // Built anew for each request, because the actor is read from the request; an editor shared
  // between requests would credit changes to the wrong person.
  const editor = (request: FastifyRequest): CatalogueEditor => ({
    db: app.db,
    actor: actorOf(request),
    publicUrl,
    // The images folder is asked first, so a file found there costs no query. Otherwise the
    // database is asked only about names that UPLOADED_NAME matches; any other name is answered
    // false at once.
    pictureExists: async (file) => existsSync(join(settings.imagesDir, file)) || (UPLOADED_NAME.test(file) && (await pictureKept(app.db, file))),
  });

  app.route({ ...adminRoute('GET /categories'), handler: async () => ({ categories: await listCategories(app.db, publicUrl) }) });
  app.route({ ...adminRoute('POST /categories'), handler: async (request) => ({ category: await addCategory(editor(request), request.body) }) });
  // Fastify matches a fixed segment before a parameter, so "order" never arrives as the :id of the
  // route below, whichever is registered first.
  app.route({ ...adminRoute('PUT /categories/order'), handler: async (request) => ({ categories: await reorderCategories(editor(request), request.body.ids) }) });
  app.route({ ...adminRoute('PUT /categories/:id'), handler: async (request) => ({ category: await updateCategory(editor(request), Number(request.params.id), request.body) }) });

  app.route({ ...adminRoute('GET /sellers'), handler: async () => ({ sellers: await listSellers(app.db) }) });
  app.route({ ...adminRoute('POST /sellers'), handler: async (request) => ({ seller: await addSeller(editor(request), request.body) }) });
  app.route({ ...adminRoute('PUT /sellers/order'), handler: async (request) => ({ sellers: await reorderSellers(editor(request), request.body.ids) }) });
  app.route({ ...adminRoute('PUT /sellers/:id'), handler: async (request) => ({ seller: await updateSeller(editor(request), Number(request.params.id), request.body) }) });

  app.route({ ...adminRoute('GET /catalogue/lists'), handler: () => catalogueLists(app.db) });

  app.route({
    ...adminRoute('GET /products'),
    handler: async (request) => {
      const { category, q, after, limit } = request.query;
      const rows = pageLimit(limit);
      const afterId = idCursor(after);
      // A missing q and one of spaces alone both become the empty string, and the search condition
      // is then left out.
      const search = q?.trim() ?? '';
      // One row more than the page holds is asked for, so that pageOf can tell whether another
      // page follows: for a page of 50 the query's limit is 51. The cursor is the last product's
      // id as text, which comes back as after and continues from there.
      const found = await productPage(
        app.db,
        { ...(category === undefined ? {} : { categoryId: Number(category) }), ...(search === '' ? {} : { search }), ...(afterId === undefined ? {} : { afterId }), limit: rows + 1 },
        publicUrl,
      );
      const page = pageOf(found, rows, (last) => String(last.id));
      return { products: page.rows, next: page.next };
    },
  });
  app.route({ ...adminRoute('GET /products/:id'), handler: async (request) => ({ product: await productRecord(app.db, Number(request.params.id), publicUrl) }) });
  // A null id makes a new product; the PUT route below calls the same function with the id of the
  // product to change.
  app.route({ ...adminRoute('POST /products'), handler: async (request) => ({ product: await saveProduct(editor(request), null, request.body) }) });
  app.route({ ...adminRoute('PUT /products/:id'), handler: async (request) => ({ product: await saveProduct(editor(request), Number(request.params.id), request.body) }) });

  // A picture comes as the file's own bytes, passed on as they arrive to the worker that shrinks it;
  // what it is, its content decides (pictures/service.ts), and its size is counted on the way.
  app.addContentTypeParser([...UploadPicture.upload], (_request, payload, done) => done(null, payload));
  // The parser registered above belongs to this plugin's own Fastify scope, so the other admin
  // plugins don't receive streams for these content types.
  app.route({
    ...adminRoute('POST /pictures'),
    handler: async (request) => {
      // Refuses an upload by its declared length before storing begins; a length equal to the
      // limit passes. A request without the header counts as 0 here, which is why the limit also
      // goes to storePicture.
      if (Number(request.headers['content-length'] ?? 0) > PICTURE_UPLOAD_LIMIT) throw new UploadTooLarge(PICTURE_UPLOAD_LIMIT);
      // The body is a stream only when the parser above took it. In any other case an empty stream
      // stands in, so storePicture is given a stream either way.
      const upload = request.body instanceof Readable ? request.body : Readable.from([]);
      const stored = await storePicture(app.db, actorOf(request), upload, PICTURE_UPLOAD_LIMIT);
      return { picture: { ...stored, url: picturePath(stored.file, publicUrl) } };
    },
  });

  app.route({
    ...adminRoute('GET /catalogue/export'),
    handler: async (_request, reply) => {
      // The two reads run side by side, and if either fails the export fails before any header is
      // set.
      const [rows, counts] = await Promise.all([readCatalogue(app.db, app.dialect === 'postgres'), stockCounts(app.db)]);
      const countsOf = new Map<number, StockCount[]>();
      // Groups the counts by product in the order they came: counts for products 7, 9 and 7 give
      // two under 7 and one under 9. A product without counts has no entry in the map.
      for (const count of counts) countsOf.set(count.productId, [...(countsOf.get(count.productId) ?? []), count]);
      // Written as it is, without the reply schema's serialiser: its unions would be tried value by value.
      reply.serializer(JSON.stringify).header('content-disposition', `attachment; filename="catalogue-${rows.version}.json"`);
      return catalogueFile(rows, countsOf, publicUrl);
    },
  });
  // Fastify's default body limit is 1 MiB, so this route sets its own, 64 × 1024 × 1024 =
  // 67,108,864 bytes. Other routes keep theirs.
  app.route({
    ...adminRoute('POST /catalogue/import'),
    bodyLimit: CATALOGUE_IMPORT_LIMIT,
    handler: (request) => importCatalogue(app.db, request.body, publicUrl, actorOf(request)),
  });
};
