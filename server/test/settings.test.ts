import { describe, expect, it } from 'vitest';
import { loadSettings, REPO_ROOT, SettingsError } from '../src/settings';

describe('settings', () => {
  it('has serving defaults relative to the repository', () => {
    const settings = loadSettings({});
    // Settings that are not listed here go unchecked, since `toMatchObject` ignores additional
    // members.
    expect(settings).toMatchObject({
      port: 4000,
      host: '127.0.0.1',
      databaseUrl: null,
      sqliteFile: `${REPO_ROOT}/data/zazeror.db`,
      publicUrl: 'http://localhost:4000',
      androidVersion: 7,
      iosVersion: 3,
      appDir: `${REPO_ROOT}/app/dist/browser`,
      adminDir: `${REPO_ROOT}/admin/dist/browser`,
      imagesDir: `${REPO_ROOT}/server/images`,
      smtpUrl: null,
      shopTimeZone: 'Asia/Kolkata',
    });
  });

  it('takes the mail settings: the shop name as given, retry delays in seconds', () => {
    expect(loadSettings({})).toMatchObject({ shopName: 'ZAZEROR', mailMaxTries: 10, mailRetryDelays: [60, 300, 1800, 3600], slowRequestMs: 1000 });
    // Spaces around the name are dropped while the "&" inside stays, and a space after the comma
    // in the delays does no harm.
    expect(loadSettings({ SHOP_NAME: ' Rao Mobiles & Co ', MAIL_RETRY_DELAYS: '5, 10' })).toMatchObject({ shopName: 'Rao Mobiles & Co', mailRetryDelays: [5, 10] });
  });

  it('takes a time zone by its IANA name', () => {
    expect(loadSettings({ SHOP_TIME_ZONE: 'America/New_York' }).shopTimeZone).toBe('America/New_York');
    expect(loadSettings({ SHOP_TIME_ZONE: 'UTC' }).shopTimeZone).toBe('UTC');
  });

  it('takes the public address without its trailing slash, and a port for the default one', () => {
    expect(loadSettings({ PUBLIC_URL: 'https://shop.example:4000/' }).publicUrl).toBe('https://shop.example:4000');
    expect(loadSettings({ PORT: '4100' }).publicUrl).toBe('http://localhost:4100');
  });

  it.each([
    [undefined, false],
    ['off', false],
    ['2', 2],
    ['127.0.0.1, 10.0.0.0/8,::1, fd00::/8,loopback', ['127.0.0.1', '10.0.0.0/8', '::1', 'fd00::/8', 'loopback']],
  ])('takes TRUST_PROXY=%s as %o', (value, trust) => {
    expect(loadSettings(value === undefined ? {} : { TRUST_PROXY: value }).trustProxy).toEqual(trust);
  });

  it.each([
    ['TRUST_PROXY', 'true', 'TRUST_PROXY must be the proxies'],
    ['TRUST_PROXY', '10.0.0.0/33', 'not "10.0.0.0/33"'],
    ['TRUST_PROXY', '127.0.0.1,nginx', 'not "nginx"'],
    ['TRUST_PROXY', '11', 'TRUST_PROXY as a hop count must be from 0 to 10'],
    ['PORT', 'abc', 'PORT must be a whole number'],
    ['PORT', '70000', 'PORT must be a whole number'],
    ['ANDROID_VERSION', '7.5', 'ANDROID_VERSION must be a whole number'],
    ['DATABASE_URL', 'mysql://user:secret@db/shop', 'DATABASE_URL must start with postgres://'],
    ['DATABASE_URL', 'zazeror.db', 'DATABASE_URL is not an address'],
    ['PUBLIC_URL', 'localhost:4000', 'PUBLIC_URL must start with http://'],
    ['SMTP_URL', 'mail.example', 'SMTP_URL is not an address'],
    ['SHOP_EMAIL', 'orders', 'SHOP_EMAIL must be an e-mail address'],
    ['DEMO_CATALOGUE', 'maybe', 'DEMO_CATALOGUE must be true or false'],
    ['SHOP_TIME_ZONE', 'India', 'SHOP_TIME_ZONE must be a time zone name'],
    // The name goes into the From header: a line break would start a header of its own.
    ['SHOP_NAME', 'Rao Mobiles\r\nBcc: victim@else.example', 'SHOP_NAME must be one line'],
    ['SHOP_NAME', 'x'.repeat(101), 'SHOP_NAME must be one line of at most 100 characters'],
    ['MAIL_RETRY_DELAYS', '1m,5m', 'MAIL_RETRY_DELAYS must be seconds separated by commas'],
    ['MAIL_MAX_TRIES', '0', 'MAIL_MAX_TRIES must be a whole number from 1'],
    ['SLOW_REQUEST_MS', '0', 'SLOW_REQUEST_MS must be a whole number from 1'],
  ])('refuses %s=%s with a one-line message', (name, value, message) => {
    let caught: unknown;
    try {
      loadSettings({ [name]: value });
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(SettingsError);
    const text = (caught as Error).message;
    expect(text).toContain(message);
    expect(text).not.toContain('\n');
    expect(text).not.toContain('secret');
  });
});
