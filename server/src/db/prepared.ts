import type { Compilable, CompiledQuery, Kysely, QueryResult } from 'kysely';
import { isPostgres, type StatementCache } from './database';
import type { Database } from './schema';

type Db = Kysely<Database>;

/** Stands for a value while the query is built: `slot<number>('userId')`. */
export type Slot = <T>(name: string) => T;

const MARK = '\u0000slot:';
const slot: Slot = <T>(name: string) => `${MARK}${name}` as T;

interface Template {
  compiled: CompiledQuery;
  /** Each parameter of the compiled query: the name of the value it takes, or a constant of the query's own. */
  parameters: ({ name: string } | { constant: unknown })[];
}

/**
 * A query built and compiled once per dialect (and `shape`: the columns or the number of rows), then run
 * with new values in the same places. Kysely builds and compiles a query on every run, which on
 * the hot paths costs more than the database takes to answer it; a query whose SQL depends on the
 * values (a list's length) passes that as its shape.
 */
export class PreparedQuery<R> {
  private readonly templates = new Map<string, Template>();

  constructor(private readonly build: (db: Db, slot: Slot, shape: string) => Compilable<R>) {}

  private template(db: Db, shape: string): Template {
    const key = `${isPostgres(db) ? 'pg' : 'sqlite'}:${shape}`;
    let template = this.templates.get(key);
    if (!template) {
      const compiled = this.build(db, slot, shape).compile();
      template = {
        compiled,
        parameters: compiled.parameters.map((value) => (typeof value === 'string' && value.startsWith(MARK) ? { name: value.slice(MARK.length) } : { constant: value })),
      };
      this.templates.set(key, template);
    }
    return template;
  }

  /** The compiled query with these values (by slot name) in their places. */
  bind(db: Db, values: Readonly<Record<string, unknown>>, shape = ''): CompiledQuery<R> {
    const { compiled, parameters } = this.template(db, shape);
    const bound = parameters.map((parameter) => {
      if ('constant' in parameter) return parameter.constant;
      if (!(parameter.name in values)) throw new Error(`No value for ${parameter.name} in ${compiled.sql}`);
      return values[parameter.name];
    });
    return { ...compiled, parameters: bound } as CompiledQuery<R>;
  }

  /** Runs the query with these values, inside the caller's transaction when `db` is one. */
  execute(db: Db, values: Readonly<Record<string, unknown>>, shape = ''): Promise<QueryResult<R>> {
    return db.executeQuery<R>(this.bind(db, values, shape));
  }

  /**
   * SQLite: runs the query at once on the connection, for a caller holding it (see
   * `sqliteConnection`); the rows it returns, or what it changed.
   */
  runOn(connection: StatementCache, db: Db, values: Readonly<Record<string, unknown>>, shape = ''): { rows: R[]; changes: number } {
    const { sql, parameters } = this.bind(db, values, shape);
    const statement = connection.prepare(sql);
    if (statement.reader) return { rows: statement.all(parameters) as R[], changes: 0 };
    return { rows: [], changes: statement.run(parameters).changes };
  }

  async rows(db: Db, values: Readonly<Record<string, unknown>>, shape = ''): Promise<R[]> {
    return (await this.execute(db, values, shape)).rows;
  }

  async first(db: Db, values: Readonly<Record<string, unknown>>, shape = ''): Promise<R | undefined> {
    return (await this.execute(db, values, shape)).rows[0];
  }
}
