/*
 * Checks that the shortcut which answers the catalogue ahead of the routing cannot be told apart
 * from the route itself. Each request goes over a real socket, where the shortcut may take it, and
 * then through inject for the routed answer; status, headers and raw bytes must agree. A spy on
 * the shortcut's answer method tells which way was taken, true meaning it replied itself. The spy
 * has to be cleared before each measured request, as only its first result is read.
 */
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { CatalogueFastReply } from '../src/catalogue/fast-reply';
import { adminCall, signedInStaff } from './back-office';
import { dialects } from './helpers';
import { buildShop, registerUser } from './shop';

const CATALOGUE = '/api/v1/getAllCategoryWithProducts';

/**
 * The body stays a Buffer because compressed replies are compared byte by byte, which decoding to
 * text would spoil.
 */
interface Answer {
  status: number;
  headers: Record<string, unknown>;
  body: Buffer;
}

/** One request over a socket of its own, the body as it came (still compressed). */
function fetchRaw(port: number, method: string, path: string, headers: Record<string, string>): Promise<Answer> {
  // Resolves only at the end of the reply, so the body is complete. A connection that fails
  // rejects, so the test does not hang.
  return new Promise((resolve, reject) => {
    const outgoing = request({ host: '127.0.0.1', port, method, path, headers, agent: false }, (reply) => {
      const chunks: Buffer[] = [];
      reply.on('data', (chunk: Buffer) => chunks.push(chunk));
      reply.on('end', () => resolve({ status: reply.statusCode ?? 0, headers: reply.headers, body: Buffer.concat(chunks) }));
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

/** What the connection itself says, which the routed answer through inject has no socket for. */
const CONNECTION_HEADERS = ['date', 'connection', 'keep-alive', 'transfer-encoding'];
/**
 * Node gives header names in lower case, so the list above must be in lower case too for the
 * filter to match.
 */
const comparable = (headers: Record<string, unknown>) => Object.fromEntries(Object.entries(headers).filter(([name]) => !CONNECTION_HEADERS.includes(name)));

describe.each(dialects)('the catalogue answered before the routing, on %s', (dialect) => {
  it('answers a plain GET as the route does, byte for byte and header for header, and leaves the rest to the route', async () => {
    // With 600000 ms, ten minutes, between readings of the version, the shortcut has a version it
    // may answer from. The second test leaves this setting out and sees the shortcut decline.
    const server = await buildShop(dialect, { env: { CATALOGUE_RECHECK_MS: '600000' } });
    const { app } = server;
    // Set on the prototype, so it sees calls on whichever instance the app holds. The spy still
    // runs the real method and only records what it returned.
    const answered = vi.spyOn(CatalogueFastReply.prototype, 'answer');
    onTestFinished(() => answered.mockRestore());
    // A real port is needed, since inject opens no socket. Port 0 lets the system choose a free
    // one, which is read back below.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const port = (app.server.address() as AddressInfo).port;
    const buyer = await registerUser(app);
    const grouped = await registerUser(app);
    const owner = await signedInStaff(server, 'owner');
    // One buyer is put in a group with a rate of its own, the other in none, so the cases cover
    // both a group's prices and the guests' prices for a signed-in buyer.
    const group = (await adminCall(app, 'POST', '/groups', { token: owner.token, body: { name: 'Wholesale' } })).json().group.id;
    await adminCall(app, 'PUT', `/groups/${group}/rates/1`, { token: owner.token, body: { percent: 10 } });
    await adminCall(app, 'PUT', `/buyers/${grouped.user.id}/group`, { token: owner.token, body: { groupId: group } });

    // The tag belongs to the gzip form, so the cases that send it back also ask for gzip. Each
    // encoding has a tag of its own.
    const tagged = (await app.inject({ method: 'GET', url: CATALOGUE, headers: { 'accept-encoding': 'gzip' } })).headers['etag'];
    const tag = String(tagged);
    // The last field is what the shortcut must return: true where it replies itself, false where
    // it hands the request on. Method and path default to a plain GET of the catalogue.
    const cases: { name: string; method?: string; path?: string; headers: Record<string, string>; first: boolean }[] = [
      { name: 'no encoding asked', headers: {}, first: true },
      { name: 'gzip', headers: { 'accept-encoding': 'gzip, deflate' }, first: true },
      { name: 'brotli', headers: { 'accept-encoding': 'gzip, deflate, br, zstd' }, first: true },
      { name: 'both refused', headers: { 'accept-encoding': 'br;q=0, gzip;q=0' }, first: true },
      { name: 'its tag', headers: { 'accept-encoding': 'gzip', 'if-none-match': tag }, first: true },
      { name: 'its tag, weak', headers: { 'accept-encoding': 'gzip', 'if-none-match': `W/${tag}` }, first: true },
      { name: 'its tag in a list', headers: { 'accept-encoding': 'gzip', 'if-none-match': `"other", ${tag}` }, first: true },
      { name: 'any tag', headers: { 'if-none-match': '*' }, first: true },
      { name: 'a stale tag', headers: { 'accept-encoding': 'gzip', 'if-none-match': '"0-old-gz"' }, first: true },
      { name: 'the phone app', headers: { origin: 'capacitor://localhost', 'accept-encoding': 'gzip' }, first: true },
      { name: 'a guest-priced buyer', headers: { authorization: `Bearer ${buyer.token}`, 'accept-encoding': 'gzip' }, first: true },
      { name: "a group's buyer", headers: { authorization: `Bearer ${grouped.token}`, 'accept-encoding': 'br' }, first: true },
      { name: "a group's buyer, its tag", headers: { authorization: `Bearer ${grouped.token}`, 'accept-encoding': 'br', 'if-none-match': '*' }, first: true },
      { name: 'a token of no session', headers: { authorization: `Bearer ${'x'.repeat(43)}` }, first: true },
      { name: "a group's buyer at the signed-in address", path: `${CATALOGUE}?signed-in`, headers: { authorization: `Bearer ${grouped.token}`, 'accept-encoding': 'gzip' }, first: true },
      { name: 'another origin', headers: { origin: 'https://elsewhere.example' }, first: false },
      { name: 'a query', path: `${CATALOGUE}?fresh=1`, headers: {}, first: false },
      { name: 'HEAD', method: 'HEAD', headers: { 'accept-encoding': 'gzip' }, first: false },
      { name: 'another address', path: '/api/v1/getAppUpdate', headers: {}, first: false },
    ];
    for (const { name, method = 'GET', path = CATALOGUE, headers, first } of cases) {
      // A session's group is looked up on its first request, which the route answers.
      if (headers.authorization) await fetchRaw(port, method, path, headers);
      // Forgets the warm-up request above, so that the first result read below belongs to the
      // measured one.
      answered.mockClear();
      const fast = await fetchRaw(port, method, path, headers);
      expect(answered.mock.results[0]?.value, name).toBe(first);
      // The same request by the routed way. It is compared in the declined cases as well, where
      // both answers come from the route.
      const routed = await app.inject({ method: method as 'GET', url: path, headers });
      expect(fast.status, name).toBe(routed.statusCode);
      expect(comparable(fast.headers), name).toEqual(comparable(routed.headers));
      // Compares the bytes as sent, so even the same content compressed in another way would fail.
      expect(fast.body.equals(routed.rawPayload), name).toBe(true);
    }
    // The group's prices, as the route gives them.
    const ownHeaders = (await fetchRaw(port, 'GET', CATALOGUE, { authorization: `Bearer ${grouped.token}` })).headers;
    // Prices of one group must not be kept by a shared cache and shown to others, hence private;
    // no-cache makes the browser ask again before reuse.
    expect(ownHeaders['cache-control']).toBe('private, no-cache');
    expect(ownHeaders['etag']).not.toBe(tagged);

    // Draining: the routed way, which closes each connection it answers.
    app.lifecycle.draining = true;
    answered.mockClear();
    const draining = await fetchRaw(port, 'GET', CATALOGUE, {});
    // The same plain GET was taken by the shortcut in the first case; only the draining flag has
    // changed.
    expect(answered.mock.results[0]?.value).toBe(false);
    expect([draining.status, draining.headers['connection']]).toEqual([200, 'close']);
    app.lifecycle.draining = false;
  });

  // Built with the default settings, unlike the test above, so no version is held between
  // requests.
  it('leaves every request to the route while the version is read each time, so a new version shows at once', async () => {
    const { app } = await buildShop(dialect);
    const answered = vi.spyOn(CatalogueFastReply.prototype, 'answer');
    onTestFinished(() => answered.mockRestore());
    await app.listen({ port: 0, host: '127.0.0.1' });
    const port = (app.server.address() as AddressInfo).port;
    for (const headers of [{}, { 'accept-encoding': 'gzip' }] as Record<string, string>[]) {
      expect((await fetchRaw(port, 'GET', CATALOGUE, headers)).status).toBe(200);
    }
    // Two results, both false: the shortcut was asked about each request and declined, while the
    // replies above still came with 200.
    expect(answered.mock.results.map((result) => result.value)).toEqual([false, false]);
  });
});
