/*
 * Checks how the back office shows mails in the outbox and lets staff resend one, on each database
 * dialect. The first test follows a single mail from a failed delivery through a resend to its
 * arrival at a local SMTP listener, polling the mail's page for each change of state. The second
 * queues three mails, sets the state of two directly in the database and reads the list through
 * its filters and pages. Both compare what the routes show with the outbox rows themselves.
 */
import type { MailDetail, MailSummary } from '@zazeror/domain';
import { describe, expect, it, onTestFinished } from 'vitest';
import { outboxRows } from '../src/mail/repository';
import { adminCall, auditRows, signedInStaff } from './back-office';
import { dialects, type TestServer } from './helpers';
import { buildStore, catalogueProducts, orderBody, post, registerUser } from './shop';
import { SmtpListener } from './smtp';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Sending happens apart from the requests, so this asks for the mail every 50 ms until the
 * condition holds. It has no limit of its own; a state that is not reached ends in the timeout of
 * the test.
 */
async function mailWhen(server: TestServer, token: string, id: number, done: (mail: MailSummary) => boolean): Promise<MailDetail> {
  for (;;) {
    const mail = (await adminCall(server.app, 'GET', `/mails/${id}`, { token })).json<{ mail: MailDetail }>().mail;
    if (done(mail)) return mail;
    await pause(50);
  }
}

