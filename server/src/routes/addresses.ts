import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { AddressRecord } from '../addresses/records';
import { listAddresses } from '../addresses/repository';
import { addAddress, removeAddress } from '../addresses/service';
import { IdInput } from '../schemas';
import { ownAccount, currentUser, requireUser } from '../sessions/hooks';
import { userReplies } from './accounts';

const Field = (maxLength = 200) => Type.String({ maxLength });

const AddressBody = Type.Object({
  id: Type.Union([Type.Literal(''), IdInput]),
  userId: IdInput,
  firstName: Field(),
  lastName: Field(),
  email: Field(),
  mobile: Field(),
  address: Field(2000),
  city: Field(),
  state: Field(),
  country: Field(),
  pincode: Field(),
});

/** The address book; every call needs a session and concerns the caller's own addresses only. */
export const addressRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', requireUser(app));

  app.post(
    '/getAddresses',
    { schema: { body: Type.Object({ userId: IdInput }), response: { 200: Type.Object({ status: Type.Literal('true'), data: Type.Array(AddressRecord) }), ...userReplies } } },
    async (request) => ({ status: 'true' as const, data: await listAddresses(app.db, ownAccount(request, request.body.userId).id) }),
  );

  app.post(
    '/addAddress',
    {
      config: { refusal: 'success' },
      schema: {
        body: AddressBody,
        response: {
          200: Type.Union([
            Type.Object({ success: Type.Literal('true'), message: Type.String(), data: AddressRecord }),
            Type.Object({ success: Type.Literal('false'), message: Type.String() }),
          ]),
          ...userReplies,
        },
      },
    },
    async (request) => {
      const user = ownAccount(request, request.body.userId);
      return { success: 'true' as const, message: 'Address added', data: await addAddress(app.db, user.id, request.body) };
    },
  );

  app.post(
    '/deleteAddress',
    { schema: { body: Type.Object({ addressId: IdInput }), response: { 200: Type.Object({ success: Type.Literal('true'), message: Type.String() }), ...userReplies } } },
    async (request) => {
      await removeAddress(app.db, currentUser(request).id, request.body.addressId);
      return { success: 'true' as const, message: 'Address deleted' };
    },
  );
};
