/*
 * Sends the server requests it must refuse, then checks how it serves a web build, answers other
 * origins and sets its security headers. The refusals are rows of one table, run on each dialect
 * against a server that the rows share. The header and web build tests use sqlite alone and build
 * their own apps, because each needs its own environment. Requests go in through `inject`, without
 * a network port.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { build, dialects, open, type TestServer } from './helpers';

/**
 * `payload` is the raw body text, so a row can hold broken JSON. Leaving it out means no body at
 * all, which is not the same as an empty string.
 */
interface BadRequest {
  why: string;
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  payload?: string;
  contentType?: string;
  status: number;
}

/**
 * Well-formed JSON with a valid id, so that its size is the one reason to refuse it: 2 × 1024 ×
 * 1024 = 2,097,152 characters of padding.
 */
const twoMegabytes = JSON.stringify({ productid: 1, padding: 'x'.repeat(2 * 1024 * 1024) });

/**
 * Rows with 400 reach an existing endpoint with a body it cannot use; rows with 404 miss on path,
 * letter case, trailing slash or method. The id of twenty nines is sent as a string of digits and
 * lies far above 9007199254740991, the largest integer a JavaScript number holds exactly.
 */
const BAD_REQUESTS: BadRequest[] = [
  { why: 'broken JSON', method: 'POST', url: '/api/v1/getProduct', payload: '{"productid": 1', status: 400 },
  { why: 'JSON that is not an object', method: 'POST', url: '/api/v1/getProduct', payload: '"101"', status: 400 },
  { why: 'an empty body declared as JSON', method: 'POST', url: '/api/v1/getProduct', payload: '', status: 400 },
  { why: 'the member missing', method: 'POST', url: '/api/v1/getProduct', payload: '{}', status: 400 },
  { why: 'a member of another name', method: 'POST', url: '/api/v1/getProduct', payload: '{"productId": 101}', status: 400 },
  { why: 'an id that is not a number', method: 'POST', url: '/api/v1/getProduct', payload: '{"productid": "abc"}', status: 400 },
  { why: 'a boolean id', method: 'POST', url: '/api/v1/getProduct', payload: '{"productid": true}', status: 400 },
  { why: 'a fractional id', method: 'POST', url: '/api/v1/getProduct', payload: '{"productid": 1.5}', status: 400 },
  { why: 'a negative id', method: 'POST', url: '/api/v1/getProduct', payload: '{"productid": -1}', status: 400 },
  { why: 'an id as a list', method: 'POST', url: '/api/v1/getProduct', payload: '{"productid": [101]}', status: 400 },
  { why: 'an id too long for any record', method: 'POST', url: '/api/v1/getProduct', payload: '{"productid": "99999999999999999999"}', status: 400 },
  { why: 'a body that is not JSON', method: 'POST', url: '/api/v1/getProduct', payload: 'productid=101', contentType: 'text/plain', status: 400 },
  { why: 'a 2 MB body', method: 'POST', url: '/api/v1/getProduct', payload: twoMegabytes, status: 413 },
  { why: 'an unknown endpoint', method: 'GET', url: '/api/v1/getEverything', status: 404 },
  { why: 'an endpoint in other letter case', method: 'GET', url: '/api/v1/getappupdate', status: 404 },
  { why: 'an endpoint with a trailing slash', method: 'GET', url: '/api/v1/getAppUpdate/', status: 404 },
  { why: 'GET on a POST endpoint', method: 'GET', url: '/api/v1/getProduct', status: 404 },
  { why: 'POST on a GET endpoint', method: 'POST', url: '/api/v1/getAllCategoryWithProducts', payload: '{}', status: 404 },
  { why: 'DELETE anywhere', method: 'DELETE', url: '/api/v1/getProduct', status: 404 },
];

describe.each(dialects)('malformed requests on %s', (dialect) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await open(dialect);
  });
  afterAll(() => server.close());

  it.each(BAD_REQUESTS)('$why: $status with a message', async ({ method, url, payload, contentType, status }) => {
    // The payload is compared with undefined, not tested for truth, so the row with an empty
    // string still goes out declared as JSON. Rows without a payload send no content type either.
    const reply = await server.app.inject({
      method,
      url,
      ...(payload === undefined ? {} : { payload, headers: { 'content-type': contentType ?? 'application/json' } }),
    });
    expect(reply.statusCode).toBe(status);
    expect(reply.headers['content-type']).toContain('application/json');
    const body = reply.json();
    expect(body.status).toBe('false');
    expect(body.message).toEqual(expect.any(String));
    // `expect.any(String)` would also accept an empty message.
    expect(body.message.length).toBeGreaterThan(0);
    // No stack trace may reach the client. The pattern finds a frame such as "at handler
    // (/srv/app.ts:12:5)".
    expect(reply.body).not.toMatch(/\bat .+\.(ts|js):\d+/);
  });
});

