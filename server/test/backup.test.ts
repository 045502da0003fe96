/*
 * Starts the built server as a process of its own, keeps eight clients ordering and writing to it,
 * and takes a backup in the middle of that load. Replies that arrive before the backup begins are
 * recorded as the set the backup must hold; later ones are sent but not demanded. The backup is
 * restored into an empty place, whose tables are read directly and compared with the recorded set.
 * Last, a second server is started on the restored database to show that it can be served from.
 */
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { ADMIN_PREFIX } from '@zazeror/domain/contract';
import type { CatalogueReply, UserRecord } from '@zazeror/domain';
import sharp from 'sharp';
import { describe, expect, it, onTestFinished } from 'vitest';
import { totpCode } from './back-office';
import { createDatabase } from '../src/db/database';
import { dialects } from './helpers';
import { emptyDatabase, runBuilt, startServer, type ServerProcess } from './processes';
import { orderBody } from './shop';

/**
 * The promise rejects when the tool exits with anything but 0, so a failing pg_dump or pg_restore
 * fails the test without a status check.
 */
const runTool = promisify(execFile);
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Must be called while a test runs, because the removal is registered on that test. Removal is
 * forced, so a folder that is already gone is no error.
 */
const folder = (prefix: string) => {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
};

/**
 * Any status outside 200 to 299 becomes an error naming the address, status and body. A refused
 * request under load therefore stops the run and is never recorded as acknowledged.
 */
async function json<T>(reply: Promise<Response>): Promise<T> {
  const answer = await reply;
  if (!answer.ok) throw new Error(`${answer.url}: ${answer.status} ${await answer.text()}`);
  return (await answer.json()) as T;
}

