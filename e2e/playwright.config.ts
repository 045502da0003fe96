import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './chromium';

/**
 * The shop's clock, which the server dates wallet credits on (its default SHOP_TIME_ZONE). The
 * buyers' phones and the orders the tests place through the API keep the same clock, as in a shop
 * whose buyers are where it is; the runner's own zone would mix two clocks in one wallet.
 */
const SHOP_TIME_ZONE = 'Asia/Kolkata';
process.env['TZ'] = SHOP_TIME_ZONE;
process.env['SHOP_TIME_ZONE'] = SHOP_TIME_ZONE;

export default defineConfig({
  testDir: './tests',
  globalSetup: './global-setup.ts',
  fullyParallel: true,
  forbidOnly: !!process.env['CI'],
  retries: 0,
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    timezoneId: SHOP_TIME_ZONE,
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() },
  },
  projects: [
    // The screens, without the service worker, so each test sees the server's own answers.
    { name: 'app', testIgnore: /(web-app|admin|shop-wide)\// },
    // The installed web app: the service worker at work, each test with a server of its own.
    { name: 'web-app', testMatch: /web-app\/.*\.spec\.ts$/, use: { serviceWorkers: 'allow' } },
    // The back office, laid out for a desktop or tablet and used on a phone: each test at both sizes.
    { name: 'admin-desktop', testMatch: /admin\/.*\.spec\.ts$/, use: { viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 } },
    { name: 'admin-phone', testMatch: /admin\/.*\.spec\.ts$/ },
    // What changes the shop for every buyer (its catalogue, the pincodes it serves): after every project that
    // shares the tests' server, one test at a time.
    { name: 'shop-wide', testMatch: /shop-wide\/.*\.spec\.ts$/, dependencies: ['app', 'admin-desktop', 'admin-phone'], fullyParallel: false, workers: 1 },
  ],
});
