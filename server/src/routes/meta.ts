import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { errorReplies } from '../schemas';

const AppUpdateReply = Type.Object({
  status: Type.String(),
  message: Type.String(),
  serverVersion: Type.Array(Type.Object({ androidVersion: Type.Integer(), iOSVersion: Type.Integer() })),
});

export const metaRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/getAppUpdate', { schema: { response: { 200: AppUpdateReply, ...errorReplies } } }, async () => ({
    status: 'true',
    message: 'Current app versions',
    serverVersion: [{ androidVersion: app.settings.androidVersion, iOSVersion: app.settings.iosVersion }],
  }));
};
