import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { describe, expect, it, onTestFinished } from 'vitest';
import { startServer } from './processes';

const postgresUrl = process.env['DATABASE_URL'];

/** A new, empty PostgreSQL database of its own, dropped when the test ends; its address. */
async function emptyDatabase(): Promise<string> {
  const name = `zazeror_cluster_${process.pid}_${Math.random().toString(36).slice(2, 8)}`;
  const admin = async (statement: string) => {
    const client = new pg.Client({ connectionString: postgresUrl });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  await admin(`CREATE DATABASE ${name}`);
  onTestFinished(() => admin(`DROP DATABASE ${name} WITH (FORCE)`));
  const url = new URL(postgresUrl ?? '');
  url.pathname = `/${name}`;
  return url.toString();
}

/** Server processes on one database, each with its own data folder (which PostgreSQL leaves empty). */
function startProcesses(count: number, env: Record<string, string>) {
  return Promise.all(
    Array.from({ length: count }, () => {
      const dataDir = mkdtempSync(join(tmpdir(), 'zazeror-cluster-'));
      onTestFinished(() => rmSync(dataDir, { recursive: true, force: true }));
      return startServer({ DATA_DIR: dataDir, ...env });
    }),
  );
}

// Several server processes on one database, as a shop behind a load balancer runs them.
describe.runIf(postgresUrl)('server processes sharing one PostgreSQL database', { timeout: 120_000 }, () => {
  it('start together on an empty database: one migrates and loads the demo catalogue, the others find it done', async () => {
    const databaseUrl = await emptyDatabase();
    const servers = await startProcesses(4, { DATABASE_URL: databaseUrl });
    const catalogues = await Promise.all(servers.map((server) => fetch(`${server.api}getAllCategoryWithProducts`).then((reply) => reply.json() as Promise<{ data: { products: unknown[] }[] }>)));
    const counts = catalogues.map((catalogue) => catalogue.data.reduce((sum, category) => sum + category.products.length, 0));
    expect(counts[0]).toBeGreaterThan(0);
    expect(new Set(counts).size).toBe(1);
    const client = new pg.Client({ connectionString: databaseUrl });
    await client.connect();
    onTestFinished(() => client.end());
    // Loaded once: a second load would have raised the version again.
    expect((await client.query('SELECT version FROM catalogue_state')).rows).toEqual([{ version: 1 }]);
    await Promise.all(servers.map((server) => server.stop()));
  });
});
