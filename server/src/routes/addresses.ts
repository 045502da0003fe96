/*
 * Lists, adds and deletes addresses for the account behind the session. One hook checks the
 * session ahead of the handlers, which then settle the account and pass its id to the address
 * functions.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { AddAddress, DeleteAddress, GetAddresses } from '@zazeror/domain/contract';
import { listAddresses } from '../addresses/repository';
import { addAddress, removeAddress } from '../addresses/service';
import { currentUser, ownAccount, requireUser } from '../sessions/hooks';
import { fromContract } from './contract';

/** The address book; every call needs a session and concerns the caller's own addresses only. */
export const addressRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Set on this plugin's instance, so it covers the three routes below without each naming it.
  app.addHook('onRequest', requireUser(app));

  app.post('/getAddresses', fromContract(GetAddresses), async (request) => {
    const user = ownAccount(request, request.body.userId);
    return { status: 'true' as const, data: await listAddresses(app.db, user.id) };
  });

  app.post('/addAddress', fromContract(AddAddress), async (request) => {
    const user = ownAccount(request, request.body.userId);
    return { success: 'true' as const, message: 'Address added', data: await addAddress(app.db, user.id, request.body) };
  });

  app.post('/deleteAddress', fromContract(DeleteAddress), async (request) => {
    // Only the address id is taken from the body. The account id comes from the session and goes
    // along with it, where the other two routes pass the body's userId through ownAccount.
    await removeAddress(app.db, currentUser(request).id, request.body.addressId);
    return { success: 'true' as const, message: 'Address deleted' };
  });
};
