/*
 * Takes one running app through ready, behind on migrations, ready again and stopping, and checks
 * after each step what the two health routes answer. The steps share that app and its database, so
 * their order matters: the migration row is put back before stopping is tried, or the 503 could
 * have either cause.
 */
import type { Kysely } from 'kysely';
import { describe, expect, it } from 'vitest';
import { STOPPING_MESSAGE } from '../src/routes/health';
import { dialects } from './helpers';
import { buildShop } from './shop';

describe.each(dialects)('health on %s', (dialect) => {
  it('/healthz answers while the process lives; /readyz while it takes requests: its database at its migrations, and not stopping', async () => {
    const { app, database } = await buildShop(dialect);
    const get = (url: string) => app.inject({ method: 'GET', url });
    expect((await get('/healthz')).json()).toEqual({ status: 'ok' });
    const ready = await get('/readyz');
    expect([ready.statusCode, ready.json()]).toEqual([200, { status: 'ok' }]);

    // A database that another deployment took back a step lacks a migration this code needs.
    const db = database.db as unknown as Kysely<{ kysely_migration: { name: string } }>;
    // Only the migration's record goes, not its tables. The very next request must notice, so
    // readiness has to be looked up afresh.
    await db.deleteFrom('kysely_migration').where('name', '=', '20261227_0003_invoices').execute();
    const behind = await get('/readyz');
    expect([behind.statusCode, behind.json()]).toEqual([503, { status: 'false', message: "The database lacks this server's migrations: 20261227_0003_invoices." }]);
    await db.insertInto('kysely_migration').values({ name: '20261227_0003_invoices', timestamp: new Date().toISOString() } as never).execute();
    expect((await get('/readyz')).statusCode).toBe(200);

    // Stopping: not ready, though alive, and every answer closes its connection.
    app.lifecycle.draining = true;
    const stopping = await get('/readyz');
    expect([stopping.statusCode, stopping.json()]).toEqual([503, { status: 'false', message: STOPPING_MESSAGE }]);
    // While stopping, ordinary requests are still served in full; only the connection is not kept
    // for another one.
    const catalogue = await get('/api/v1/getAllCategoryWithProducts');
    expect([catalogue.statusCode, catalogue.headers['connection']]).toEqual([200, 'close']);
    expect((await get('/healthz')).statusCode).toBe(200);
  });
});
