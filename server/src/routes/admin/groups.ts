/*
 * Passes buyer groups, their prices and rates to the price-list service. Handlers only convert
 * path ids to numbers and pick fields from the body; changes also carry the actor, while the two
 * reads don't.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { addGroup, deleteGroup, groupPriceList, listGroups, renameGroup, setBuyerGroup, setGroupPrice, setGroupRate } from '../../price-lists/service';
import { actorOf } from '../../staff/hooks';
import { adminRoute } from './route';

/** The owners' buyer groups, their price lists, and which group a buyer is in. */
export const groupRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.route({ ...adminRoute('GET /groups'), handler: async () => ({ groups: await listGroups(app.db) }) });
  app.route({ ...adminRoute('POST /groups'), handler: async (request) => ({ group: await addGroup(app.db, actorOf(request), request.body.name) }) });
  app.route({ ...adminRoute('PUT /groups/:id'), handler: async (request) => ({ group: await renameGroup(app.db, actorOf(request), Number(request.params.id), request.body.name) }) });
  app.route({ ...adminRoute('DELETE /groups/:id'), handler: async (request) => ({ group: await deleteGroup(app.db, actorOf(request), Number(request.params.id)) }) });
  app.route({ ...adminRoute('GET /groups/:id/prices'), handler: (request) => groupPriceList(app.db, Number(request.params.id)) });
  app.route({
    ...adminRoute('PUT /groups/:id/prices/:productId'),
    // The group's id goes before the product's. Both are plain numbers, so the compiler wouldn't
    // notice them swapped.
    handler: (request) => setGroupPrice(app.db, actorOf(request), Number(request.params.id), Number(request.params.productId), request.body),
  });
  app.route({
    ...adminRoute('PUT /groups/:id/rates/:categoryId'),
    // Here the second id is a category's, and only the body's percent is passed on, not the whole
    // body as for a price.
    handler: (request) => setGroupRate(app.db, actorOf(request), Number(request.params.id), Number(request.params.categoryId), request.body.percent),
  });
  // The path's id is the buyer's here; the group comes from the body.
  app.route({ ...adminRoute('PUT /buyers/:id/group'), handler: (request) => setBuyerGroup(app.db, actorOf(request), Number(request.params.id), request.body.groupId) });
};