describe('the app and its headers', () => {
  it('serves the web build at / when it exists, without taking over the API', async () => {
    const { app } = await build('sqlite', { env: { APP_DIR: appDir() } });
    const index = await app.inject({ method: 'GET', url: '/' });
    expect(index.statusCode).toBe(200);
    expect(index.body).toContain('<ion-app>');
    expect(index.headers['content-security-policy']).toContain("style-src 'self' 'unsafe-inline'");
    expect(index.headers['content-security-policy']).toContain("script-src 'self'");
    expect((await app.inject({ method: 'GET', url: '/main.js' })).body).toBe('console.log(1);');
    // An unknown API path must still get the JSON 404 and not the page of the web build.
    const api = await app.inject({ method: 'GET', url: '/api/v1/nothing' });
    expect(api.statusCode).toBe(404);
    expect(api.json().message).toBe('No such endpoint: GET /api/v1/nothing');
    expect((await app.inject({ method: 'GET', url: '/api/v1/getAppUpdate' })).statusCode).toBe(200);
  });

  it('answers / with 404 when no web build is there', async () => {
    const { app } = await build('sqlite');
    expect((await app.inject({ method: 'GET', url: '/' })).statusCode).toBe(404);
  });

  it('lets the phone builds and its own address call the API, and no other origin', async () => {
    const { app } = await build('sqlite', { env: { PUBLIC_URL: 'https://shop.example:4000' } });
    // The first three are the origins under which Capacitor's web views load an app; the last is
    // PUBLIC_URL itself, port included. The reply must name the caller's own origin, so a general
    // "*" would fail here.
    for (const origin of ['capacitor://localhost', 'https://localhost', 'http://localhost', 'https://shop.example:4000']) {
      const reply = await app.inject({ method: 'GET', url: '/api/v1/getAppUpdate', headers: { origin } });
      expect(reply.headers['access-control-allow-origin'], origin).toBe(origin);
    }
    // Browsers send this OPTIONS request ahead of a cross-origin POST with a JSON body, and hold
    // the POST back if it is not granted.
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/api/v1/getProduct',
      headers: { origin: 'capacitor://localhost', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
    expect(preflight.statusCode).toBe(204);
    // Without the header a browser keeps the reply from the calling page. The status is not
    // checked here.
    const foreign = await app.inject({ method: 'GET', url: '/api/v1/getAppUpdate', headers: { origin: 'https://evil.example' } });
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('sends the security headers on every reply, and HSTS only behind https', async () => {
    const secure = await build('sqlite', { env: { PUBLIC_URL: 'https://shop.example' } });
    const plain = await build('sqlite');
    // An endpoint, an error and a picture, so that headers set on just one of these kinds of reply
    // would be noticed.
    for (const url of ['/api/v1/getAppUpdate', '/api/v1/nothing', '/images/mobile.jpg']) {
      const reply = await secure.app.inject({ method: 'GET', url });
      expect(reply.headers['x-content-type-options'], url).toBe('nosniff');
      expect(reply.headers['content-security-policy'], url).toContain("frame-ancestors 'none'");
      expect(reply.headers['cross-origin-resource-policy'], url).toBe('cross-origin');
      expect(reply.headers['strict-transport-security'], url).toContain('max-age=');
      // A browser that has accepted this header insists on https for the host from then on, which
      // would cut off a shop served over plain http.
      expect((await plain.app.inject({ method: 'GET', url })).headers['strict-transport-security']).toBeUndefined();
    }
  });
});

/**
 * Call it inside a running test: `onTestFinished` ties the removal of the directory to that test,
 * whether it passes or fails.
 */
function appDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'zazeror-app-'));
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><html><body><ion-app></ion-app><script src="main.js"></script></body></html>');
  writeFileSync(join(dir, 'main.js'), 'console.log(1);');
  return dir;
}
