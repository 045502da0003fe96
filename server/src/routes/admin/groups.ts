import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { AddGroup, GetGroupPriceList, GroupList, RenameGroup, SetBuyerGroup, SetGroupPrice, SetGroupRate } from '@zazeror/domain/contract';
import { addGroup, groupPriceList, listGroups, renameGroup, setBuyerGroup, setGroupPrice, setGroupRate } from '../../price-lists/service';
import { actorOf } from '../../staff/hooks';
import { adminRoute } from './route';

/** The owners' buyer groups, their price lists, and which group a buyer is in. */
export const groupRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.route({ ...adminRoute(GroupList), handler: async () => ({ groups: await listGroups(app.db) }) });
  app.route({ ...adminRoute(AddGroup), handler: async (request) => ({ group: await addGroup(app.db, actorOf(request), request.body.name) }) });
  app.route({ ...adminRoute(RenameGroup), handler: async (request) => ({ group: await renameGroup(app.db, actorOf(request), Number(request.params.id), request.body.name) }) });
  app.route({ ...adminRoute(GetGroupPriceList), handler: (request) => groupPriceList(app.db, Number(request.params.id)) });
  app.route({
    ...adminRoute(SetGroupPrice),
    handler: (request) => setGroupPrice(app.db, actorOf(request), Number(request.params.id), Number(request.params.productId), request.body),
  });
  app.route({
    ...adminRoute(SetGroupRate),
    handler: (request) => setGroupRate(app.db, actorOf(request), Number(request.params.id), Number(request.params.categoryId), request.body.percent),
  });
  app.route({ ...adminRoute(SetBuyerGroup), handler: (request) => setBuyerGroup(app.db, actorOf(request), Number(request.params.id), request.body.groupId) });
};
