import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import swagger from '@fastify/swagger';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyServerOptions } from 'fastify';
import { ADMIN_PREFIX, SHOP_PREFIX } from '@zazeror/domain/contract';
import type { Kysely } from 'kysely';
import { CatalogueCache, SessionGroups } from './catalogue/cache';
import { CatalogueFastReply, serverAnsweringFirst } from './catalogue/fast-reply';
import type { DatabaseHandle, DialectName } from './db/database';
import type { Database } from './db/schema';
import { installErrorHandlers } from './errors';
import { Lifecycle } from './lifecycle';
import { databaseLimitStore } from './limits/store';
import { RequestLog, VERBOSE_LEVELS } from './log/requests';
import { Mailer } from './mail/sender';
import { Reminders } from './credit/reminders';
import { adminRoutes } from './routes/admin/index';
import { healthRoutes } from './routes/health';
import { openApiRoutes } from './routes/openapi';
import { shopRoutes } from './routes/shop/index';
import { installSessions } from './sessions/hooks';
import { LowStock } from './stock/service';
import type { Settings } from './settings';
import { openApiOptions } from './openapi/document';
import { helmetHeaders, installSecurityHeaders, webFiles } from './web/files';

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings;
    db: Kysely<Database>;
    dialect: DialectName;
    catalogue: CatalogueCache;
    /** Which price list each session's catalogue has. */
    sessionGroups: SessionGroups;
    /** The counts running out, read again at most every CATALOGUE_RECHECK_MS. */
    lowStock: LowStock;
    /** Sends what the routes write to the outbox, after their answer; closed with the app. */
    mailer: Mailer;
    lifecycle: Lifecycle;
  }
}

export interface AppOptions {
  settings: Settings;
  /** Opened and migrated by the caller, who also closes it after the app. */
  database: DatabaseHandle;
  logger?: FastifyServerOptions['logger'];
}

export const BODY_LIMIT = 1024 * 1024;

/** How long an idle kept-alive connection stays open: longer than a proxy's own (deploy/nginx.conf: 4 s), which closes it first. */
export const KEEP_ALIVE_MS = 10_000;

/** What the log never shows: credentials in headers and any password or token member of a logged object. */
const REDACT_PATHS = [
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  'headers.cookie',
  'password',
  'token',
  '*.password',
  '*.token',
  '*.newPassword',
  '*.*.password',
  '*.*.token',
];

/** The server's log: JSON lines at the configured level, with credentials taken out. */
export function loggerOptions(settings: Settings, stream?: { write(line: string): void }): FastifyServerOptions['logger'] {
  return { level: settings.logLevel, redact: { paths: REDACT_PATHS, censor: '[redacted]' }, ...(stream ? { stream } : {}) };
}

/** Origins of the phone builds (Capacitor's web views) and of this server's own address. */
export function allowedOrigins(settings: Settings): string[] {
  return ['capacitor://localhost', 'https://localhost', 'http://localhost', new URL(settings.publicUrl).origin];
}

/**
 * Fastify takes the proxies' addresses as they are, but no longer a hop count (it cannot tell a
 * proxy from a client that reached the server straight): the count is a trust by position, which
 * holds only where nothing but the proxies can reach the server, as the README says.
 */
function proxyTrust(trust: Settings['trustProxy']): false | string[] | ((address: string, hop: number) => boolean) {
  return typeof trust === 'number' ? (_address, hop) => hop < trust : trust;
}

/**
 * Builds the app without listening. Order: decorations, then security and limits, then the routes;
 * later plugins (sessions, accounts) register before the routes that need them.
 */
export async function buildApp(options: AppOptions) {
  const { settings, database } = options;
  const catalogue = new CatalogueCache(database.db, database.dialect, settings.publicUrl, settings.catalogueRecheckMs);
  const sessionGroups = new SessionGroups(database.db, settings.catalogueRecheckMs);
  const lifecycle = new Lifecycle();
  const securityHeaders = helmetHeaders(settings);
  const origins = allowedOrigins(settings);
  let closing = false;
  const verboseLog = VERBOSE_LEVELS.has(settings.logLevel) && options.logger !== undefined && options.logger !== false;
  // The catalogue's plain GETs are answered as they arrive, before Fastify's routing. It answers
  // only what the route would answer the same: of the hooks it skips, a catalogue GET gets nothing
  // but helmet's headers and CORS's, which it sends too. A hook added for every request must be
  // added to it as well, or make it step aside (routedOnly).
  const fastReply = new CatalogueFastReply({
    cache: catalogue,
    groups: sessionGroups,
    common: securityHeaders,
    origins,
    routedOnly: () => closing || lifecycle.draining || verboseLog,
  });
  const app = Fastify({
    serverFactory: serverAnsweringFirst((request, response) => fastReply.answer(request, response)),
    logger: options.logger ?? false,
    logController: new RequestLog(settings.slowRequestMs),
    bodyLimit: BODY_LIMIT,
    requestTimeout: 30_000,
    connectionTimeout: 60_000,
    keepAliveTimeout: KEEP_ALIVE_MS,
    // The client address (limits, log), scheme and host as the trusted proxies forwarded them.
    trustProxy: proxyTrust(settings.trustProxy),
    // A request that reaches the server as it closes (on a connection the proxy opened a moment
    // before) is answered as any other, its connection closed after it (see the drain in main.ts).
    return503OnClosing: false,
    // JSON bodies keep their types: a number sent as text stays text unless a schema allows it.
    ajv: { customOptions: { coerceTypes: false } },
  }).withTypeProvider<TypeBoxTypeProvider>();

  app.decorate('settings', settings);
  app.decorate('db', database.db);
  app.decorate('dialect', database.dialect);
  app.decorate('catalogue', catalogue);
  app.decorate('sessionGroups', sessionGroups);
  app.decorate('lowStock', new LowStock(database.db, settings.lowStockThreshold, settings.catalogueRecheckMs));
  const mailer = new Mailer(database.db, settings, app.log);
  app.decorate('mailer', mailer);
  app.decorate('lifecycle', lifecycle);
  database.onConnectionError((error) => app.log.warn({ cause: error.message }, 'database connection lost'));
  const reminders = new Reminders(database.db, settings, (ids) => mailer.dispatch(ids), app.log);
  app.addHook('onReady', async () => {
    mailer.start();
    reminders.start();
    // Read once before the first request, so the process has a catalogue to answer with should the database go away.
    await app.catalogue.get();
  });
  app.addHook('onClose', async () => {
    await reminders.close();
    await mailer.close();
  });
  app.addHook('preClose', (done) => {
    closing = true;
    done();
  });
  installErrorHandlers(app);
  installSessions(app);

  installSecurityHeaders(app, securityHeaders, lifecycle);
  await app.register(cors, { origin: origins });
  // Routes opt in with `config: { rateLimit: { max, timeWindow } }`. On PostgreSQL the counters live in
  // the database, shared by every process; SQLite serves one process, which keeps them in memory.
  await app.register(rateLimit, { global: false, ...(database.dialect === 'postgres' ? { store: databaseLimitStore(database.db) } : {}) });

  // Before the routes: it describes each as it is registered.
  await app.register(swagger, openApiOptions());

  await app.register(healthRoutes);
  await app.register(openApiRoutes, { prefix: '/api' });
  await app.register(shopRoutes, { prefix: SHOP_PREFIX });
  await app.register(adminRoutes, { prefix: ADMIN_PREFIX });

  await webFiles(app, settings);
  return app;
}

export type App = Awaited<ReturnType<typeof buildApp>>;
