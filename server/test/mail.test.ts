import { decodeOrderAddress, escapeHtml } from '@zazeror/domain';
import nodemailer from 'nodemailer';
import { describe, expect, it } from 'vitest';
import { runAdmin } from '../src/admin/commands';
import { outboxRows } from '../src/mail/repository';
import { mailOptions } from '../src/mail/sender';
import { dialects } from './helpers';
import { buildStore, CHECKOUT, catalogueProducts, orderBody, post, registerUser, setWallet } from './shop';

/** The message as it would go over SMTP, built by nodemailer from an outbox row. */
async function rawMessage(row: Parameters<typeof mailOptions>[0]): Promise<string> {
  // A stream transport builds the message without sending it, and buffer: true hands it back as
  // one Buffer, which the cast below relies on.
  const transport = nodemailer.createTransport({ streamTransport: true, buffer: true });
  const info = await transport.sendMail(mailOptions(row, { name: 'ZAZEROR', email: 'orders@zazeror.example' }));
  return (info.message as Buffer).toString('utf8');
}

/**
 * The headers end at the first empty line. A header folded over two lines would give two entries
 * here.
 */
const headersOf = (raw: string) => raw.slice(0, raw.indexOf('\r\n\r\n')).split('\r\n');

/** An amount at the end of a line of the text part, with its sign; Indian digit grouping read too. */
const AMOUNT = /(?:([+-]) )?₹([\d,]+\.\d{2})$/;

/**
 * The text part's amounts as a reader adds them up, top to bottom: each amount under a rule is a
 * total and must be the sum of what stands above it (from the total before it, if any).
 */
function addUpTable(text: string): { line: string; paise: number; total: boolean }[] {
  const rows: { line: string; paise: number; total: boolean }[] = [];
  let ruled = false;
  for (const line of text.split('\n').map((row) => row.trim())) {
    const match = AMOUNT.exec(line);
    if (match) rows.push({ line, paise: (match[1] === '-' ? -1 : 1) * Math.round(Number(match[2]?.replace(/,/g, '')) * 100), total: ruled });
    ruled = /^-{3,}$/.test(line);
  }
  let sum = 0;
  for (const row of rows) {
    if (row.total) expect(row.paise, `${row.line} under ${JSON.stringify(rows.map((r) => r.line))}`).toBe(sum);
    sum = row.total ? row.paise : sum + row.paise;
  }
  return rows;
}

