import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { invalidAddressFields, sameId } from '@zazeror/domain';
import { ADDRESS_MESSAGES, AddressRecord, deleteAddress, insertAddress, listAddresses } from '../addresses';
import { HttpError } from '../errors';
import { rowId } from '../ids';
import { IdInput } from '../schemas';
import { currentUser, requireUser } from '../sessions';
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

const NO_ADDRESS = 'No such address.';

/** The address book; every call needs a session and concerns the caller's own addresses only. */
export const addressRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', requireUser(app));

  app.post(
    '/getAddresses',
    { schema: { body: Type.Object({ userId: IdInput }), response: { 200: Type.Object({ status: Type.Literal('true'), data: Type.Array(AddressRecord) }), ...userReplies } } },
    async (request) => {
      const user = currentUser(request);
      if (!sameId(request.body.userId, user.id)) throw new HttpError(404, 'No such user.');
      return { status: 'true' as const, data: await listAddresses(app.db, user.id) };
    },
  );

  app.post(
    '/addAddress',
    {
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
      const user = currentUser(request);
      if (!sameId(request.body.userId, user.id)) throw new HttpError(404, 'No such user.');
      const [invalid] = invalidAddressFields(request.body);
      if (invalid) return { success: 'false' as const, message: ADDRESS_MESSAGES[invalid] };
      return { success: 'true' as const, message: 'Address added', data: await insertAddress(app.db, user.id, request.body) };
    },
  );

  app.post(
    '/deleteAddress',
    { schema: { body: Type.Object({ addressId: IdInput }), response: { 200: Type.Object({ success: Type.Literal('true'), message: Type.String() }), ...userReplies } } },
    async (request) => {
      const user = currentUser(request);
      const addressId = rowId(request.body.addressId);
      if (addressId === null || !(await deleteAddress(app.db, user.id, addressId))) throw new HttpError(404, NO_ADDRESS);
      return { success: 'true' as const, message: 'Address deleted' };
    },
  );
};