describe.each(dialects)('the outbox in the back office on %s', { timeout: 60_000 }, (dialect) => {
  it('shows a mail given up with its last error and as it is sent, and resends it once', async () => {
    // Supplies the address the server is configured with. Connections are refused until start is
    // called further down, and that is what makes the first delivery fail.
    const smtp = await SmtpListener.on();
    onTestFinished(() => smtp.stop());
    // With one try allowed, a single failure is enough to give the mail up. The shop's name and
    // email form the sender, and the email's domain returns in the Message-ID.
    const server = await buildStore(dialect, { env: { SMTP_URL: smtp.url, MAIL_MAX_TRIES: '1', SHOP_NAME: 'Rao Mobiles', SHOP_EMAIL: 'shop@rao.example' } });
    const staff = await signedInStaff(server, 'staff');
    const buyer = await registerUser(server.app);
    await post(server.app, 'sendWelcomeEmail', {}, buyer.token);
    const [row] = await outboxRows(server.database.db);
    const id = row?.id ?? 0;

    const failed = await mailWhen(server, staff.token, id, (mail) => mail.state === 'given up');
    expect(failed).toMatchObject({ kind: 'welcome', to: buyer.user.email, tries: 1, sentAt: null, nextAt: null, userId: buyer.user.id, orderId: null });
    expect(failed.lastError).toMatch(/ECONNREFUSED|connect/i);
    // The page shows the stored subject, HTML and text unchanged, so staff read what the buyer
    // would receive.
    expect(failed).toMatchObject({ from: 'Rao Mobiles <shop@rao.example>', replyTo: null, subject: row?.subject, html: row?.html, text: row?.text });
    const givenUp = (await adminCall(server.app, 'GET', '/mails', { token: staff.token, query: { state: 'given up' } })).json();
    expect(givenUp.mails.map((mail: MailSummary) => mail.id)).toEqual([id]);

    // The listener must accept connections before the resend, since the mail again has just one
    // try.
    await smtp.start();
    const resent = await adminCall(server.app, 'POST', `/mails/${id}/resend`, { token: staff.token, body: {} });
    expect(resent.statusCode).toBe(200);
    // Tries go back to 0, which gives the mail its one allowed try again. The reply describes a
    // mail queued anew, not yet sent.
    expect(resent.json().mail).toMatchObject({ id, tries: 0, sentAt: null });
    const [received] = await smtp.waitFor(1);
    const sent = await mailWhen(server, staff.token, id, (mail) => mail.state === 'sent');
    // The successful delivery counts as try 1 and clears the old error.
    expect(sent).toMatchObject({ tries: 1, lastError: null });
    expect(received?.subject).toBe(row?.subject);
    // The Message-ID shown is the one the mail went with, as the buyer's mail program would quote it.
    expect(received?.headers).toContain(`Message-ID: ${sent.messageId}`);
    expect(sent.messageId).toMatch(/^<.+@rao\.example>$/);
    // Leaves half a second for a second copy to turn up before the count is checked; without the
    // pause a late duplicate would go unnoticed.
    await pause(500);
    expect(smtp.received).toHaveLength(1);

    // The row keeps the state at the moment of the resend: the last error is still there
    // afterwards, because only the later delivery removes it.
    expect((await auditRows(server)).filter((entry) => entry.entity === 'mail')).toEqual([
      {
        staffId: staff.id,
        staffEmail: staff.email,
        action: 'mail.resend',
        entity: 'mail',
        entityId: String(id),
        before: { state: 'given up', tries: 1, lastError: failed.lastError, sentAt: null },
        after: { state: 'waiting', tries: 0, lastError: failed.lastError, sentAt: null },
      },
    ]);
    expect((await adminCall(server.app, 'POST', '/mails/999/resend', { token: staff.token, body: {} })).statusCode).toBe(404);
    expect((await adminCall(server.app, 'GET', '/mails/999', { token: staff.token })).statusCode).toBe(404);
  });

  it('lists the outbox newest first by state, kind and order, page by page', async () => {
    const server = await buildStore(dialect);
    const staff = await signedInStaff(server, 'staff');
    const buyer = await registerUser(server.app);
    const products = await catalogueProducts(server.app);
    const placed = (await post(server.app, 'placeOrder', orderBody(products, [[101, 1]], buyer.user), buyer.token)).json().data;
    await post(server.app, 'sendWelcomeEmail', {}, buyer.token);
    await post(server.app, 'sendOrderEmail', { id: placed.id }, buyer.token);
    await post(server.app, 'sendContactUsEmail', { type: 'contactus', subject: 'Hello', message: 'Any chargers?', from: 'ravi@home.example' });
    const db = server.database.db;
    // The rows come oldest first, in the order the mails were asked for above, the reverse of what
    // the list shows.
    const [welcome, order, contact] = await outboxRows(db);
    // A time of sending is what makes a mail count as sent.
    await db.updateTable('outbox').set({ sent_at: new Date().toISOString(), tries: 1 }).where('id', '=', welcome?.id ?? 0).execute();
    // A claim that has not run out makes the mail count as sending. It lasts 60 seconds from here,
    // as long as the whole test may take, so it does not lapse midway.
    await db.updateTable('outbox').set({ claimed_by: 'another process', claimed_until: new Date(Date.now() + 60_000).toISOString() }).where('id', '=', order?.id ?? 0).execute();

    const ids = async (query: Record<string, string>) =>
      (await adminCall(server.app, 'GET', '/mails', { token: staff.token, query })).json().mails.map((mail: MailSummary) => mail.id);
    // The contact mail was left untouched and is the only one waiting. The last two cases reach
    // the same mail by its kind and by its order's id.
    const cases: [Record<string, string>, (number | undefined)[]][] = [
      [{}, [contact?.id, order?.id, welcome?.id]],
      [{ state: 'sent' }, [welcome?.id]],
      [{ state: 'sending' }, [order?.id]],
      [{ state: 'waiting' }, [contact?.id]],
      [{ state: 'given up' }, []],
      [{ kind: 'order' }, [order?.id]],
      [{ order: String(placed.id) }, [order?.id]],
    ];
    for (const [query, expected] of cases) expect(await ids(query), JSON.stringify(query)).toEqual(expected);
    // Three mails at two a page: contact and order first, then welcome alone, with null to say
    // that no page follows.
    const first = (await adminCall(server.app, 'GET', '/mails', { token: staff.token, query: { limit: '2' } })).json();
    const rest = (await adminCall(server.app, 'GET', '/mails', { token: staff.token, query: { limit: '2', after: first.next } })).json();
    expect([...first.mails, ...rest.mails].map((mail: MailSummary) => mail.id)).toEqual([contact?.id, order?.id, welcome?.id]);
    expect(rest.next).toBeNull();
    // A mail about an order carries the order's id and no user id, even though a signed-in buyer
    // asked for it.
    expect(first.mails[1]).toMatchObject({ orderId: placed.id, userId: null, state: 'sending' });
  });
});
