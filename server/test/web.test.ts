/*
 * Writes small web builds to temporary directories, starts servers on them and checks what comes
 * back for each path: which copy of a file, which type, which cache policy, and when a 404 or 304.
 * The builds are plain tables of name and text, so a reply can be unpacked and compared with the
 * very text that was written. The first group serves the shop alone, the second puts the back
 * office beside it. The last reads the content security policy for different public addresses.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, open, type TestServer } from './helpers';

/**
 * The 200 repeats give 1600 characters of text that compresses well.
 */
const SCRIPT = `console.log(${JSON.stringify('the app '.repeat(200))});`;

/** A web build as the build leaves it: hashed and plain files, each text file with its brotli and gzip copies. */
const BUILD: Record<string, string> = {
  'index.html': '<!doctype html><html><body><ion-app></ion-app><script src="main-AB12CD34.js" type="module"></script></body></html>',
  'main-AB12CD34.js': SCRIPT,
  'styles-ZX98WV76.css': 'ion-app { display: block; }'.repeat(50),
  'ngsw-worker.js': 'self.addEventListener("fetch", () => undefined);'.repeat(20),
  'ngsw.json': JSON.stringify({ configVersion: 1, hashTable: {} }),
  'manifest.webmanifest': JSON.stringify({ name: 'Zazeror', display: 'standalone' }),
  'assets/imgs/icon-192.png': 'not compressed: a picture',
  'chunk-Cv_y-bTw.js': 'export const merged = 1;',
  'safety-worker.js': 'self.registration.unregister();',
  'media/font-QW12ER34.woff2': 'a font',
};
/**
 * The names that get compressed copies. The other files have none, so a request for them with "br"
 * must still be answered, with the plain file.
 */
const COMPRESSED = new Set(['index.html', 'main-AB12CD34.js', 'styles-ZX98WV76.css', 'ngsw-worker.js', 'ngsw.json', 'manifest.webmanifest']);

/** The back office's build: its own page and files, beside the app's. */
const BACK_OFFICE: Record<string, string> = {
  'index.html': '<!doctype html><html><head><base href="/admin/"></head><body><adm-root></adm-root><script src="main-QW12ER34.js" type="module"></script></body></html>',
  'main-QW12ER34.js': `console.log(${JSON.stringify('the back office '.repeat(200))});`,
  'chunk-PSQI3JKM.js': 'export const page = 1;',
};

/**
 * Writes one build and returns its directory, which the caller must remove. COMPRESSED goes by
 * name, so the back office's index.html gets copies too, while its main-QW12ER34.js does not.
 */
function writeBuild(files: Record<string, string> = BUILD): string {
  const dir = mkdtempSync(join(tmpdir(), 'zazeror-web-'));
  for (const [name, text] of Object.entries(files)) {
    // Names such as assets/imgs/icon-192.png need their folders first; `recursive` also accepts a
    // folder that already exists.
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), text);
    if (!COMPRESSED.has(name)) continue;
    writeFileSync(join(dir, `${name}.br`), brotliCompressSync(text));
    writeFileSync(join(dir, `${name}.gz`), gzipSync(text));
  }
  return dir;
}

/**
 * Undoes the encoding named by the reply. Anything but "br" or "gzip", including no header at all,
 * is read as plain text.
 */
function decoded(body: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return gunzipSync(body).toString();
  return body.toString();
}

