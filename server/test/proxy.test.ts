import { ADMIN_PREFIX } from '@zazeror/domain/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../src/app';
import { dialects, open, type TestServer } from './helpers';
import { buildShop, registration } from './shop';

/** A request as it reaches the server: from `remote` (the proxy, or a client straight), with the forwarded header it carries. */
function from(app: App, remote: string, url: string, body: object, forwardedFor?: string) {
  return app.inject({ method: 'POST', url, payload: body, remoteAddress: remote, headers: forwardedFor === undefined ? {} : { 'x-forwarded-for': forwardedFor } });
}

let tries = 0;
/** Each limit keyed on the client address, with a body that counts against it and no other limit (a new account each time). */
const LIMITS: [name: string, url: string, body: () => object][] = [
  ['login', '/api/v1/login', () => ({ email: `nobody${(tries += 1)}@shop.example`, password: 'wrong password' })],
  ['registration', '/api/v1/register', () => registration()],
  ['contact', '/api/v1/sendContactUsEmail', () => ({ type: 'contactus', subject: 'Query', message: 'Chargers?', from: 'ravi@home.example' })],
  ['back-office login', `${ADMIN_PREFIX}/login`, () => ({ email: `staff${(tries += 1)}@shop.example`, password: 'wrong password' })],
];

const PROXY = '127.0.0.1';
const LIMIT = 3;

describe.each(dialects)('client addresses behind a proxy on %s', (dialect) => {
  // One server for the limits: each counts its own route's requests.
  const logged: string[] = [];
  let server: TestServer;
  beforeAll(async () => {
    server = await open(dialect, { env: { SCRYPT_COST: '10', TRUST_PROXY: PROXY, LOGIN_RATE_LIMIT: String(LIMIT), CONTACT_RATE_LIMIT: String(LIMIT) }, logStream: { write: (line) => logged.push(line) } });
  });
  afterAll(() => server.close());

  it.each(LIMITS)('the %s limit counts each client behind a trusted proxy, and only it', async (_name, url, body) => {
    const { app } = server;
    logged.length = 0;
    // Ten clients, each up to the limit, all through the one proxy: none is refused.
    for (let client = 1; client <= 10; client += 1) {
      for (let attempt = 0; attempt < LIMIT; attempt += 1) {
        expect((await from(app, PROXY, url, body(), `203.0.113.${client}`)).statusCode, `client ${client}, try ${attempt + 1}`).not.toBe(429);
      }
    }
    // One more from the first client is refused, and the log names that client, not the proxy.
    expect((await from(app, PROXY, url, body(), '203.0.113.1')).statusCode).toBe(429);
    const refused = logged.map((line) => JSON.parse(line) as { msg: string; status?: number; ip?: string }).filter((line) => line.msg === 'request refused' && line.status === 429);
    expect(refused.map((line) => line.ip)).toEqual(['203.0.113.1']);
    // A client cannot shed its address by naming another before it: the proxy appends the one it saw.
    expect((await from(app, PROXY, url, body(), '198.51.100.77, 203.0.113.1')).statusCode).toBe(429);
    // A client that reaches the server past the proxy is not believed: it is counted as itself.
    for (let attempt = 0; attempt < LIMIT; attempt += 1) await from(app, '198.51.100.5', url, body(), `192.0.2.${attempt}`);
    expect((await from(app, '198.51.100.5', url, body(), '192.0.2.200')).statusCode).toBe(429);
  });

  it.each([
    ['no proxy trusted (the default)', '10.1.2.3', {}],
    ['a hop count', '203.0.113.9', { TRUST_PROXY: '1' }],
    ['a range', '203.0.113.9', { TRUST_PROXY: '10.0.0.0/8, 127.0.0.1' }],
  ])('with %s, a request from 10.1.2.3 forwarded for 203.0.113.9 is counted as %s', async (_name, client, env) => {
    const logged: string[] = [];
    const { app } = await buildShop(dialect, { env: { LOGIN_RATE_LIMIT: '1', ...env }, logStream: { write: (line) => logged.push(line) } });
    const login = (forwardedFor: string) => from(app, '10.1.2.3', '/api/v1/login', { email: `nobody${(tries += 1)}@shop.example`, password: 'x' }, forwardedFor);
    expect((await login('203.0.113.9')).statusCode).toBe(200);
    expect((await login('203.0.113.9')).statusCode).toBe(429);
    const refused = logged.map((line) => JSON.parse(line) as { msg: string; status?: number; ip?: string }).filter((line) => line.msg === 'request refused' && line.status === 429);
    expect(refused.map((line) => line.ip)).toEqual([client]);
  });
});
