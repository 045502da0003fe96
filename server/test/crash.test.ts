/*
 * Kills a real server process with SIGKILL while eight workers place orders, then starts another
 * on the same data folder and compares what clients were told with what was stored. The database
 * is filled in this process first and closed before the server opens it. The workers share the
 * `acknowledged` list, the `sent` counter and the `alive` flag, and the second server answers for
 * the orders and the wallet that survived.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CatalogueReply, Product, UserRecord } from '@zazeror/domain';
import { describe, expect, it, onTestFinished } from 'vitest';
import { hashPassword } from '../src/accounts/passwords';
import { importCatalogue } from '../src/catalogue/service';
import { createDatabase, migrateToLatest } from '../src/db/database';
import { freePort } from './helpers';
import { startServer } from './processes';
import { orderBody, SHOP_CATALOGUE } from './shop';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The real server on the data folder; SIGKILL reaches the server itself, as no wrapper runs it. */
const startOn = (dataDir: string, port: number) => startServer({ DATA_DIR: dataDir, DEMO_CATALOGUE: 'false', LOG_LEVEL: 'error' }, port);

describe('a server killed while taking orders', () => {
  it('keeps every order it acknowledged, with the wallet debited for exactly the stored ones', { timeout: 180_000 }, async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'zazeror-crash-'));
    onTestFinished(() => rmSync(dataDir, { recursive: true, force: true }));
    // Picked once and used for both starts, so `base` and the imported catalogue's address stay
    // valid after the restart.
    const port = await freePort();
    const base = `http://127.0.0.1:${port}/api/v1/`;
    const startPaise = 100_000;

    // The server later finds this file through DATA_DIR, so the schema, catalogue and customer
    // must be in place and the handle closed before it starts.
    const database = createDatabase({ databaseUrl: null, sqliteFile: join(dataDir, 'zazeror.db') });
    await migrateToLatest(database);
    await importCatalogue(database.db, SHOP_CATALOGUE, `http://localhost:${port}`);
    await database.db
      .insertInto('users')
      .values({ first_name: 'Asha', last_name: 'Rao', email: 'asha@shop.example', email_key: 'asha@shop.example', mobile: '9876543210', password_hash: await hashPassword('secret pass', 10), status: 'Active', type: 'User', account_number: '', ifsc_code: '', account_type: '', gst_number: '', firm_name: '', seller_address: '', wallet_paise: startPaise, created_at: new Date().toISOString() })
      .execute();
    await database.close();

    const call = (endpoint: string, body: unknown, token?: string, headers: Record<string, string> = {}) =>
      fetch(base + endpoint, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...headers, ...(token ? { authorization: `Bearer ${token}` } : {}) },
        body: JSON.stringify(body),
      }).then((reply) => reply.json());

    let server = await startOn(dataDir, port);
    const login = await call('login', { email: 'asha@shop.example', password: 'secret pass' });
    const { token, data: user } = login as { token: string; data: UserRecord };
    const catalogue = (await (await fetch(`${base}getAllCategoryWithProducts`)).json()) as CatalogueReply;
    const products = new Map<number, Product>(catalogue.data.flatMap((category) => category.products).map((product) => [Number(product.product_id), product]));
    // Each order costs 7.00, all of it from the wallet.
    const body = orderBody(products, [[101, 1]], user, 1000);

    const acknowledged: number[] = [];
    let sent = 0;
    let alive = true;
    const worker = async () => {
      // At most 140 orders cost 140 × 700 = 98,000 paise, below the 100,000 in the wallet, so no
      // order is refused for lack of money. The check and the increment run without an await
      // between them, so the workers cannot pass the limit together.
      while (alive && sent < 140) {
        sent += 1;
        try {
          // The key is built before the call waits for anything, so each order has its own number
          // and none is taken for a repeat of another.
          const reply = (await call('placeOrder', body, token, { 'idempotency-key': `crash-${sent}` })) as { status: string; data?: { id: number } };
          if (reply.status === 'true' && reply.data) acknowledged.push(reply.data.id);
        } catch {
          // The connection died with the server: this order was never acknowledged.
        }
      }
    };
    const workers = Array.from({ length: 8 }, () => worker());
    // Waits up to 600 × 10 ms for 25 acknowledged orders, so that the kill lands after real work;
    // if they never come, the count check below fails.
    for (let wait = 0; wait < 600 && acknowledged.length < 25; wait += 1) await pause(10);
    await server.stop('SIGKILL');
    // Cleared only after the kill, so the workers keep requests coming until the process is gone;
    // their failed calls end in the catch.
    alive = false;
    await Promise.all(workers);
    expect(acknowledged.length).toBeGreaterThanOrEqual(25);

    server = await startOn(dataDir, port);
    const orders = (await call('getUserOrders', { userId: user.id }, token)) as { data: { id: number; wallet: string; order_items: unknown[] }[] };
    const stored = new Set(orders.data.map((order) => order.id));
    // Checked in one direction only: an order may be stored although its reply was lost in the
    // kill, so `stored` can hold more than `acknowledged`.
    for (const id of acknowledged) expect(stored.has(id), `acknowledged order ${id}`).toBe(true);
    expect(orders.data.every((order) => order.wallet === '7.00' && order.order_items.length === 1)).toBe(true);
    const wallet = (await call('getUserWallet', { userId: user.id }, token)) as { walletTotal: number };
    // Counts stored orders, not acknowledged ones: with 30 stored, 100,000 - 21,000 = 79,000 paise
    // must remain. Rounding removes the floating-point error of rupees times 100.
    expect(Math.round(wallet.walletTotal * 100)).toBe(startPaise - 700 * orders.data.length);
    await server.stop();
  });
});