describe('the web build and the pictures', () => {
  let server: TestServer;
  let dir: string;
  beforeAll(async () => {
    dir = writeBuild();
    server = await open('sqlite', { env: { APP_DIR: dir, PUBLIC_URL: 'http://localhost:4000' } });
  });
  afterAll(async () => {
    // The server stops before the directory it serves from is removed.
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // "br;q=0" names brotli in order to refuse it, so gzip has to be chosen; a plain search for "br"
  // in the header would get this wrong.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s" gets the %s copy of what was built', async (acceptEncoding, encoding) => {
    for (const [url, name] of [
      ['/main-AB12CD34.js', 'main-AB12CD34.js'],
      ['/', 'index.html'],
      ['/ngsw.json', 'ngsw.json'],
    ] as const) {
      // The empty string in the table stands for a request without the header.
      const reply = await server.app.inject({ method: 'GET', url, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} });
      expect(reply.statusCode, url).toBe(200);
      expect(reply.headers['content-encoding'], url).toBe(encoding);
      // Expected on uncompressed replies too: a shared cache could otherwise hand one client's
      // encoding to another that cannot read it.
      expect(reply.headers['vary'], url).toContain('accept-encoding');
      // Compares the raw bytes, since turning compressed data into a string first would damage it.
      expect(decoded(reply.rawPayload, encoding), url).toBe(BUILD[name]);
    }
  });

  it('sends the JavaScript and the page with their own types, whichever copy goes', async () => {
    // The type must follow the script itself and not the .br or .gz file that is actually sent.
    const script = await server.app.inject({ method: 'GET', url: '/main-AB12CD34.js', headers: { 'accept-encoding': 'br' } });
    expect(script.headers['content-type']).toMatch(/^text\/javascript|^application\/javascript/);
    const page = await server.app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'gzip' } });
    expect(page.headers['content-type']).toContain('text/html');
  });

  // 31536000 seconds are 365 days and suit names that change with their content; 86400 seconds are
  // one day. The hash in chunk-Cv_y-bTw.js has a hyphen and an underscore of its own and must
  // still be recognised, while "worker" and "192" after a hyphen must not pass for one. The third
  // column appears in the test title alone.
  it.each([
    ['/main-AB12CD34.js', 'public, max-age=31536000, immutable', 'named by its content'],
    ['/styles-ZX98WV76.css', 'public, max-age=31536000, immutable', 'named by its content'],
    ['/chunk-Cv_y-bTw.js', 'public, max-age=31536000, immutable', 'named by its content'],
    ['/media/font-QW12ER34.woff2', 'public, max-age=31536000, immutable', 'named by its content'],
    ['/safety-worker.js', 'no-cache', 'a plain name'],
    ['/', 'no-cache', 'the page, which names the current files'],
    ['/index.html', 'no-cache', 'the page, which names the current files'],
    ['/ngsw-worker.js', 'no-cache', 'the service worker, so a new one is found on the next start'],
    ['/ngsw.json', 'no-cache', "the service worker's list of the current files"],
    ['/manifest.webmanifest', 'no-cache', 'a plain name'],
    ['/assets/imgs/icon-192.png', 'no-cache', 'a plain name'],
    ['/images/mobile.jpg', 'public, max-age=86400', 'a product picture: a day'],
  ])('%s: Cache-Control "%s" (%s)', async (url, policy) => {
    // Asks for both forms, so that the policy cannot depend on whether a compressed copy or the
    // plain file is sent.
    for (const acceptEncoding of ['br', 'identity']) {
      const reply = await server.app.inject({ method: 'GET', url, headers: { 'accept-encoding': acceptEncoding } });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['cache-control']).toBe(policy);
    }
  });

  it.each(['/images/mobile.jpg', '/', '/ngsw-worker.js'])('%s carries an ETag and answers 304 while it is unchanged', async (url) => {
    const first = await server.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } });
    const etag = first.headers['etag'];
    expect(etag).toEqual(expect.any(String));
    // Repeats the request with the same encoding, as compressed and plain copies may carry
    // different tags. For the "no-cache" files this check is what spares a client the download,
    // because it must ask again before each use.
    const again = await server.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br', 'if-none-match': String(etag) } });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
  });

  it('answers a file the build does not have with 404, whatever encoding is asked for', async () => {
    for (const acceptEncoding of ['br', 'gzip', 'identity']) {
      // Has the form of a hashed name but is not in the build, like a script from an older
      // release. It must not be answered with the page, which a browser cannot run as a script.
      const reply = await server.app.inject({ method: 'GET', url: '/main-00000000.js', headers: { 'accept-encoding': acceptEncoding } });
      expect(reply.statusCode).toBe(404);
    }
  });
});

