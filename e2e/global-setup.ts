import { ShopServer } from './shop-server';

/**
 * Starts the real server on a free port with a fresh data folder (the demo catalogue loads on
 * its first start), serving the app's production build. Tests reach it through E2E_BASE_URL.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  // The browser tests own a fresh embedded database; a PostgreSQL address meant for the server
  // suite must not reach this server, nor the admin commands the tests run against its data.
  delete process.env['DATABASE_URL'];
  const server = await ShopServer.open();
  process.env['E2E_BASE_URL'] = server.url;
  process.env['E2E_DATA_DIR'] = server.dataDir;
  return () => server.remove();
}
