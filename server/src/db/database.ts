import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, PostgresAdapter, PostgresDialect, SqliteDialect, type MigrationProvider, type SqliteDatabase } from 'kysely';
import pg from 'pg';
import { migrations } from './migrations/index';
import type { Database } from './schema';

export type DialectName = 'sqlite' | 'postgres';

export interface DatabaseOptions {
  /** A postgres:// address; null opens the SQLite file. */
  databaseUrl: string | null;
  sqliteFile: string;
  /** PostgreSQL only: the schema every connection works in (tests use one per run). */
  schema?: string;
  /** PostgreSQL only: how the pool meets a database that is slow or away (the defaults below). */
  pool?: Partial<PoolLimits>;
}

/** What bounds the PostgreSQL pool, so a database that is away costs a request a moment, never a hang. */
export interface PoolLimits {
  /** Connections a process keeps at most. */
  size: number;
  /** The longest a query waits for a connection, a new one's connecting included (ms). */
  waitMs: number;
  /** The longest one statement runs, on the server and as the client waits for its answer (ms). */
  statementMs: number;
}

export const POOL_DEFAULTS: PoolLimits = { size: 10, waitMs: 5000, statementMs: 30_000 };

export interface DatabaseHandle {
  db: Kysely<Database>;
  dialect: DialectName;
  /** PostgreSQL: the schema the connections work in, when not the default one. */
  schema?: string;
  /**
   * Hears what the pool met away from any query: a connection ended by the database (a restart,
   * "terminating connection due to administrator command"). The pool drops that connection and
   * opens another when one is next needed; unheard, such an error would end the process.
   */
  onConnectionError(listener: (error: Error) => void): void;
  close(): Promise<void>;
}

/** How many prepared SQLite statements are kept; the queries the server makes are far fewer. */
const STATEMENT_CACHE_SIZE = 500;

/**
 * The SQLite file as Kysely uses it, with every prepared statement kept by its SQL text, so a
 * query the server makes again is not parsed and planned again (Kysely prepares on every query).
 * Once the cache is full the oldest statement goes: the server's own queries are far fewer than
 * the cache holds, so only texts made once (long imports) ever leave it, and a hit costs one lookup.
 */
export class StatementCache implements SqliteDatabase {
  private readonly statements = new Map<string, SQLite.Statement>();

  constructor(
    readonly file: SQLite.Database,
    private readonly size = STATEMENT_CACHE_SIZE,
  ) {}

  get inTransaction(): boolean {
    return this.file.inTransaction;
  }

  prepare(sql: string): SQLite.Statement {
    // Kysely opens every transaction with a plain (deferred) begin. A deferred transaction that has
    // read and then writes is refused at once ("database is locked") when another connection (the
    // admin command, a second server on the file) wrote in between; one begun immediate takes the
    // write lock first, so the other waits its busy timeout instead of breaking this one.
    const text = sql === 'begin' ? 'begin immediate' : sql;
    const cached = this.statements.get(text);
    if (cached) return cached;
    const statement = this.file.prepare(text);
    if (this.statements.size >= this.size) {
      const oldest = this.statements.keys().next();
      if (!oldest.done) this.statements.delete(oldest.value);
    }
    this.statements.set(text, statement);
    return statement;
  }

  close(): void {
    this.statements.clear();
    this.file.close();
  }
}

const sqliteConnections = new WeakMap<Kysely<Database>, StatementCache>();

/**
 * The SQLite connection under a database opened here, for work that runs synchronously on it
 * (better-sqlite3 is synchronous); undefined on PostgreSQL. Use it only while holding Kysely's
 * connection (`db.connection().execute`), which no other query then shares.
 */
export function sqliteConnection(db: Kysely<Database>): StatementCache | undefined {
  return sqliteConnections.get(db);
}

export function createDatabase(options: DatabaseOptions): DatabaseHandle {
  if (options.databaseUrl) {
    if (options.schema !== undefined && !/^[a-z_][a-z0-9_]*$/.test(options.schema)) {
      throw new Error(`Not a schema name: ${options.schema}`);
    }
    const limits = { ...POOL_DEFAULTS, ...options.pool };
    const pool = new pg.Pool({
      connectionString: options.databaseUrl,
      max: limits.size,
      connectionTimeoutMillis: limits.waitMs,
      statement_timeout: limits.statementMs,
      // A little past the server's own limit, for an answer lost on the way (a network gone quiet).
      query_timeout: limits.statementMs + 5000,
      keepAlive: true,
      ...(options.schema ? { options: `-c search_path=${options.schema}` } : {}),
    });
    let heard = (_error: Error) => undefined as void;
    const hear = (error: Error) => heard(error);
    // An idle connection's error comes to the pool; one in use (between a transaction's statements, say) to the client only.
    pool.on('error', hear);
    pool.on('connect', (client) => client.on('error', hear));
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    return {
      db,
      dialect: 'postgres',
      ...(options.schema ? { schema: options.schema } : {}),
      onConnectionError: (listener) => {
        heard = listener;
      },
      close: () => db.destroy(),
    };
  }
  mkdirSync(dirname(options.sqliteFile), { recursive: true });
  const file = new SQLite(options.sqliteFile);
  file.pragma('journal_mode = WAL');
  file.pragma('foreign_keys = ON');
  file.pragma('busy_timeout = 5000');
  const statements = new StatementCache(file);
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: statements }) });
  sqliteConnections.set(db, statements);
  return { db, dialect: 'sqlite', onConnectionError: () => undefined, close: () => db.destroy() };
}

/** Whether the queries go to PostgreSQL, for the few statements written differently there. */
export function isPostgres(db: Kysely<Database>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/** The migrations of this code not applied to the database (the bookkeeping table read in the working schema). */
export async function migrationsMissing(db: Kysely<Database>): Promise<string[]> {
  // The bookkeeping table is Kysely's own, not in the schema the queries are typed by.
  const rows = await (db as unknown as Kysely<{ kysely_migration: { name: string } }>).selectFrom('kysely_migration').select('name').execute();
  const applied = new Set(rows.map((row) => row.name));
  return Object.keys(migrations).filter((name) => !applied.has(name));
}

const provider: MigrationProvider = { getMigrations: async () => migrations };

/** Brings the database to the newest migration; a failure throws with the migration's name. */
export async function migrateToLatest({ db, schema }: DatabaseHandle): Promise<void> {
  // The bookkeeping tables go in the working schema, else another schema's would be taken for ours.
  // Migrations written side by side may land in another order than their names: each runs once, whichever came first.
  const { error, results } = await new Migrator({ db, provider, allowUnorderedMigrations: true, ...(schema ? { migrationTableSchema: schema } : {}) }).migrateToLatest();
  if (error) {
    const failed = results?.find((result) => result.status === 'Error')?.migrationName ?? 'unknown';
    throw new Error(`Migration ${failed} failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}
