/*
 * Follows mails from the API call that writes them to the outbox table, through the sending
 * server's tries, to a local SMTP listener. The listener has an address before it answers, so a
 * test can let tries fail first and call `start` later. Progress is read from the outbox rows,
 * since a mail's arrival and the update of its row are separate steps. Where a restart matters, a
 * second app is built on the first one's database, the first having no SMTP_URL and so sending
 * nothing.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { runAdmin } from '../src/admin/commands';
import { buildApp } from '../src/app';
import type { OutboxRow } from '../src/db/schema';
import { outboxRows } from '../src/mail/repository';
import { loadSettings } from '../src/settings';
import { dialects, type TestServer } from './helpers';
import { buildStore, post, registerUser } from './shop';
import { SmtpListener } from './smtp';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits until the outbox rows satisfy `done`. */
async function rowsWhen(server: TestServer, done: (rows: OutboxRow[]) => boolean): Promise<OutboxRow[]> {
  // Has no limit of its own: a condition that is never met ends with the test's timeout.
  for (;;) {
    const rows = await outboxRows(server.database.db);
    if (done(rows)) return rows;
    await pause(50);
  }
}

/**
 * Gives a listener that refuses connections until the test calls `start`; it is stopped when the
 * test ends, whether started or not.
 */
async function listener(): Promise<SmtpListener> {
  const smtp = await SmtpListener.on();
  onTestFinished(() => smtp.stop());
  return smtp;
}

const SHOP = { SHOP_NAME: 'Rao Mobiles', SHOP_EMAIL: 'shop@rao.example' };

