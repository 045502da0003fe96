/*
 * Checks which requests leave a line in the server log, at what level, and that tokens and
 * passwords stay out of it. A logStream collects the raw lines in an array, which the tests parse
 * as JSON for the fields and join as text for the search. The first test goes from requests that
 * must log nothing to refused and failed ones on the same server, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { dialects, dropTable } from './helpers';
import { buildShop, post, registerUser, registration } from './shop';

/**
 * The optional fields are missing from some lines: a failed request carries err but no status, and
 * at debug there may be lines without a url.
 */
interface Line {
  level: number;
  msg: string;
  status?: number;
  url?: string;
  method?: string;
  err?: { message: string };
}

const INFO = 30;
const WARN = 40;
const ERROR = 50;

// The second case hashes a password at the full cost, which takes a while on a busy machine.
describe.each(dialects)('the log on %s', { timeout: 60_000 }, (dialect) => {
  it('at the default level: a line for 401, 413, 429, slow requests and 5xx, none for a request that went well', async () => {
    const written: string[] = [];
    // One login is allowed, so the second is refused with 429. The slow limit of 60 seconds keeps
    // slow request lines out of the exact list below.
    const server = await buildShop(dialect, { env: { LOGIN_RATE_LIMIT: '1', SLOW_REQUEST_MS: '60000' }, logStream: { write: (line) => written.push(line) } });
    const { app } = server;
    const buyer = await registerUser(app);
    // Parses anew on each call, so it shows what has been written up to that moment.
    const lines = () => written.map((line) => JSON.parse(line) as Line);

    expect((await app.inject({ method: 'GET', url: '/api/v1/getAllCategoryWithProducts' })).statusCode).toBe(200);
    expect((await post(app, 'getUserWallet', { userId: buyer.user.id }, buyer.token)).statusCode).toBe(200);
    // A wrong password is answered with 200 and so leaves no line. It also uses up the one login
    // allowed, which is why the correct password gets 429 further down.
    expect((await post(app, 'login', { email: buyer.user.email, password: 'wrong password' })).statusCode).toBe(200);
    expect(lines()).toEqual([]);

    // A token that no login or registration gave out, kept in a variable so that the log can be
    // searched for it at the end.
    const forged = 'A'.repeat(43);
    expect((await post(app, 'getUserWallet', { userId: buyer.user.id }, forged)).statusCode).toBe(401);
    expect((await post(app, 'login', { email: buyer.user.email, password: buyer.password })).statusCode).toBe(429);
    // The padding is 2 << 20 = 2,097,152 characters, which takes the body over the size limit. The
    // query string is there to show that the logged url leaves it out.
    const big = await app.inject({ method: 'POST', url: '/api/v1/getProduct?debug=1', payload: JSON.stringify({ productid: 1, pad: 'x'.repeat(2 << 20) }), headers: { 'content-type': 'application/json' } });
    expect(big.statusCode).toBe(413);
    // A table gone from under the server: the request fails with 500, logged with its error.
    await dropTable(server, 'product_images');
    expect((await post(app, 'getProduct', { productid: 101 })).statusCode).toBe(500);

    // Only these five fields are compared, as times and the like differ from run to run. The lines
    // must come in the order of the requests.
    expect(lines().map(({ level, msg, status, method, url }) => ({ level, msg, status, method, url }))).toEqual([
      { level: INFO, msg: 'request refused', status: 401, method: 'POST', url: '/api/v1/getUserWallet' },
      { level: INFO, msg: 'request refused', status: 429, method: 'POST', url: '/api/v1/login' },
      { level: INFO, msg: 'request refused', status: 413, method: 'POST', url: '/api/v1/getProduct' },
      { level: ERROR, msg: 'request failed', status: undefined, method: 'POST', url: '/api/v1/getProduct' },
    ]);
    expect(lines()[3]?.err?.message).toMatch(/product_images/);
    const text = written.join('');
    for (const secret of [forged, buyer.token, buyer.password]) expect(text).not.toContain(secret);
  });

  it('logs a request slower than SLOW_REQUEST_MS, and every request at debug, without its credentials', async () => {
    const written: string[] = [];
    // A registration hashes its password at the full cost: slower than 5 ms on any machine.
    const server = await buildShop(dialect, { env: { SLOW_REQUEST_MS: '5', SCRYPT_COST: '17', LOG_LEVEL: 'debug' }, logStream: { write: (line) => written.push(line) } });
    const body = registration();
    const reply = await post(server.app, 'register', body);
    const { token } = reply.json<{ token: string }>();
    await post(server.app, 'logout', {}, token);
    // Lines without a url do not belong to a request and are left out of the comparison.
    const lines = written.map((line) => JSON.parse(line) as Line).filter((line) => line.url);
    // A request gets one line: the slow one is logged as slow and not also as done. Logout may
    // take more or less than 5 ms, so either message is accepted for it.
    expect(lines.map(({ level, msg, url }) => [level, msg, url])).toEqual([
      [WARN, 'slow request', '/api/v1/register'],
      [expect.any(Number), expect.stringMatching(/^(request done|slow request)$/), '/api/v1/logout'],
    ]);
    const text = written.join('');
    for (const secret of [token, body.password]) expect(text).not.toContain(secret);
  });
});