describe('the back office at /admin/', () => {
  let server: TestServer;
  const dirs: string[] = [];
  beforeAll(async () => {
    // The order matters: the first directory becomes APP_DIR, the second ADMIN_DIR.
    dirs.push(writeBuild(), writeBuild(BACK_OFFICE));
    server = await open('sqlite', { env: { APP_DIR: dirs[0]!, ADMIN_DIR: dirs[1]!, PUBLIC_URL: 'http://localhost:4000' } });
  });
  afterAll(async () => {
    await server.close();
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  });

  // /admin/orders/12 exists in the page's own routing and not on disk, so the server has to answer
  // it with the back office's index.html. It then carries the page's "no-cache", while the hashed
  // files keep the long policy.
  it.each([
    ['/admin/', 'index.html', 'no-cache', 'its page'],
    ['/admin/index.html', 'index.html', 'no-cache', 'its page'],
    ['/admin/orders/12', 'index.html', 'no-cache', 'one of its pages, reloaded: its own page, never the shop\'s'],
    ['/admin/catalogue/products/new', 'index.html', 'no-cache', 'one of its pages, reloaded'],
    ['/admin/main-QW12ER34.js', 'main-QW12ER34.js', 'public, max-age=31536000, immutable', 'named by its content'],
    ['/admin/chunk-PSQI3JKM.js', 'chunk-PSQI3JKM.js', 'public, max-age=31536000, immutable', 'named by its content'],
  ])('%s answers its %s with Cache-Control "%s" (%s)', async (url, name, policy) => {
    for (const acceptEncoding of ['br', 'identity']) {
      const reply = await server.app.inject({ method: 'GET', url, headers: { 'accept-encoding': acceptEncoding } });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['cache-control']).toBe(policy);
      // The encoding is taken from the reply because it varies by file: with "br" the page has a
      // copy to send, the scripts do not.
      expect(decoded(reply.rawPayload, reply.headers['content-encoding'] as string | undefined)).toBe(BACK_OFFICE[name]);
    }
  });

  it('leaves the shop where it was, and answers a file it does not have, or a write, with 404', async () => {
    const shop = await server.app.inject({ method: 'GET', url: '/' });
    expect(shop.body).toBe(BUILD['index.html']);
    // The limits of answering with the page: a missing path that ends in a file name gets 404, and
    // so does a POST, even to a path that a GET would answer with the page.
    for (const [method, url] of [
      ['GET', '/admin/main-00000000.js'],
      ['GET', '/admin/assets/logo.png'],
      ['POST', '/admin/orders'],
    ] as const) {
      const reply = await server.app.inject({ method, url });
      expect(reply.statusCode, url).toBe(404);
      expect(reply.json(), url).toMatchObject({ status: 'false' });
    }
  });

  it('sends /admin on to /admin/, where its page names its files', async () => {
    const reply = await server.app.inject({ method: 'GET', url: '/admin' });
    expect(reply.statusCode).toBe(302);
    expect(reply.headers['location']).toBe('/admin/');
  });
});

describe('where pictures may come from', () => {
  it.each([
    ['http://localhost:4000', 'http://localhost:4000'],
    ['https://shop.example/shop/', 'https://shop.example'],
  ])('PUBLIC_URL %s: pictures and the service worker may reach %s as well as the page\'s own origin', async (publicUrl, origin) => {
    const { app } = await build('sqlite', { env: { PUBLIC_URL: publicUrl } });
    const policy = String((await app.inject({ method: 'GET', url: '/api/v1/getAppUpdate' })).headers['content-security-policy']);
    const directive = (name: string) => policy.split(';').map((part) => part.trim().split(/\s+/)).find(([key]) => key === name)?.slice(1);
    // Pictures may have further sources, in any order. The two checks below are exact, so an
    // additional source for connections or scripts fails the test.
    expect(directive('img-src')).toEqual(expect.arrayContaining(["'self'", origin]));
    expect(directive('connect-src')).toEqual(["'self'", origin]);
    expect(directive('script-src')).toEqual(["'self'"]);
  });
});
