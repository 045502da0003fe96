import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join, relative, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import helmet from 'helmet';
import { Type, type Static } from '@sinclair/typebox';
import type { Lifecycle } from '../lifecycle';
import { PictureCache } from '../pictures/cache';
import { pictureContent } from '../pictures/repository';
import { UPLOADED_NAME } from '../pictures/service';
import type { Settings } from '../settings';

/**
 * The web build runs Ionic, which sets inline styles; scripts come from this server only. Pictures
 * may also come from `PUBLIC_URL`'s origin, which the catalogue's picture addresses start with,
 * so an app opened at another address of this server (127.0.0.1 beside localhost) still shows
 * them; the service worker fetches them for the page, so it may connect there too.
 */
function contentSecurityPolicy(settings: Settings) {
  const publicOrigin = new URL(settings.publicUrl).origin;
  return {
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      scriptSrc: ["'self'"],
      styleSrc: ["'self'", "'unsafe-inline'"],
      imgSrc: ["'self'", publicOrigin, 'data:', 'blob:'],
      fontSrc: ["'self'", 'data:'],
      connectSrc: ["'self'", publicOrigin],
      manifestSrc: ["'self'"],
      workerSrc: ["'self'"],
      objectSrc: ["'none'"],
      baseUri: ["'self'"],
      formAction: ["'self'"],
      frameAncestors: ["'none'"],
    },
  };
}

/**
 * Helmet's headers for this server. They never vary by request, so helmet runs once, here, against
 * a stand-in response that keeps what it sets; every reply then gets the same header set.
 */
export function helmetHeaders(settings: Settings): Record<string, string> {
  const headers: Record<string, string> = {};
  const response = {
    setHeader: (name: string, value: string) => {
      headers[name.toLowerCase()] = value;
    },
    removeHeader: (name: string) => {
      delete headers[name.toLowerCase()];
    },
  };
  const apply = helmet({
    contentSecurityPolicy: contentSecurityPolicy(settings),
    // The phone builds load pictures from another origin (capacitor://localhost).
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    crossOriginEmbedderPolicy: false,
    strictTransportSecurity: settings.publicUrl.startsWith('https:'),
  });
  apply({} as IncomingMessage, response as unknown as ServerResponse, (error?: unknown) => {
    if (error) throw error;
  });
  return headers;
}

/**
 * The security headers (helmetHeaders) on every reply of the app, API and files alike; while the process drains,
 * `Connection: close` too (in this hook, which every request runs anyway).
 */
export function installSecurityHeaders(app: FastifyInstance, headers: Readonly<Record<string, string>>, lifecycle: Lifecycle): void {
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers);
    if (lifecycle.draining) reply.header('connection', 'close');
    done();
  });
}

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';
export const PICTURE = 'public, max-age=86400';

/** A file the build names by its content (`main-ABCD1234.js`, `chunk-Ab_d-234.js`, `media/font-ABCD1234.woff2`): it never changes under its name. */
const HASHED = /^(?:(?:main|polyfills|styles|chunk)-[\w-]{8}\.(?:js|css)|media\/[\w.-]+-[\w-]{8}\.\w+)$/;
const COMPRESSED = /\.(?:br|gz)$/;

/**
 * How long a browser may keep a file of the web build: hashed files a year without asking again;
 * everything else (index.html, the service worker and its manifest, the web app manifest, the
 * assets) is asked about on every load, and a 304 answers when it has not changed.
 */
export function appFilePolicy(appDir: string, file: string): string {
  const name = relative(appDir, file).split(sep).join('/').replace(COMPRESSED, '');
  return HASHED.test(name) ? IMMUTABLE : REVALIDATE;
}

/** A back-office address that names a file (`main-ABCD1234.js`) rather than a page (`orders/12`). */
const FILE_NAME = /\/[^/]*\.\w+$/;

/**
 * The back office's web build at /admin/, cached and compressed as the app's build is. Any other
 * address under /admin/ is one of its pages, answered with its own index.html (so a reload of
 * /admin/orders/12 opens that page), unless it names a file, which is missing then (404).
 */
async function backOfficeFiles(app: FastifyInstance, settings: Settings): Promise<void> {
  const root = settings.adminDir;
  if (!existsSync(join(root, 'index.html'))) return;
  await app.register(
    async (scope) => {
      scope.setNotFoundHandler(async (request, reply) => {
        const path = request.url.split('?')[0] ?? '';
        if ((request.method !== 'GET' && request.method !== 'HEAD') || FILE_NAME.test(path)) {
          return reply.code(404).send({ status: 'false', message: `No such file: ${path.slice(0, 200)}` });
        }
        return reply.type('text/html; charset=utf-8').header('cache-control', REVALIDATE).send(await readFile(join(root, 'index.html')));
      });
      // Its page names its files relative to /admin/.
      scope.get('', { schema: { response: { 302: { type: 'null' } } } }, (_request, reply) => reply.redirect('/admin/'));
      await scope.register(fastifyStatic, {
        root,
        prefix: '/',
        decorateReply: false,
        wildcard: true,
        preCompressed: true,
        cacheControl: false,
        setHeaders: (reply: FastifyReply, file: string) => reply.header('cache-control', appFilePolicy(root, file)),
      });
    },
    { prefix: '/admin' },
  );
}

const PictureParams = Type.Object({ name: Type.String({ maxLength: 200 }) });

/**
 * The pictures uploaded in the back office, at /images/<hash>.jpg: from this process's cache, else
 * from the database, so any process on it serves any of them. The name is the content's hash, so
 * its ETag is the name, and a browser that has it is answered 304.
 */
function uploadedPictures(app: FastifyInstance, cache: PictureCache): void {
  app.get('/images/:name', { schema: { params: PictureParams } }, async (request, reply) => {
    const { name } = request.params as Static<typeof PictureParams>;
    const picture = UPLOADED_NAME.test(name) ? (cache.get(name) ?? (await pictureContent(app.db, name))) : undefined;
    if (!picture) return reply.code(404).send({ status: 'false', message: `No such picture: ${name.slice(0, 100)}` });
    cache.set(name, picture);
    const tag = `"${name}"`;
    reply.header('cache-control', PICTURE).header('etag', tag);
    if (request.headers['if-none-match']?.split(',').some((candidate) => candidate.trim().replace(/^W\//, '') === tag)) return reply.code(304).send();
    return reply.type('image/jpeg').send(picture);
  });
}

/**
 * The product pictures under /images/ (a day's cache, then a revalidation by ETag), the back
 * office at /admin/, and the web build at / (precompressed at build time: the brotli or gzip copy beside each file is sent to a
 * browser that takes it, the plain file otherwise).
 */
export async function webFiles(app: FastifyInstance, settings: Settings): Promise<void> {
  // The shop's own pictures, each a route of its own (found at start), then those uploaded in the
  // back office, from the database (named by their content, so never the shop's names).
  await app.register(fastifyStatic, {
    root: settings.imagesDir,
    prefix: '/images/',
    wildcard: false,
    index: false,
    list: false,
    cacheControl: false,
    setHeaders: (reply: FastifyReply) => reply.header('cache-control', PICTURE),
  });
  uploadedPictures(app, new PictureCache(settings.pictureCacheMb * 1024 * 1024));
  await backOfficeFiles(app, settings);
  if (!existsSync(join(settings.appDir, 'index.html'))) return;
  await app.register(fastifyStatic, {
    root: settings.appDir,
    prefix: '/',
    decorateReply: false,
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply: FastifyReply, file: string) => reply.header('cache-control', appFilePolicy(settings.appDir, file)),
  });
}
