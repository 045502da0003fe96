/*
 * Runs several real server processes against one PostgreSQL database and checks what they may only
 * do or count together: the first migration and catalogue load, the login and contact limits, and
 * the sending of mail. Each test empties the database, starts its processes at once, talks to them
 * over HTTP, and ends by stopping them. Where HTTP cannot show the outcome, a separate `pg` client
 * reads the tables directly. Folders, clients and the mail listener are released through
 * `onTestFinished`, so a failed expectation does not skip that.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { describe, expect, it, onTestFinished } from 'vitest';
import { emptyDatabase, startServer, type ServerProcess } from './processes';
import { SmtpListener } from './smtp';

/**
 * Left undefined when the variable is not set, and `describe.runIf` then skips the suite, as there
 * is no database to share.
 */
const postgresUrl = process.env['DATABASE_URL'];

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Server processes on one database, each with its own data folder (which PostgreSQL leaves empty). */
function startProcesses(count: number, env: Record<string, string>) {
  // All are launched before one is awaited, so their start-ups overlap; started in turn, the first
  // would have finished migrating before the second looked.
  return Promise.all(
    Array.from({ length: count }, () => {
      const dataDir = mkdtempSync(join(tmpdir(), 'zazeror-cluster-'));
      onTestFinished(() => rmSync(dataDir, { recursive: true, force: true }));
      return startServer({ DATA_DIR: dataDir, ...env });
    }),
  );
}

/**
 * The endpoint is appended as it stands, so `server.api` must end in a slash. The raw response is
 * returned unchecked, because refusals are results the tests look for.
 */
function call(server: ServerProcess, endpoint: string, body: unknown, token?: string) {
  return fetch(server.api + endpoint, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
}


// Several server processes on one database, as a shop behind a load balancer runs them.
describe.runIf(postgresUrl)('server processes sharing one PostgreSQL database', { timeout: 120_000 }, () => {
  it('start together on an empty database: one migrates and loads the demo catalogue, the others find it done', async () => {
    const databaseUrl = await emptyDatabase();
    const servers = await startProcesses(4, { DATABASE_URL: databaseUrl });
    const catalogues = await Promise.all(servers.map((server) => fetch(`${server.api}getAllCategoryWithProducts`).then((reply) => reply.json() as Promise<{ data: { products: unknown[] }[] }>)));
    const counts = catalogues.map((catalogue) => catalogue.data.reduce((sum, category) => sum + category.products.length, 0));
    // Four empty catalogues would also agree with each other, so the equality below proves a load
    // only together with this line.
    expect(counts[0]).toBeGreaterThan(0);
    expect(new Set(counts).size).toBe(1);
    const client = new pg.Client({ connectionString: databaseUrl });
    await client.connect();
    onTestFinished(() => client.end());
    // Loaded once: a second load would have raised the version again.
    expect((await client.query('SELECT version FROM catalogue_state')).rows).toEqual([{ version: 1 }]);
    await Promise.all(servers.map((server) => server.stop()));
  });

  it('share the login and contact limits: the 11th wrong password for an account is refused by either process', async () => {
    const databaseUrl = await emptyDatabase();
    const [first, second] = await startProcesses(2, { DATABASE_URL: databaseUrl, CONTACT_RATE_LIMIT: '3' });
    if (!first || !second) throw new Error('two processes');
    const email = 'asha@shop.example';
    const registered = await call(first, 'register', { firstname: 'Asha', lastname: 'Rao', email, password: 'secret pass', mobile: '9876543210', status: 'Active', type: 'User', accountNumber: '', ifscCode: '', accountType: '', gstNumber: '', firmName: '', address: '' });
    expect(((await registered.json()) as { success: string }).success).toBe('true');

    const servers = [first, second];
    // Even attempts go to the first process and odd ones to the second, five each. A count kept
    // per process would stand at five and let the next login through.
    for (let attempt = 0; attempt < 10; attempt += 1) {
      const reply = await call(servers[attempt % 2] as ServerProcess, 'login', { email, password: `wrong ${attempt}` });
      // A wrong password is answered with 200 too, so this status shows only that the limit has
      // not yet struck.
      expect(reply.status, `wrong password ${attempt + 1}`).toBe(200);
    }
    // The limit counts per minute, per address and per account: both are spent, in the database.
    for (const server of servers) expect((await call(server, 'login', { email, password: 'secret pass' })).status).toBe(429);

    const contact = (server: ServerProcess) => call(server, 'sendContactUsEmail', { type: 'contactus', subject: 'Query', message: 'Chargers?', from: 'ravi@home.example' });
    // The elements are awaited left to right, so the calls arrive in turn. The fourth is over the
    // limit of 3, although the second process has answered only one before it.
    expect([(await contact(first)).status, (await contact(second)).status, (await contact(first)).status, (await contact(second)).status]).toEqual([200, 200, 200, 429]);
    await Promise.all(servers.map((server) => server.stop()));
  });

  it('send each mail once: the relays of two processes share the outbox', async () => {
    const databaseUrl = await emptyDatabase();
    const smtp = await SmtpListener.on();
    onTestFinished(() => smtp.stop());
    const servers = await startProcesses(2, { DATABASE_URL: databaseUrl, SMTP_URL: smtp.url, MAIL_RETRY_DELAYS: '1', CONTACT_RATE_LIMIT: '1000' });
    // The SMTP server is down while 30 mails are written through both processes: each first try fails.
    const subjects = Array.from({ length: 30 }, (_, index) => `Query ${index + 1}`);
    await Promise.all(subjects.map((subject, index) => call(servers[index % 2] as ServerProcess, 'sendContactUsEmail', { type: 'contactus', subject, message: 'Chargers?', from: 'ravi@home.example' })));
    const client = new pg.Client({ connectionString: databaseUrl });
    await client.connect();
    onTestFinished(() => client.end());
    const unsent = async () => Number((await client.query('SELECT count(*) AS n FROM outbox WHERE sent_at IS NULL')).rows[0].n);
    // Waits until no row is left untried, so the listener comes up only after the failures.
    // `count(*)` arrives from `pg` as a string, hence `'0'`. The loop has no limit of its own; the
    // suite's timeout ends it.
    while ((await client.query('SELECT count(*) AS n FROM outbox WHERE tries = 0')).rows[0].n !== '0') await pause(50);

    // Up again: both relays wake within a second and race for the same rows.
    await smtp.start();
    await smtp.waitFor(30);
    // A mail can have arrived before its row is marked sent, so the rows are waited for as well.
    while ((await unsent()) > 0) await pause(50);
    // Two more seconds in which any duplicate would arrive.
    await pause(2000);
    // Sorted, since arrival order is open, and compared as lists: a set would hide a mail sent
    // twice.
    expect(smtp.received.map((mail) => mail.subject).sort()).toEqual([...subjects].sort());
    await Promise.all(servers.map((server) => server.stop()));
  });
});
