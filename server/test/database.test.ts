/*
 * Checks the SQLite statement cache against a real database file, with room for two statements.
 * The file's `prepare` is replaced by a counting one, so the test can tell a cached statement from
 * a newly prepared one by both its identity and the count.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { describe, expect, it, onTestFinished } from 'vitest';
import { StatementCache } from '../src/db/database';

describe('the SQLite statement cache', () => {
  it('prepares a text once, gives the same statement again, and lets the oldest go when full', () => {
    const dir = mkdtempSync(join(tmpdir(), 'zazeror-statements-'));
    const file = new SQLite(join(dir, 'cache.db'));
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
    const cache = new StatementCache(file, 2);
    onTestFinished(() => cache.close());
    file.exec('create table t (n integer)');
    let prepared = 0;
    // Bound to the file before the replacement below, which would otherwise call itself without
    // end.
    const prepare = file.prepare.bind(file);
    file.prepare = ((sql: string) => {
      prepared += 1;
      return prepare(sql);
    }) as typeof file.prepare;

    const insert = cache.prepare('insert into t (n) values (?)');
    expect(cache.prepare('insert into t (n) values (?)')).toBe(insert);
    insert.run(1);
    cache.prepare('insert into t (n) values (?)').run(2);
    const count = cache.prepare('select count(*) as n from t');
    expect(count.get()).toEqual({ n: 2 });
    // Four requests so far, but two distinct texts.
    expect(prepared).toBe(2);
    // A third text: the cache holds two, so the first goes and is prepared anew when asked again.
    cache.prepare('select max(n) as n from t');
    // Still held, so the count stays at 3; asking for the insert next makes it 4.
    expect(cache.prepare('select count(*) as n from t')).toBe(count);
    expect(cache.prepare('insert into t (n) values (?)')).not.toBe(insert);
    expect(prepared).toBe(4);
    expect(cache.inTransaction).toBe(false);
  });
});
