import { randomUUID } from 'node:crypto';
import { describe, expect, it, onTestFinished } from 'vitest';
import { nowText } from '../src/db/constraints';
import { findOutboxRow, nextDue, outboxRows, queueMail, type Mail } from '../src/mail/repository';
import { Mailer, mailOptions } from '../src/mail/sender';
import { build, dialects } from './helpers';
import { SmtpListener } from './smtp';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const contact = (subject: string): Mail => ({ kind: 'contact', to: 'admin@zazeror.example', subject, html: `<p>${subject}</p>`, text: subject, messageId: `<${randomUUID()}@zazeror.example>` });

describe.each(dialects)('the outbox relay on %s', (dialect) => {
  it('sleeps until a row another process holds is free again, rather than asking for it over and over', async () => {
    const { database } = await build(dialect, { demo: false });
    const { db } = database;
    const soon = nowText(new Date(Date.now() + 30_000));
    const held = nowText(new Date(Date.now() + 3_600_000));
    // Due now, but held for an hour by a process that died while sending it.
    const first = await queueMail(db, contact('Held'));
    await db.updateTable('outbox').set({ claimed_by: 'gone', claimed_until: held }).where('id', '=', first).execute();
    expect(await nextDue(db)).toBe(held);
    // A retry that falls due before the hold runs out comes first.
    const second = await queueMail(db, contact('Retry'));
    await db.updateTable('outbox').set({ next_at: soon }).where('id', '=', second).execute();
    expect(await nextDue(db)).toBe(soon);
  });

  it('sends the mails that waited in the order they were written', async () => {
    const smtp = await SmtpListener.on();
    await smtp.start();
    onTestFinished(() => smtp.stop());
    const server = await build(dialect, { demo: false, env: { SMTP_URL: smtp.url } });
    // Written while no mail went out: an order's mail and then its cancellation's must not swap.
    const subjects = Array.from({ length: 10 }, (_, index) => `Query ${index + 1}`);
    const ids: number[] = [];
    for (const subject of subjects) ids.push(await queueMail(server.database.db, contact(subject)));
    server.app.mailer.dispatch(ids);
    expect((await smtp.waitFor(10)).map((mail) => mail.subject)).toEqual(subjects);
  });

  it('sends no row of a batch that another process took once the hold on it ran out', async () => {
    const smtp = await SmtpListener.on();
    await smtp.start();
    onTestFinished(() => smtp.stop());
    const server = await build(dialect, { demo: false, env: { SMTP_URL: smtp.url } });
    const { db } = server.database;
    const subjects = Array.from({ length: 10 }, (_, index) => `Query ${index + 1}`);
    const ids: number[] = [];
    for (const subject of subjects) ids.push(await queueMail(db, contact(subject)));

    // This process claims all ten and is kept waiting on the first it sends.
    const stalled = smtp.holdNext();
    server.app.mailer.dispatch(ids);
    const sending = ids[subjects.indexOf((await stalled.arrived).subject)] as number;
    // Its hold on the nine it has not reached runs out, and another process takes and sends them.
    await db.updateTable('outbox').set({ claimed_until: nowText(new Date(Date.now() - 1000)) }).where('id', '<>', sending).execute();
    const other = new Mailer(db, server.settings, server.app.log);
    onTestFinished(() => other.close());
    other.start();
    await smtp.waitFor(9);
    stalled.release();
    while ((await outboxRows(db)).some((row) => row.sent_at === null)) await pause(50);
    await server.app.mailer.close();

    expect(smtp.received.map((mail) => mail.subject).sort()).toEqual([...subjects].sort());
  });

  it('sends a mail with the Message-ID and date it was written with, on a retry and on a resend alike', async () => {
    // Not listening yet: the first try fails.
    const smtp = await SmtpListener.on();
    onTestFinished(() => smtp.stop());
    const server = await build(dialect, { demo: false, env: { SMTP_URL: smtp.url } });
    const { db } = server.database;
    const id = await queueMail(db, contact('Query'));
    server.app.mailer.dispatch([id]);
    while (((await findOutboxRow(db, id))?.tries ?? 0) < 1) await pause(50);
    await smtp.start();
    // The retry falls due now rather than in a minute.
    await db.updateTable('outbox').set({ next_at: nowText() }).where('id', '=', id).execute();
    server.app.mailer.dispatch([id]);
    await smtp.waitFor(1);
    expect(await server.app.mailer.resend(id)).toBe(true);
    await smtp.waitFor(2);

    const row = await findOutboxRow(db, id);
    if (!row) throw new Error('the mail is gone');
    const header = (name: string) => smtp.received.map((mail) => mail.headers.find((line) => line.toLowerCase().startsWith(`${name}:`)));
    expect(header('message-id')).toEqual([`Message-ID: ${row.message_id}`, `Message-ID: ${row.message_id}`]);
    const [first, resent] = header('date');
    expect(resent).toBe(first);
    expect(Date.parse(first?.slice('Date:'.length) ?? '')).toBe(Math.floor(Date.parse(row.created_at) / 1000) * 1000);
    // A row written without an id (by an older process) gets one from the row, the same every time.
    const shop = { name: 'ZAZEROR', email: 'orders@zazeror.example' };
    const made = mailOptions({ ...row, message_id: null }, shop).messageId;
    expect(made).toMatch(/^<outbox\.\d+\.\d+@zazeror\.example>$/);
    expect(mailOptions({ ...row, message_id: null }, shop).messageId).toBe(made);
  });
});
