/*
 * Registers the routes that list, add and delete a buyer's addresses. Listing and adding check the
 * user id in the body through ownAccount, then use the id of the account it returns. Deleting
 * works from the session's user alone.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { listAddresses } from '../../addresses/repository';
import { addAddress, removeAddress } from '../../addresses/service';
import { currentUser, ownAccount } from '../../sessions/hooks';
import { shopRoute } from './route';

/** The address book; every call needs a session and concerns the caller's own addresses only. */
export const addressRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.route({
    ...shopRoute(app, 'POST /getAddresses'),
    handler: async (request) => {
      const user = ownAccount(request, request.body.userId);
      return { status: 'true' as const, data: await listAddresses(app.db, user.id) };
    },
  });

  app.route({
    ...shopRoute(app, 'POST /addAddress'),
    handler: async (request) => {
      const user = ownAccount(request, request.body.userId);
      return { success: 'true' as const, message: 'Address added', data: await addAddress(app.db, user.id, request.body) };
    },
  });

  app.route({
    ...shopRoute(app, 'POST /deleteAddress'),
    handler: async (request) => {
      // The body names only the address, so the session's user id goes along to tell removeAddress
      // whose address it must be.
      await removeAddress(app.db, currentUser(request).id, request.body.addressId);
      return { success: 'true' as const, message: 'Address deleted' };
    },
  });
};