describe.each(dialects)('mail on %s', (dialect) => {
  it("writes an order's mail once, to the order's own address, for its buyer only", async () => {
    const server = await buildStore(dialect);
    const buyer = await registerUser(server.app);
    const stranger = await registerUser(server.app);
    const products = await catalogueProducts(server.app);
    // Markup, an ampersand and quotes in the address show whether the HTML part is escaped while
    // the text part is left as typed.
    const checkout = { ...CHECKOUT, address: '<b>Flat 1</b> & "Lake" View' };
    const body = { ...orderBody(products, [[102, 10]], buyer.user), address: Buffer.from(checkout.address).toString('base64') };
    const order = (await post(server.app, 'placeOrder', body, buyer.token)).json().data;
    // The order comes back with its address in base64; the trigger is sent with the decoded copy.
    const decoded = decodeOrderAddress(order);

    // A registered buyer's order needs a session. Another user gets the same 404 as for an order
    // that does not exist.
    expect((await post(server.app, 'sendOrderEmail', decoded)).statusCode).toBe(401);
    expect((await post(server.app, 'sendOrderEmail', decoded, stranger.token)).statusCode).toBe(404);
    // The client's copy says nothing about the recipient or the figures: only its id is read.
    const tampered = { ...decoded, email: 'someone@else.example', total: '0.01' };
    expect((await post(server.app, 'sendOrderEmail', tampered, buyer.token)).json()).toEqual({ success: 'true' });
    // The second trigger is answered as a success too, but must add no row.
    expect((await post(server.app, 'sendOrderEmail', decoded, buyer.token)).json()).toEqual({ success: 'true' });

    const guestOrder = (await post(server.app, 'placeOrder', orderBody(products, [[101, 1]], null))).json().data;
    // Asked for several times at once, a guest's order mail still goes once.
    const guestReplies = await Promise.all([1, 2, 3, 4, 5].map(() => post(server.app, 'sendOrderEmail', decodeOrderAddress(guestOrder))));
    // A guest's order needs no token, and all five requests at once must be answered alike.
    expect(guestReplies.map((reply) => reply.json())).toEqual(Array(5).fill({ success: 'true' }));

    const rows = await outboxRows(server.database.db);
    // Seven successful triggers, two for the buyer's order and five for the guest's, leave just
    // two rows. The tampered address is not among the recipients.
    expect(rows.map((row) => [row.kind, row.to, row.subject])).toEqual([
      ['order', buyer.user.email, `ZAZEROR : Order #${order.id} placed`],
      ['order', CHECKOUT.email, `ZAZEROR : Order #${guestOrder.id} placed`],
    ]);
    expect(rows[0]?.html).toContain(escapeHtml(checkout.address));
    expect(rows[0]?.html).not.toContain('<b>Flat');
    // 10 cables cost 100.00 + 18.00 GST + 20.00 shipping = 138.00, not the 0.01 that the changed
    // copy claimed.
    expect(rows[0]?.html).toContain('₹138.00');
    expect(rows[0]?.text).toContain(checkout.address);
  });

  it('writes the cancellation mail only for a cancelled order, once, with the stored reason', async () => {
    const server = await buildStore(dialect);
    const { user, token } = await registerUser(server.app);
    const products = await catalogueProducts(server.app);
    const order = (await post(server.app, 'placeOrder', orderBody(products, [[101, 2]], user), token)).json().data;
    const request = { orderId: order.id, orderStatus: 'Cancelled', orderReason: 'Late <Delivery>' };

    // The status sent in the body does not count: the stored order is still Processing, so no mail
    // is written.
    expect((await post(server.app, 'sendOrderCancelEmail', request, token)).json()).toEqual({ success: 'false', message: 'This order is not cancelled.' });
    // This is the step that stores the status and the reason which the mail then quotes.
    expect((await post(server.app, 'updateOrder', request, token)).json().success).toBe('true');
    // The reason in the mail is the stored one, not what the trigger says.
    await post(server.app, 'sendOrderCancelEmail', { ...request, orderReason: 'Something else' }, token);
    await post(server.app, 'sendOrderCancelEmail', request, token);
    const rows = await outboxRows(server.database.db);
    // Two triggers after the cancellation and a refused one before it leave a single row.
    expect(rows.map((row) => [row.kind, row.to])).toEqual([['cancel', user.email]]);
    expect(rows[0]?.html).toContain('Late &lt;Delivery&gt;');
  });

  it("sends the welcome to the account's own address and the seller request to the shop", async () => {
    const server = await buildStore(dialect, { env: { SHOP_EMAIL: 'admin@zazeror.example' } });
    const buyer = await registerUser(server.app);
    const sellerForm = { accountNumber: '00123456789', ifscCode: 'HDFC0001', accountType: 'Current', firmName: 'Rao <Mobiles>', address: '12 MG Road' };
    const seller = await registerUser(server.app, { ...sellerForm, gstNumber: '27AAA' });

    const welcome = { type: 'welcome', subject: 'Welcome to ZAZEROR Mobile App', to: 'victim@else.example' };
    expect((await post(server.app, 'sendWelcomeEmail', welcome)).statusCode).toBe(401);
    expect((await post(server.app, 'sendWelcomeEmail', welcome, buyer.token)).json()).toEqual({ success: 'true' });
    await post(server.app, 'sendWelcomeEmail', welcome, buyer.token);
    // A line break in a text is refused before anything else; the rest of what is sent is not read.
    expect((await post(server.app, 'sendAdminSellerEmail', { type: 'welcome', subject: 'Seller Request from X\r\nBcc: a@b.c' }, seller.token)).statusCode).toBe(400);
    const request = { type: 'welcome', subject: 'Seller Request from X Bcc: a@b.c', message: { firmName: 'Forged' } };
    expect((await post(server.app, 'sendAdminSellerEmail', request, buyer.token)).json().success).toBe('false');
    expect((await post(server.app, 'sendAdminSellerEmail', request, seller.token)).json()).toEqual({ success: 'true' });

    const rows = await outboxRows(server.database.db);
    expect(rows.map((row) => [row.kind, row.to, row.subject])).toEqual([
      ['welcome', buyer.user.email, 'Welcome to ZAZEROR Mobile App'],
      ['seller', 'admin@zazeror.example', 'ZAZEROR : Seller Request from Asha Rao'],
    ]);
    // Replies go to the seller, as a contact message's go to its sender.
    expect(rows[1]?.reply_to).toBe(seller.user.email);
    expect(headersOf(await rawMessage(rows[1] as Parameters<typeof mailOptions>[0])).filter((line) => /^reply-to:/i.test(line))).toEqual([`Reply-To: ${seller.user.email}`]);
    expect(rows[1]?.html).toContain('Rao &lt;Mobiles&gt;');
    expect(rows[1]?.html).not.toContain('Forged');
    // Of the bank account only its last four digits go into the mail.
    for (const part of [rows[1]?.html, rows[1]?.text]) {
      expect(part).toContain('ending 6789');
      expect(part).not.toContain('123456789');
    }

    // A GST number that fails the check is taken, and the mail says so; one that passes is shown as it is.
    for (const [gstNumber, says] of [
      ['27AAA', 'it must be 15 characters'],
      ['99AAACZ4321F1ZJ', 'it names no state (99)'],
      ['27AAACZ4321F1ZK', 'it has a wrong check character'],
      ['27aaacz4321f1zj', null],
      ['27AAACZ4321F1ZJ', null],
    ] as const) {
      const other = await registerUser(server.app, { ...sellerForm, gstNumber });
      await post(server.app, 'sendAdminSellerEmail', request, other.token);
      const mail = (await outboxRows(server.database.db)).find((row) => row.user_id === other.user.id);
      if (says) {
        expect(mail?.text, gstNumber).toContain(`The GST number given is not a valid GSTIN: ${says}`);
        expect(mail?.text, gstNumber).toContain(`${gstNumber} (not a valid GSTIN)`);
      } else expect(mail?.text, gstNumber).not.toMatch(/GSTIN/);
    }
  });

  it("lays out the order's and the cancellation's tables so that every total is the sum above it", async () => {
    const server = await buildStore(dialect);
    const { user, token } = await registerUser(server.app);
    await setWallet(server, user.id, 1500);
    const products = await catalogueProducts(server.app);
    const covers = [
      { brandName: 'Samsung', modelName: 'Samsung Galaxy A15', quantity: 4 },
      { brandName: 'Vivo', modelName: 'Vivo Y28', quantity: 2 },
    ];
    const order = (await post(server.app, 'placeOrder', orderBody(products, [[101, 3], [102, 10], [201, 6, covers]], user, 15), token)).json().data;
    const guestOrder = (await post(server.app, 'placeOrder', orderBody(products, [[102, 10]], null))).json().data;
    await post(server.app, 'sendOrderEmail', { id: order.id }, token);
    await post(server.app, 'sendOrderEmail', { id: guestOrder.id });
    await post(server.app, 'updateOrder', { orderId: order.id, orderStatus: 'Cancelled', orderReason: 'High Price' }, token);
    await post(server.app, 'sendOrderCancelEmail', { orderId: order.id }, token);
    const mails = await outboxRows(server.database.db);
    expect(mails.map((mail) => [mail.kind, mail.order_id])).toEqual([['order', order.id], ['order', guestOrder.id], ['cancel', order.id]]);
    // Each written with a Message-ID of its own in the shop's domain.
    expect(new Set(mails.map((mail) => mail.message_id)).size).toBe(3);
    for (const mail of mails) expect(mail.message_id).toMatch(/^<[0-9a-f-]{36}@zazeror\.example>$/);

    // Lines before GST (15.00 + 100.00 + 120.00), then GST 42.30, shipping 23.30 and the wallet's 15.00 taken off.
    const lines = ['Fast Charger x 3  ₹15.00', 'USB Cable x 10  ₹100.00', 'Clear Cover x 6  ₹120.00', 'Sub Total  ₹235.00', 'GST  + ₹42.30', 'Shipping  + ₹23.30', 'Wallet  - ₹15.00'];
    const cases: [string, string[]][] = [
      ['order', [...lines, 'Total Price  ₹285.60']],
      ['guest order', ['USB Cable x 10  ₹100.00', 'Sub Total  ₹100.00', 'GST  + ₹18.00', 'Shipping  + ₹20.00', 'Total Price  ₹138.00']],
      ['cancellation', [...lines, 'Order Total  ₹285.60']],
    ];
    for (const [[name, expected], mail] of cases.map((entry, index) => [entry, mails[index]] as const)) {
      const rows = addUpTable(mail?.text ?? '');
      expect(rows.map((row) => row.line.replace(/ {2,}/g, '  ')), name).toEqual(expected);
      expect(rows.filter((row) => row.total), name).toHaveLength(2);
    }
    expect(order.total).toBe('285.60');
    const cancellation = mails[2]?.text ?? '';
    expect(cancellation).toContain('Samsung | Samsung Galaxy A15, Qty : 4');
    expect(cancellation).toContain('₹15.00 has gone back to your wallet.');
    expect(cancellation).toContain('Wallet refund:\n  ₹15.00 back in your wallet');
    // Guests have no wallet: nothing to refund and nothing to earn.
    expect(mails[1]?.text).not.toMatch(/wallet/i);
  });

  it('escapes a contact message, keeps its subject on one line, and limits the form', async () => {
    // Three a client address, the refused one below among them.
    const server = await buildStore(dialect, { env: { CONTACT_RATE_LIMIT: '3', SHOP_EMAIL: 'admin@zazeror.example' } });
    // A subject that would start a header of its own is refused whole, writing nothing.
    const injected = await post(server.app, 'sendContactUsEmail', { type: 'contactus', subject: 'Query by Mallory\r\nBcc: victim@evil.example', message: 'Hi', from: 'm@evil.example' });
    expect([injected.statusCode, injected.json().message]).toEqual([400, 'Invalid request: body/subject must not hold control characters (such as NUL)']);
    expect(await outboxRows(server.database.db)).toEqual([]);
    const name = 'Mallory Bcc: victim@evil.example';
    const message = `Hi,<br/>${escapeHtml(name)} has submitted a query for you.<br/><br/> <b>Message :</b> <img src=x onerror=alert(1)> &lt;i&gt; & more<br/><br/><b>Email :</b> m@evil.example`;
    const body = { type: 'contactus', subject: `ZAZEROR : Query submitted by ${name}`, message, from: 'm@evil.example' };

    expect((await post(server.app, 'sendContactUsEmail', body)).json()).toEqual({ success: 'true' });
    const [row] = await outboxRows(server.database.db);
    if (!row) throw new Error('no mail written');
    expect(row.to).toBe('admin@zazeror.example');
    expect(row.subject).toBe('ZAZEROR : Query submitted by Mallory Bcc: victim@evil.example');
    expect(row.html).toContain('<b>Message :</b> &lt;img src=x onerror=alert(1)&gt; &lt;i&gt; &amp; more<br/>');
    // The layout's own tags aside, the message keeps only <br/>, <b> and </b>.
    expect(row.html).not.toMatch(/<(?:img|i|script)\b/);
    expect(row.text).toContain('Message : <img src=x onerror=alert(1)> <i> & more\n');

    const headers = headersOf(await rawMessage(row));
    expect(headers.filter((line) => /^bcc:/i.test(line))).toEqual([]);
    expect(headers.filter((line) => /^to:/i.test(line))).toEqual(['To: admin@zazeror.example']);
    expect(headers.filter((line) => /victim/.test(line))).toEqual(['Subject: ZAZEROR : Query submitted by Mallory Bcc: victim@evil.example']);

    expect((await post(server.app, 'sendContactUsEmail', body)).statusCode).toBe(200);
    const limited = await post(server.app, 'sendContactUsEmail', body);
    expect(limited.statusCode).toBe(429);
    expect(limited.json().message).toMatch(/Too many messages/);
    expect(await outboxRows(server.database.db)).toHaveLength(2);
  });

  it('answers a trigger even when the mail server refuses, and records why on the row', async () => {
    // Nothing listens on port 9 here: every SMTP connection fails.
    const server = await buildStore(dialect, { env: { SMTP_URL: 'smtp://127.0.0.1:9' } });
    const { token } = await registerUser(server.app);
    // The reply does not wait for the mail server, so it is a success although the connection will
    // fail.
    expect((await post(server.app, 'sendWelcomeEmail', {}, token)).json()).toEqual({ success: 'true' });
    let rows = await outboxRows(server.database.db);
    // The failure is recorded some time after the reply, so the row is read again every 50 ms, at
    // most 100 times or about 5 seconds.
    for (let attempt = 0; attempt < 100 && !rows[0]?.error; attempt += 1) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      rows = await outboxRows(server.database.db);
    }
    expect(rows).toHaveLength(1);
    // After a first failure the mail is neither sent nor given up: it waits for its next try.
    expect(rows[0]).toMatchObject({ sent_at: null, tries: 1, given_up_at: null });
    expect(rows[0]?.error).toMatch(/ECONNREFUSED|connect/i);
    // The next try waits the first retry delay, a minute by default.
    expect(Date.parse(rows[0]?.next_at ?? '') - Date.now()).toBeGreaterThan(50_000);

    const printed: string[] = [];
    await runAdmin(['outbox'], { settings: server.settings, database: server.database, print: (line) => printed.push(line) });
    expect(printed[0]).toBe('1 mails in the outbox.');
    // Columns are parted by two spaces, hence the {2} in the pattern. The id 1 is the row's own,
    // the first in a new store.
    expect(printed[1]).toMatch(/^1 {2}welcome {2}created \S+ {2}waiting, next try \S+ \(1 try\) {2}to asha\d+@shop\.example {2}Welcome to ZAZEROR Mobile App {2}last error: .*(ECONNREFUSED|connect)/i);
  });
});
