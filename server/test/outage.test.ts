/*
 * Starts two server processes on one private PostgreSQL cluster, stops the cluster under them, and
 * checks what each still answers before and after it is started again. The catalogue replies, the
 * user, the token and the order body are all gathered before the stop, because none of them could
 * be fetched or built in the same way during it. The same order and idempotency key then go to
 * both processes during the outage and after it, which ties the two halves of the test together.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { isModelCategory, type CatalogueReply, type UserRecord } from '@zazeror/domain';
import { describe, expect, it, onTestFinished } from 'vitest';
import { UNAVAILABLE_MESSAGE } from '../src/db/outage';
import { privatePostgres, privatePostgresAvailable } from './private-postgres';
import { startServer, type ServerProcess } from './processes';
import { orderBody } from './shop';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function call(server: ServerProcess, endpoint: string, body: unknown, token?: string) {
  return fetch(server.api + endpoint, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
}

/**
 * The body stays as text, so a later comparison is of the exact characters sent and not of parsed
 * values.
 */
const catalogue = (server: ServerProcess) => fetch(`${server.api}getAllCategoryWithProducts`).then(async (reply) => ({ status: reply.status, body: await reply.text() }));
/**
 * The two probes sit at the root of the port, not under `server.api` like the other calls.
 */
const ready = (server: ServerProcess) => fetch(`http://127.0.0.1:${server.port}/readyz`).then((reply) => reply.status);
const healthy = (server: ServerProcess) => fetch(`http://127.0.0.1:${server.port}/healthz`).then((reply) => reply.status);

/** An order of the first product of the catalogue that is sold without a split over phone models, at its minimum, by `user`. */
function firstProductOrder(catalogueBody: string, user: UserRecord) {
  const reply = JSON.parse(catalogueBody) as CatalogueReply;
  // Keyed by number because the order names its lines by numeric id. A product listed in several
  // categories becomes one entry, holding the copy read last.
  const products = new Map(reply.data.flatMap((category) => category.products).map((product) => [Number(product.product_id), product]));
  const product = [...products.values()].find((candidate) => candidate.available !== 'false' && !isModelCategory(candidate.category));
  if (!product) throw new Error('no product to order');
  return orderBody(products, [[Number(product.product_id), Number(product.moq)]], user);
}

/**
 * Kept apart from `call` because it adds the idempotency key, which the caller chooses so that a
 * retry can repeat it.
 */
const placeOrder = (server: ServerProcess, body: unknown, token: string, key: string) =>
  fetch(`${server.api}placeOrder`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}`, 'idempotency-key': key }, body: JSON.stringify(body) });

// A restart of the database is PostgreSQL's: SQLite is a file in the process, with no server to go away.
describe.runIf(privatePostgresAvailable)('server processes through a PostgreSQL restart', { timeout: 120_000 }, () => {
  it('live through it: the catalogue from memory, 503 for what needs the database, and on as before once it is back', async () => {
    const database = await privatePostgres();
    const servers = await Promise.all(
      [1, 2].map(() => {
        // Each process has a data folder of its own, so the database is the only store this setup
        // gives them in common.
        const dataDir = mkdtempSync(join(tmpdir(), 'zazeror-outage-'));
        onTestFinished(() => rmSync(dataDir, { recursive: true, force: true }));
        return startServer({ DATABASE_URL: database.url, DATA_DIR: dataDir });
      }),
    );
    const [first, second] = servers as [ServerProcess, ServerProcess];
    const registered = await call(first, 'register', { firstname: 'Asha', lastname: 'Rao', email: 'asha@shop.example', password: 'secret pass', mobile: '9876543210', status: 'Active', type: 'User', accountNumber: '', ifscCode: '', accountType: '', gstNumber: '', firmName: '', address: '' });
    const { token, data: user } = (await registered.json()) as { token: string; data: UserRecord };
    const before = await Promise.all(servers.map(catalogue));
    const order = firstProductOrder(before[0]?.body ?? '', user);
    // Every connection of both pools is in use once before the stop, so each has idle ones to lose.
    await Promise.all(Array.from({ length: 20 }, (_, index) => call(servers[index % 2] as ServerProcess, 'getUserWallet', { userId: user.id }, token)));

    await database.stop();
    // Gives both processes a moment to notice their lost connections, so that one brought down by
    // the loss has time to exit before its exit code is read.
    await pause(300);
    for (const [index, server] of servers.entries()) {
      // A null exit code means the process has not exited by itself; its output is the failure
      // message, to show why if it did.
      expect(server.child.exitCode, server.output()).toBeNull();
      const now = await catalogue(server);
      expect(now.status).toBe(200);
      // Each process is held to its own earlier reply, by index. Comparing to a boolean keeps a
      // failure from printing two whole catalogues.
      expect(now.body === before[index]?.body, 'the catalogue as last read').toBe(true);
      expect(await healthy(server)).toBe(200);
      // Health and readiness must part here: the process is alive (200) but cannot do work that
      // needs the database (503).
      expect(await ready(server)).toBe(503);
      const wallet = await call(server, 'getUserWallet', { userId: user.id }, token);
      expect(wallet.status).toBe(503);
      expect(wallet.headers.get('retry-after')).toBe('5');
      expect(await wallet.json()).toEqual({ status: 'false', message: UNAVAILABLE_MESSAGE });
      expect((await call(server, 'login', { email: 'asha@shop.example', password: 'secret pass' })).status).toBe(503);
      // Both processes refuse the same key in turn, so it has been used twice without success by
      // the time the database returns.
      expect((await placeOrder(server, order, token, 'order-during-outage')).status).toBe(503);
    }

    await database.start();
    for (const server of servers) {
      // The loop has no limit of its own; the suite's timeout of 120 seconds fails the test if a
      // process never becomes ready.
      while ((await ready(server)) !== 200) await pause(100);
      const wallet = await call(server, 'getUserWallet', { userId: user.id }, token);
      expect(wallet.status).toBe(200);
      expect(server.child.exitCode).toBeNull();
    }
    // The order the buyer tried during the outage goes through on a retry with its key, once.
    const placed = await placeOrder(first, order, token, 'order-during-outage');
    expect(((await placed.json()) as { status: string }).status).toBe('true');
    // The repeat goes to the other process on purpose. Had it stored a second order instead of
    // answering with the first, the buyer's list below would hold two ids and not the single one
    // expected.
    const again = (await (await placeOrder(second, order, token, 'order-during-outage')).json()) as { data: { id: number } };
    const orders = (await (await call(second, 'getUserOrders', { userId: user.id }, token)).json()) as { data: { id: number }[] };
    expect(orders.data.map((stored) => stored.id)).toEqual([again.data.id]);
    // The log says what happened in a line each, without a stack.
    expect(first.log()).toContain('"msg":"database unavailable"');
    // Four blanks and "at" begin each frame of a Node stack trace, so their absence from the whole
    // output shows that no stack was printed.
    expect(first.output()).not.toContain('    at ');
  });
});
