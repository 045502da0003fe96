/*
 * Checks that getAppUpdate, asked without a token, answers the two version settings, given as text
 * in the environment, as numbers in the single entry of serverVersion.
 */
import { describe, expect, it } from 'vitest';
import { build, dialects } from './helpers';

describe.each(dialects)('getAppUpdate on %s', (dialect) => {
  it('answers the app versions from the settings', async () => {
    const { app } = await build(dialect, { env: { ANDROID_VERSION: '8', IOS_VERSION: '4' } });
    const reply = await app.inject({ method: 'GET', url: '/api/v1/getAppUpdate' });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ status: 'true', message: 'Current app versions', serverVersion: [{ androidVersion: 8, iOSVersion: 4 }] });
  });
});
