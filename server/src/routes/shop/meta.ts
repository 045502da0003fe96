/*
 * Registers one route that answers with the Android and iOS app versions from the settings, as a
 * list holding a single entry.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { shopRoute } from './route';

export const metaRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.route({
    ...shopRoute(app, 'GET /getAppUpdate'),
    handler: async () => ({
      status: 'true',
      message: 'Current app versions',
      serverVersion: [{ androidVersion: app.settings.androidVersion, iOSVersion: app.settings.iosVersion }],
    }),
  });
};
