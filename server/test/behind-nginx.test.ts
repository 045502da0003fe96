import { mkdtempSync, rmSync } from 'node:fs';
import { Agent } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CatalogueReply } from '@zazeror/domain';
import { ADMIN_PREFIX } from '@zazeror/domain/contract';
import sharp from 'sharp';
import { describe, expect, it, onTestFinished } from 'vitest';
import { totpCode } from './back-office';
import { nginxAvailable, send, startNginx } from './nginx';
import { privatePostgres, privatePostgresAvailable } from './private-postgres';
import { exited, runBuilt, startServer, type ServerProcess } from './processes';
import { orderBody } from './shop';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const LOGIN_LIMIT = 3;

// The shop as deployed: two server processes on one PostgreSQL database, each with a data folder of
// its own, behind Debian's nginx running deploy/nginx.conf.
describe.runIf(nginxAvailable && privatePostgresAvailable)('two server processes behind the repository\'s nginx configuration', { timeout: 180_000 }, () => {
  it('limit each client, serve each picture from either process, live through a database restart and drain on SIGTERM', async () => {
    const database = await privatePostgres();
    const start = () => {
      const dataDir = mkdtempSync(join(tmpdir(), 'zazeror-host-'));
      onTestFinished(() => rmSync(dataDir, { recursive: true, force: true }));
      return startServer({ DATABASE_URL: database.url, DATA_DIR: dataDir, TRUST_PROXY: '127.0.0.1', LOGIN_RATE_LIMIT: String(LOGIN_LIMIT), DRAIN_MS: '5000' });
    };
    const first = await start();
    const second = await start();
    const servers: ServerProcess[] = [first, second];
    const nginx = await startNginx(servers.map((server) => ({ port: server.port })));
    const through = (path: string, options: Parameters<typeof send>[2] = {}) => send(nginx.port, path, options);

    // Thirty clients, each from an address of its own, each at the limit of wrong logins: none is refused; one more try is.
    const clients = Array.from({ length: 30 }, (_, index) => `127.0.0.${index + 2}`);
    const wrongLogin = (localAddress: string, n: number) => through('/api/v1/login', { body: { email: `buyer${n}@shop.example`, password: 'wrong password' }, localAddress });
    const tries = await Promise.all(clients.flatMap((address, client) => Array.from({ length: LOGIN_LIMIT }, (_, attempt) => wrongLogin(address, client * 10 + attempt))));
    expect(tries.filter((answer) => answer.status !== 200).map((answer) => answer.status)).toEqual([]);
    expect((await wrongLogin(clients[0] ?? '', 999)).status).toBe(429);
    expect((await wrongLogin(clients[1] ?? '', 998)).status).toBe(429);
    expect((await wrongLogin('127.0.0.40', 997)).status).toBe(200);

    // A picture of more than nginx's default 1 MiB, uploaded through nginx, is served by both processes.
    const made = await runBuilt('admin.js', { DATABASE_URL: database.url, SCRYPT_COST: '10' }, ['add-staff', 'owner@shop.example', '--owner']);
    const oneTime = /One-time password: (\S+)/.exec(made.stdout)?.[1] ?? '';
    const { token } = JSON.parse((await through(`${ADMIN_PREFIX}/login`, { body: { email: 'owner@shop.example', password: oneTime } })).body) as { token: string };
    const auth = { authorization: `Bearer ${token}` };
    expect((await through(`${ADMIN_PREFIX}/password`, { body: { currentPassword: oneTime, newPassword: 'an owner of this shop' }, headers: auth })).status).toBe(200);
    const { secret } = JSON.parse((await through(`${ADMIN_PREFIX}/second-factor`, { body: {}, headers: auth })).body) as { secret: string };
    expect((await through(`${ADMIN_PREFIX}/second-factor/confirm`, { body: { code: await totpCode(secret, -1) }, headers: auth })).status).toBe(200);
    const noise = Buffer.alloc(1500 * 1500 * 3);
    for (let index = 0; index < noise.length; index += 1) noise[index] = (index * 2654435761) >>> 24;
    const large = await sharp(noise, { raw: { width: 1500, height: 1500, channels: 3 } }).jpeg({ quality: 95 }).toBuffer();
    expect(large.length).toBeGreaterThan(1024 * 1024);
    const uploaded = await through(`${ADMIN_PREFIX}/pictures`, { body: large, headers: { ...auth, 'content-type': 'image/jpeg' } });
    expect(uploaded.status).toBe(200);
    const { file } = (JSON.parse(uploaded.body) as { picture: { file: string } }).picture;
    for (const server of servers) expect((await send(server.port, `/images/${file}`)).status).toBe(200);

    // PostgreSQL stopped for 10 s: no process exits, the catalogue answers, orders are refused at once with 503; after, orders go through.
    const catalogue = await through('/api/v1/getAllCategoryWithProducts');
    const products = new Map((JSON.parse(catalogue.body) as CatalogueReply).data.flatMap((category) => category.products).map((product) => [Number(product.product_id), product]));
    const order = orderBody(products, [[201, 10]], null);
    const placeOrder = (key: string) => through('/api/v1/placeOrder', { body: order, headers: { 'idempotency-key': key } });
    await database.stop();
    const stoppedAt = performance.now();
    const during: { catalogue: number[]; orders: number[] } = { catalogue: [], orders: [] };
    let n = 0;
    while (performance.now() - stoppedAt < 10_000) {
      during.catalogue.push((await through('/api/v1/getAllCategoryWithProducts')).status);
      during.orders.push((await placeOrder(`outage-${(n += 1)}`)).status);
      await pause(200);
    }
    for (const server of servers) expect(server.child.exitCode, server.output()).toBeNull();
    expect(new Set(during.catalogue)).toEqual(new Set([200]));
    expect(new Set(during.orders)).toEqual(new Set([503]));
    await database.start();
    for (const server of servers) while ((await send(server.port, '/readyz')).status !== 200) await pause(100);
    const after = await placeOrder('after-the-outage');
    expect([after.status, (JSON.parse(after.body) as { status: string }).status]).toEqual([200, 'true']);

    // One process stopped while the shop is busy, as the README says to behind nginx (which asks no
    // /readyz): taken out of the upstream and nginx reloaded, then, under load, SIGTERM, which drains
    // and finishes what it took. Every request through nginx is answered; the other process carries on.
    // (The reload comes before the load: nginx closes the client connections its old workers hold,
    // which a browser sends again and this test's client would count as lost.)
    await nginx.reload([{ port: first.port, down: true }, { port: second.port }]);
    const agent = new Agent({ keepAlive: true, maxSockets: 8 });
    onTestFinished(() => agent.destroy());
    let loading = true;
    const answers: number[] = [];
    const failures: string[] = [];
    const load = async (index: number) => {
      for (let k = 0; loading; k += 1) {
        const request = index % 2 === 0 ? through('/api/v1/getAllCategoryWithProducts', { agent }) : through('/api/v1/getProduct', { body: { productid: 201 }, agent });
        await request.then((answer) => answers.push(answer.status), (error: unknown) => failures.push(String(error)));
      }
    };
    const loads = Promise.all(Array.from({ length: 8 }, (_, index) => load(index)));
    await pause(500);
    const stopped = exited(first.child);
    first.child.kill('SIGTERM');
    await stopped;
    await pause(1000);
    loading = false;
    await loads;
    expect(first.child.exitCode).toBe(0);
    expect(failures).toEqual([]);
    expect(answers.filter((status) => status !== 200)).toEqual([]);
    expect(answers.length).toBeGreaterThan(100);
    expect(second.child.exitCode).toBeNull();
  });
});