const post = (server: ServerProcess, path: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(`http://127.0.0.1:${server.port}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) });

/** An owner made by the admin command, signed in with a password of its own and its second factor set up: the token. */
async function ownerToken(server: ServerProcess, env: Record<string, string>): Promise<string> {
  // Runs with the server's own settings, so the account lands in the database that server reads.
  // The password is taken from the command's printed output.
  const made = await runBuilt('admin.js', { ...env, SCRYPT_COST: '10' }, ['add-staff', 'owner@shop.example', '--owner']);
  const oneTime = /One-time password: (\S+)/.exec(made.stdout)?.[1] ?? '';
  const { token } = await json<{ token: string }>(post(server, `${ADMIN_PREFIX}/login`, { email: 'owner@shop.example', password: oneTime }));
  const auth = { authorization: `Bearer ${token}` };
  // The token from the first login is used for every later step and is the one returned, so it has
  // to outlive the change of password.
  await json(post(server, `${ADMIN_PREFIX}/password`, { currentPassword: oneTime, newPassword: 'an owner of this shop' }, auth));
  const { secret } = await json<{ secret: string }>(post(server, `${ADMIN_PREFIX}/second-factor`, {}, auth));
  await json(post(server, `${ADMIN_PREFIX}/second-factor/confirm`, { code: await totpCode(secret, -1) }, auth));
  return token;
}

/** What the backup must hold, and what the database restored from it holds. */
interface Held {
  /**
   * Order ids, mail subjects and picture file names: each is enough to find its row again after
   * the restore.
   */
  orders: number[];
  subjects: string[];
  pictures: string[];
}

/** Backs up with the shop's tools while it is busy: the admin command on SQLite, pg_dump on PostgreSQL. */
const BACKUP = {
  sqlite: (env: Record<string, string>, file: string) => runBuilt('admin.js', env, ['backup', file]),
  postgres: async (env: Record<string, string>, file: string) => {
    // The custom format is an archive that pg_restore reads, which the restore further down relies
    // on.
    await runTool('pg_dump', ['--format=custom', `--file=${file}`, env['DATABASE_URL'] ?? '']);
    // Reached only after pg_dump exited with 0, so the fixed result is true and gives the caller
    // the same shape as the admin command does.
    return { status: 0, stdout: '', stderr: '' };
  },
};

describe.each(dialects)('a backup on %s', { timeout: 120_000 }, (dialect) => {
  it('taken under load and restored into a new data folder, holds every order, mail and picture acknowledged before it began', async () => {
    // Kept apart from the server's extra setting, because the admin command and pg_dump take the
    // same values. Without DATABASE_URL the data is in zazeror.db inside DATA_DIR.
    const env: Record<string, string> = dialect === 'postgres' ? { DATABASE_URL: await emptyDatabase(), DATA_DIR: folder('zazeror-busy-') } : { DATA_DIR: folder('zazeror-busy-') };
    // The clients send messages without a pause from one address. A refusal for too many would
    // throw in json and end the run.
    const server = await startServer({ ...env, CONTACT_RATE_LIMIT: '10000' });
    const token = await ownerToken(server, env);
    const picture = await sharp({ create: { width: 640, height: 480, channels: 3, background: '#3366cc' } }).jpeg().toBuffer();
    // The only picture, uploaded before the load starts, so the backup must hold exactly one.
    const uploaded = await json<{ picture: { file: string } }>(fetch(`http://127.0.0.1:${server.port}${ADMIN_PREFIX}/pictures`, { method: 'POST', headers: { 'content-type': 'image/jpeg', authorization: `Bearer ${token}` }, body: picture }));
    const catalogue = await json<CatalogueReply>(fetch(`${server.api}getAllCategoryWithProducts`));
    const products = new Map(catalogue.data.flatMap((category) => category.products).map((product) => [Number(product.product_id), product]));
    const guestOrder = orderBody(products, [[201, 10]], null as UserRecord | null);

    // Guests order and write to the shop, eight at a time, until the backup is done.
    const acknowledged: Held = { orders: [], subjects: [], pictures: [uploaded.picture.file] };
    // Until the backup starts every reply counts, since any time is less than Infinity. Setting a
    // real time later closes the record.
    let backupStarted = Infinity;
    let busy = true;
    let sent = 0;
    const client = async () => {
      while (busy) {
        // Raised and read with no await between, so two clients never get the same number. Odd
        // numbers write and even ones order: 1 sends the subject Query 1, 2 places an order.
        const n = (sent += 1);
        if (n % 2 === 0) {
          const reply = await json<{ data: { id: number } }>(post(server, '/api/v1/placeOrder', guestOrder));
          // The clock is read after the reply has come. With a backup started at 5000 ms, a reply
          // at 4990 is recorded and one at 5010 is not, since the backup may or may not hold that
          // order.
          if (performance.now() < backupStarted) acknowledged.orders.push(reply.data.id);
        } else {
          await json(post(server, '/api/v1/sendContactUsEmail', { subject: `Query ${n}`, message: 'Chargers?', from: 'ravi@home.example' }));
          if (performance.now() < backupStarted) acknowledged.subjects.push(`Query ${n}`);
        }
      }
    };
    // Not awaited here, so the load runs on beside the steps below.
    const clients = Promise.all(Array.from({ length: 8 }, client));
    // Under way before the backup begins: some of each acknowledged already.
    while (acknowledged.orders.length < 10 || acknowledged.subjects.length < 10) await pause(20);
    const file = join(folder('zazeror-backup-'), 'shop.backup');
    // Set before the tool is launched. Set any later, orders answered while the backup was already
    // reading could be demanded of it.
    backupStarted = performance.now();
    const backup = await BACKUP[dialect](env, file);
    // Each client ends its request in hand and then leaves its loop. Waiting for them brings out
    // any failed request and leaves none open when the server stops.
    busy = false;
    await clients;
    expect(backup.stderr).toBe('');
    // No accounts, because the orders are guests' and the owner is staff. The counts of orders and
    // mails depend on timing, so any number will do.
    if (dialect === 'sqlite') expect(backup.stdout).toMatch(/^Backed up to .*shop\.backup: \d+ orders, 0 accounts, 1 pictures, \d+ mails\.\n$/);
    // Shows that the load went on past the start of the backup: with 60 sent and 45 recorded, 15
    // were answered too late to count.
    expect(sent).toBeGreaterThan(acknowledged.orders.length + acknowledged.subjects.length);
    await server.stop();

    // Into a new data folder (and, on PostgreSQL, a new database), as a new host would.
    const fresh: Record<string, string> = dialect === 'postgres' ? { DATABASE_URL: await emptyDatabase(), DATA_DIR: folder('zazeror-fresh-') } : { DATA_DIR: folder('zazeror-fresh-') };
    if (dialect === 'postgres') {
      // Without the owners from the dump, the restored tables belong to whoever connects, so the
      // old role need not exist.
      await runTool('pg_restore', ['--no-owner', `--dbname=${fresh['DATABASE_URL']}`, file]);
    } else {
      const restored = await runBuilt('admin.js', fresh, ['restore', file]);
      expect([restored.status, restored.stderr]).toEqual([0, '']);
      // A restore never goes over a shop's data.
      const again = await runBuilt('admin.js', fresh, ['restore', file]);
      expect([again.status, again.stderr]).toEqual([1, `${join(fresh['DATA_DIR'] ?? '', 'zazeror.db')} is there already: stop the server and move it aside (or set DATA_DIR to a new folder) before a restore.\n`]);
    }
    // Opened before any server has run on it, so what is read is the work of the restore alone.
    const database = createDatabase({ databaseUrl: fresh['DATABASE_URL'] ?? null, sqliteFile: join(fresh['DATA_DIR'] ?? '', 'zazeror.db') });
    onTestFinished(() => database.close());
    const held: Held = {
      orders: (await database.db.selectFrom('orders').select('id').execute()).map((row) => row.id),
      subjects: (await database.db.selectFrom('outbox').select('subject').execute()).map((row) => row.subject),
      pictures: (await database.db.selectFrom('pictures').select('name').execute()).map((row) => row.name),
    };
    expect(acknowledged.orders.length).toBeGreaterThan(0);
    // Only missing ids count. Recorded 1 and 2 against restored 1, 2 and 3 passes, since orders
    // answered during the backup may be in it too.
    expect(acknowledged.orders.filter((id) => !held.orders.includes(id))).toEqual([]);
    expect(acknowledged.subjects.filter((subject) => !held.subjects.includes(subject))).toEqual([]);
    expect(held.pictures).toEqual(acknowledged.pictures);
    // The picture's bytes are in its database row, so the restore leaves no pictures folder
    // behind.
    expect(existsSync(join(fresh['DATA_DIR'] ?? '', 'pictures'))).toBe(false);

    // A server on the restored database serves the picture and the orders.
    const restoredServer = await startServer(fresh);
    const served = await fetch(`http://127.0.0.1:${restoredServer.port}/images/${uploaded.picture.file}`);
    // One picture row exists, so the first row is the one served; its stored length must equal the
    // length received.
    expect([served.status, Buffer.from(await served.arrayBuffer()).length]).toEqual([200, (await database.db.selectFrom('pictures').select('content').executeTakeFirstOrThrow()).content.length]);
  });
});
