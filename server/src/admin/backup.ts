import { constants, existsSync } from 'node:fs';
import { copyFile, mkdir } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import SQLite from 'better-sqlite3';
import { sqliteConnection } from '../db/database';
import { Refusal } from '../errors';
import type { Settings } from '../settings';
import { openDatabase } from '../startup';
import type { AdminCommand } from './command';

/** What a PostgreSQL shop runs instead: the database's own tools, which hold everything (pictures included). */
export const POSTGRES_BACKUP = [
  'On PostgreSQL, back up and restore with its own tools:',
  '  pg_dump --format=custom --file=zazeror.dump "$DATABASE_URL"',
  '  createdb zazeror_restored && pg_restore --no-owner --dbname=postgres://user:password@host:5432/zazeror_restored zazeror.dump',
].join('\n');

/**
 * A copy of the SQLite database as it stood at one moment, taken while the server runs (VACUUM INTO
 * reads in one transaction, which the server's writes do not wait for); it holds the orders, the
 * outbox and the uploaded pictures alike.
 */
export const backupCommand: AdminCommand = {
  usage: 'FILE',
  summary: 'copy the SQLite database, pictures included, to FILE while the server runs',
  async run({ database, print }, args) {
    const [file] = args;
    if (!file || args.length > 1) throw Refusal.rule('backup needs exactly one argument: the file to write');
    const connection = sqliteConnection(database.db);
    if (!connection) throw Refusal.rule(POSTGRES_BACKUP);
    const target = resolve(file);
    if (existsSync(target)) throw Refusal.rule(`${target} is there already; name a new file.`);
    await mkdir(dirname(target), { recursive: true });
    await database.db.connection().execute(async () => {
      connection.file.prepare('VACUUM INTO ?').run(target);
    });
    print(`Backed up to ${target}: ${summary(target)}.`);
  },
};

/** Counts of what a backup holds, to print. */
function summary(file: string): string {
  const db = new SQLite(file, { readonly: true, fileMustExist: true });
  try {
    const count = (table: string) => (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
    return `${count('orders')} orders, ${count('users')} accounts, ${count('pictures')} pictures, ${count('outbox')} mails`;
  } finally {
    db.close();
  }
}

/**
 * Puts a backup in place as the SQLite database of DATA_DIR, which must have none yet (a restore
 * never overwrites a shop's data: move it aside first, with the server stopped). The copy is
 * checked first, and brought to this code's migrations after.
 */
export async function restore(settings: Settings, args: string[], print: (line: string) => void): Promise<void> {
  const [file] = args;
  if (!file || args.length > 1) throw Refusal.rule('restore needs exactly one argument: the backup file');
  if (settings.databaseUrl) throw Refusal.rule(POSTGRES_BACKUP);
  const source = resolve(file);
  const target = settings.sqliteFile;
  if (['', '-wal', '-shm'].some((end) => existsSync(`${target}${end}`))) {
    throw Refusal.rule(`${target} is there already: stop the server and move it aside (or set DATA_DIR to a new folder) before a restore.`);
  }
  let check: string;
  try {
    const db = new SQLite(source, { readonly: true, fileMustExist: true });
    try {
      check = (db.prepare('PRAGMA quick_check').pluck().get() as string) ?? '';
      if (!db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'kysely_migration'").get()) check = 'not a database of this shop';
    } finally {
      db.close();
    }
  } catch (error) {
    throw Refusal.rule(`${source} is not a backup: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (check !== 'ok') throw Refusal.rule(`${source} is not a sound backup: ${check}`);
  await mkdir(dirname(target), { recursive: true });
  await copyFile(source, target, constants.COPYFILE_EXCL);
  await (await openDatabase({ ...settings, demoCatalogue: false })).close();
  print(`Restored ${source} to ${target}: ${summary(target)}.`);
}