// Retries wait a second each; a busy machine may take a while on top.
describe.each(dialects)('mail delivery on %s', { timeout: 60_000 }, (dialect) => {
  it('sends a mail whose try failed once the SMTP server answers again, and only once', async () => {
    const smtp = await listener();
    const server = await buildStore(dialect, { env: { ...SHOP, SMTP_URL: smtp.url, MAIL_RETRY_DELAYS: '1' } });
    const buyer = await registerUser(server.app);
    expect((await post(server.app, 'sendWelcomeEmail', {}, buyer.token)).json()).toEqual({ success: 'true' });
    // With no row yet `rows[0]?.tries` is undefined, which is not 1, so the wait goes on until the
    // first try has failed.
    const [failed] = await rowsWhen(server, (rows) => rows[0]?.tries === 1);
    expect(failed).toMatchObject({ sent_at: null, given_up_at: null });
    expect(failed?.error).toMatch(/ECONNREFUSED|connect/i);

    await smtp.start();
    const [mail] = await smtp.waitFor(1);
    // Relies on the row being there already: for an empty outbox undefined !== null would hold at
    // once. Waiting for the mail alone is not enough, as the row is marked after the SMTP server
    // has taken it.
    const [sent] = await rowsWhen(server, (rows) => rows[0]?.sent_at !== null);
    // Two tries, the refused one and the one that worked; the success also clears the error of the
    // first.
    expect(sent).toMatchObject({ tries: 2, error: null, given_up_at: null });
    expect(mail?.to).toEqual([buyer.user.email]);
    expect(mail?.headers).toContain('From: Rao Mobiles <shop@rao.example>');
    expect(mail?.subject).toBe('Welcome to Rao Mobiles Mobile App');
    // HTML and its plain-text part.
    expect(mail?.raw).toMatch(/Content-Type: multipart\/alternative/);
    expect(mail?.raw).toMatch(/Content-Type: text\/plain/);
    expect(mail?.raw).toMatch(/Content-Type: text\/html/);
    // Another retry would come within a second: none does.
    await pause(1500);
    expect(smtp.received).toHaveLength(1);
  });

  it('sends the mails written before SMTP_URL was set once a server starts with it, replies to the contact going to the customer', async () => {
    const smtp = await listener();
    // No SMTP_URL, so mails are written and stay untried.
    const server = await buildStore(dialect, { env: { ...SHOP, CONTACT_RATE_LIMIT: '10' } });
    const buyer = await registerUser(server.app);
    await post(server.app, 'sendWelcomeEmail', {}, buyer.token);
    const contact = (subject: string, from: string) => post(server.app, 'sendContactUsEmail', { type: 'contactus', subject, message: 'Do you stock <b>chargers</b>?', from });
    await contact('Query from Ravi', 'ravi@home.example');
    // A sender that would add a header of its own gets no Reply-To.
    await contact('Query from Mallory', 'm@evil.example Bcc: victim@else.example');
    // Zero tries, not failed ones: waiting for an SMTP_URL uses up none of a mail's tries.
    expect((await outboxRows(server.database.db)).map((row) => [row.tries, row.sent_at])).toEqual([
      [0, null],
      [0, null],
      [0, null],
    ]);

    await smtp.start();
    // The same data directory and database as the first server, now with an SMTP_URL, as after a
    // restart with changed settings.
    const settings = loadSettings({ DATA_DIR: server.settings.dataDir, ...SHOP, SMTP_URL: smtp.url });
    const restarted = await buildApp({ settings, database: server.database });
    onTestFinished(() => restarted.close());
    await restarted.ready();
    const mails = await smtp.waitFor(3);
    // Arrival at the listener comes before the row is marked as sent, so the rows are waited for
    // as well.
    await rowsWhen(server, (rows) => rows.every((row) => row.sent_at !== null));
    // Looked up by subject, so the test does not depend on the order in which the three mails
    // arrive.
    const bySubject = new Map(mails.map((mail) => [mail.subject, mail]));
    expect([...bySubject.keys()].sort()).toEqual(['Query from Mallory', 'Query from Ravi', 'Welcome to Rao Mobiles Mobile App']);
    const ravi = bySubject.get('Query from Ravi');
    expect(ravi?.to).toEqual(['shop@rao.example']);
    expect(ravi?.headers).toContain('Reply-To: ravi@home.example');
    const mallory = bySubject.get('Query from Mallory');
    // Neither header may appear: not the Reply-To with the odd address, nor the Bcc that follows
    // the space in it.
    expect(mallory?.headers.filter((line) => /^(reply-to|bcc):/i.test(line))).toEqual([]);
    expect(mallory?.to).toEqual(['shop@rao.example']);
  });

  it('gives a mail up after MAIL_MAX_TRIES tries, and sends it once queued again', async () => {
    const smtp = await listener();
    // Both tries fail against the silent listener, the second about a second after the first, and
    // the limit of two is reached.
    const server = await buildStore(dialect, { env: { ...SHOP, SMTP_URL: smtp.url, MAIL_MAX_TRIES: '2', MAIL_RETRY_DELAYS: '1' } });
    const buyer = await registerUser(server.app);
    await post(server.app, 'sendWelcomeEmail', {}, buyer.token);
    const [given] = await rowsWhen(server, (rows) => rows[0]?.given_up_at !== null);
    expect(given).toMatchObject({ tries: 2, sent_at: null });
    const printed: string[] = [];
    // Runs the admin command in this process on the server's own database and collects the printed
    // lines. For `outbox` the mails start at index 1.
    const admin = (args: string[]) => runAdmin(args, { settings: server.settings, database: server.database, print: (line) => printed.push(line) });
    await admin(['outbox']);
    expect(printed[1]).toMatch(/ {2}given up \(2 tries\) {2}.* {2}last error: /);
    // Given up, it stays so: no further try.
    await pause(1500);
    expect((await outboxRows(server.database.db))[0]?.tries).toBe(2);

    await smtp.start();
    // An unknown id and a word in place of an id both reject, and neither queues anything: one
    // mail arrives in the end.
    await expect(admin(['outbox', 'resend', '99'])).rejects.toThrow('There is no mail 99 in the outbox.');
    await expect(admin(['outbox', 'resend', 'all'])).rejects.toThrow(/outbox resend 12/);
    // Goes through the running server's own mailer, so the mail is sent now and not at some later
    // round.
    expect(await server.app.mailer.resend(given?.id ?? 0)).toBe(true);
    await smtp.waitFor(1);
    const [sent] = await rowsWhen(server, (rows) => rows[0]?.sent_at !== null);
    // One try and not three: queuing again starts the count from zero and clears the mark of
    // having been given up.
    expect(sent).toMatchObject({ tries: 1, given_up_at: null, error: null });
    expect(smtp.received).toHaveLength(1);

    // The admin command queues one again for the running servers, which pick it up on their next round.
    await admin(['outbox', 'resend', String(sent?.id)]);
    expect(printed.at(-1)).toBe(`Mail ${sent?.id} is queued again; a running server with SMTP_URL sends it within a minute.`);
    expect((await outboxRows(server.database.db))[0]).toMatchObject({ tries: 0, sent_at: null, given_up_at: null });
  });

  it('sends a mail that a process which died was sending, once its hold has lapsed', async () => {
    const smtp = await listener();
    await smtp.start();
    // Without an SMTP_URL this server leaves the rows alone, and the holds set by hand below stay
    // as they are written.
    const server = await buildStore(dialect, { env: { ...SHOP } });
    const buyer = await registerUser(server.app);
    await post(server.app, 'sendWelcomeEmail', {}, buyer.token);
    const past = new Date(Date.now() - 1000).toISOString();
    // Ten minutes ahead, well past the end of the test, so this hold cannot lapse while it runs.
    const future = new Date(Date.now() + 600_000).toISOString();
    // Two mails taken by processes that died while sending: one hold has lapsed, one has not.
    await server.database.db.updateTable('outbox').set({ claimed_by: 'a process that died', claimed_until: past }).execute();
    // Posted after the update above, which has no `where` and would otherwise have put the lapsed
    // hold on this mail too.
    await post(server.app, 'sendContactUsEmail', { type: 'contactus', subject: 'Held', message: 'Chargers?' });
    await server.database.db.updateTable('outbox').set({ claimed_by: 'another that died', claimed_until: future }).where('subject', '=', 'Held').execute();

    const settings = loadSettings({ DATA_DIR: server.settings.dataDir, ...SHOP, SMTP_URL: smtp.url });
    const restarted = await buildApp({ settings, database: server.database });
    onTestFinished(() => restarted.close());
    await restarted.ready();
    const [mail] = await smtp.waitFor(1);
    expect(mail?.subject).toBe('Welcome to Rao Mobiles Mobile App');
    const rows = await rowsWhen(server, (all) => all[0]?.sent_at !== null);
    // Sending takes the dead process's name off the first row; the second keeps its holder and
    // stays unsent.
    expect(rows.map((row) => [row.subject, row.sent_at === null, row.claimed_by])).toEqual([
      ['Welcome to Rao Mobiles Mobile App', false, null],
      ['Held', true, 'another that died'],
    ]);
    const printed: string[] = [];
    await runAdmin(['outbox'], { settings: server.settings, database: server.database, print: (line) => printed.push(line) });
    // The second mail's line: a hold that has not lapsed is listed as sending, whether or not its
    // process still lives.
    expect(printed[2]).toMatch(/ {2}sending \(0 tries before\) {2}/);
    expect(smtp.received).toHaveLength(1);
  });
});
