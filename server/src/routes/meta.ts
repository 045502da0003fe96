/*
 * Answers with the Android and iOS app versions held in the settings, so new numbers need a
 * changed setting, not a database write.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { GetAppUpdate } from '@zazeror/domain/contract';
import { fromContract } from './contract';

export const metaRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/getAppUpdate', fromContract(GetAppUpdate), async () => ({
    status: 'true',
    message: 'Current app versions',
    serverVersion: [{ androidVersion: app.settings.androidVersion, iOSVersion: app.settings.iosVersion }],
  }));
};
