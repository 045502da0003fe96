/*
 * Drives the shop's credit business through its HTTP endpoints, on each database dialect:
 * approving a limit, ordering against it, shipping, receipts, reversals, reminders, UPI links and
 * the printed statement. Small helpers take a `Shop`, which bundles one server, its owner and one
 * buyer, and act as one side or the other, so a test reads as a sequence of dealings. An accepted
 * credit order takes up the limit at once, but the ledger owes nothing until it ships and gets its
 * invoice; receipts and credit notes then bring the balance down. The database is touched directly
 * only to move dates into the past or to read what no reply shows. Amounts are in paise, except
 * where a reply to the buyer or a printed text gives rupees.
 */
import { createHmac } from 'node:crypto';
import { addDays, dayIn, dayText, parseUpiLink, paymentReference, type AccountReply, type BuyerAccount } from '@zazeror/domain';
import { describe, expect, it } from 'vitest';
import { writeReminders } from '../src/credit/reminders';
import { createDatabase } from '../src/db/database';
import { adminCall, auditRows, signedInStaff, type StaffAccount } from './back-office';
import { dialects, type TestServer } from './helpers';
import { pdfLines } from './pdf-text';
import { buildStore, catalogueProducts, orderBody, post, registerUser, type Account, type LineSpec } from './shop';

/** One charger: 5.00 + 18% GST + 1.10 shipping = 7.00. Ten cables: 100.00 + 18.00 + 20.00 = 138.00. */
const CHARGER: LineSpec[] = [[101, 1]];
/**
 * Each pair is a product id and a quantity. In paise the two baskets come to 700 and 13,800, the
 * numbers most expectations below are built from.
 */
const CABLES: LineSpec[] = [[102, 10]];

/**
 * The day in India, whatever the machine's time zone: at 20:00 UTC it is already 01:30 of the next
 * day there. Being a function, it is worked out anew at each call.
 */
const today = () => dayIn(new Date(), 'Asia/Kolkata');

/**
 * One buyer's dealings with one shop. The helpers take it whole and pick the owner's or the
 * buyer's token to act with.
 */
interface Shop {
  server: TestServer;
  owner: StaffAccount;
  buyer: Account;
}

/**
 * The buyer starts without credit; a test that wants some calls `approve` first.
 */
async function shop(dialect: Parameters<typeof buildStore>[0]): Promise<Shop> {
  const server = await buildStore(dialect);
  return { server, owner: await signedInStaff(server, 'owner'), buyer: await registerUser(server.app) };
}

/**
 * Sets the limit and the days to pay as the owner. The 15 days used by default turn up again in
 * expectations on `credit_days` and due dates.
 */
async function approve({ server, owner, buyer }: Shop, limitPaise: number, termsDays = 15) {
  const reply = await adminCall(server.app, 'PUT', `/buyers/${buyer.user.id}/credit`, { token: owner.token, body: { limitPaise, termsDays } });
  expect(reply.statusCode, reply.body).toBe(200);
  return reply.json<BuyerAccount>();
}

/**
 * Asserts nothing, so that a refusal can be examined by the caller. `placed` is the variant for
 * orders that have to succeed.
 */
async function order({ server, buyer }: Shop, lines: LineSpec[], mode: 'credit' | 'cod' = 'credit') {
  const body = { ...orderBody(await catalogueProducts(server.app), lines, buyer.user), payment_type: mode };
  return (await post(server.app, 'placeOrder', body, buyer.token)).json<{ status: string; message?: string; data?: { id: number; payment_type: string; credit_days?: number } }>();
}

/**
 * Throws with the shop's own refusal text, so a test that needs the order stops here and not at a
 * later, puzzling expectation.
 */
async function placed(shopping: Shop, lines: LineSpec[], mode: 'credit' | 'cod' = 'credit'): Promise<number> {
  const reply = await order(shopping, lines, mode);
  if (!reply.data) throw new Error(`order refused: ${reply.message}`);
  return reply.data.id;
}

/**
 * Shipping is the step that writes the invoice, so whatever concerns invoices, due dates or
 * reminders needs this call first.
 */
async function move({ server, owner }: Shop, orderId: number, status: 'Shipped' | 'Delivered') {
  const reply = await adminCall(server.app, 'POST', `/orders/${orderId}/status`, { token: owner.token, body: { status } });
  expect(reply.statusCode, reply.body).toBe(200);
}

/**
 * Reads the account as the back office sees it, through the owner's token; the buyer's own view
 * comes from `getAccount` and is tested separately.
 */
async function account({ server, owner, buyer }: Shop): Promise<BuyerAccount> {
  const reply = await adminCall(server.app, 'GET', `/buyers/${buyer.user.id}/account`, { token: owner.token });
  expect(reply.statusCode, reply.body).toBe(200);
  return reply.json<BuyerAccount>();
}

/**
 * The reply is returned unchecked, as some callers expect a refusal. The default reference is
 * built from the amount and the number of invoices named: 700 paise for one invoice gives
 * 400000000701. Two payments alike in both would share a reference, and one that still stands is
 * refused when recorded again, so such a pair needs its own `reference`.
 */
async function pay({ server, owner, buyer }: Shop, amountPaise: number, extra: { method?: string; reference?: string; invoices?: string[] } = {}) {
  return adminCall(server.app, 'POST', `/buyers/${buyer.user.id}/receipts`, {
    token: owner.token,
    body: { method: extra.method ?? 'upi', day: today(), amountPaise, reference: extra.reference ?? String(400_000_000_000 + amountPaise + (extra.invoices?.length ?? 0)), invoices: extra.invoices ?? [] },
  });
}

/** Every invoice of the buyer falls due yesterday, as if its days had passed. */
async function lapse({ server, buyer }: Shop) {
  // Changes only the invoices already written, so an order must have shipped before this step. The
  // day is fixed because the refusal expected in the table spells it out as 01 Dec 2026.
  await server.database.db.updateTable('ledger_entries').set({ due_on: '2026-12-01' }).where('user_id', '=', buyer.user.id).where('kind', '=', 'invoice').execute();
}

/**
 * Shortens an account to pairs of order id and open amount, in the order the shop lists them, so
 * one comparison covers which invoices are open, how far, and in what sequence.
 */
const open = (view: BuyerAccount) => view.open.map((invoice) => [invoice.orderId, invoice.openPaise]);

/**
 * One move in a scripted case. The number after `ship`, `deliver` or `cancel` is an index into the
 * orders accepted so far, not an order id; after `pay` it is paise. An order's last member is
 * `null` when a credit order should be accepted, `'cod'` when a cash order should be, and
 * otherwise the refusal text expected.
 */
type Step = ['order', LineSpec[], string | null] | ['ship' | 'deliver' | 'cancel', number] | ['pay', number] | ['lapse'] | ['withdraw'];

describe.each(dialects)('buying on credit on %s', { timeout: 60_000 }, (dialect) => {
  // Each row gives a name, a credit limit or `null` for none, the steps, and the final balance and
  // available credit. The two figures differ by what is ordered but not shipped: with a limit of
  // 14,500, a shipped and paid order of 13,800 leaves balance 0, and the second order, still
  // unshipped, leaves 700 available. In the row with the credit note, the cancelled 700 is set off
  // against the next 13,800: the balance is 13,100, and 86,900 of 100,000 is available.
  it.each<[string, number | null, Step[], { balance: number; available: number | null }]>([
    ['an order within the limit is placed, the next past it refused with what is left', 1000, [['order', CHARGER, null], ['order', CHARGER, 'This order comes to ₹7.00, and ₹3.00 of your credit limit of ₹10.00 is available. Please pay your dues (Account), or pay cash on delivery.']], { balance: 0, available: 300 }],
    ['a buyer not approved is refused', null, [['order', CHARGER, 'Pay later is offered to accounts the shop has approved for credit. Please pay cash on delivery.']], { balance: 0, available: null }],
    ['an order that takes the limit exactly is placed', 700, [['order', CHARGER, null], ['ship', 0]], { balance: 700, available: 0 }],
    ['a receipt frees the limit again', 14_500, [['order', CABLES, null], ['ship', 0], ['order', CABLES, 'This order comes to ₹138.00, and ₹7.00 of your credit limit of ₹145.00 is available. Please pay your dues (Account), or pay cash on delivery.'], ['pay', 13_800], ['order', CABLES, null]], { balance: 0, available: 700 }],
    ['an overdue invoice refuses any credit order, saying what is available', 100_000, [['order', CHARGER, null], ['ship', 0], ['lapse'], ['order', CHARGER, 'Invoice INVOICE was due on 01 Dec 2026 and is not paid yet; ₹993.00 of your credit limit of ₹1,000.00 is available. Please pay what is overdue (Account), or pay cash on delivery.'], ['pay', 700], ['order', CHARGER, null]], { balance: 0, available: 99_300 }],
    ['withdrawn credit takes no orders, and what is owed stays', 100_000, [['order', CHARGER, null], ['ship', 0], ['withdraw'], ['order', CHARGER, 'Pay later is offered to accounts the shop has approved for credit. Please pay cash on delivery.']], { balance: 700, available: null }],
    ['cash on delivery is the ledger’s too: its invoice at shipping, its receipt at delivery', null, [['order', CABLES, 'cod'], ['ship', 0], ['deliver', 0]], { balance: 0, available: null }],
    ['a paid credit order cancelled leaves its credit note paid ahead, for the next invoice', 100_000, [['order', CHARGER, null], ['ship', 0], ['pay', 700], ['cancel', 0], ['order', CABLES, null], ['ship', 1]], { balance: 13_100, available: 86_900 }],
    ['a credit order cancelled before it ships owes nothing', 1_000, [['order', CHARGER, null], ['cancel', 0], ['order', CHARGER, null]], { balance: 0, available: 300 }],
  ])('%s', async (_name, limit, steps, expected) => {
    const shopping = await shop(dialect);
    if (limit !== null) await approve(shopping, limit);
    // Holds accepted orders only. A refused one takes no index, so the `ship` or `cancel` numbers
    // in a row skip over it.
    const orders: number[] = [];
    // Strictly one after the other, as each step builds on the account the previous one left.
    for (const step of steps) {
      if (step[0] === 'order') {
        const [, lines, refusal] = step;
        // The third member doubles as the payment mode: only the word `cod` switches to cash, and
        // a refusal text or `null` orders on credit.
        const reply = await order(shopping, lines, refusal === 'cod' ? 'cod' : 'credit');
        if (refusal === null || refusal === 'cod') {
          expect(reply.status, reply.message).toBe('true');
          orders.push(reply.data?.id ?? 0);
        } else {
          // The invoice number is not known until the case runs, so the table writes INVOICE in
          // its place and the first open invoice fills it in. Texts without that word are compared
          // unchanged.
          const invoice = (await account(shopping)).open[0]?.invoice ?? '';
          expect(reply).toEqual({ status: 'false', message: refusal.replace('INVOICE', invoice) });
        }
      } else if (step[0] === 'ship' || step[0] === 'deliver') await move(shopping, orders[step[1]] ?? 0, step[0] === 'ship' ? 'Shipped' : 'Delivered');
      else if (step[0] === 'cancel') {
        // Cancelled by the buyer through the shop's endpoint, while shipping and receipts go
        // through the back office; both routes must reach the same ledger.
        const reply = await post(shopping.server.app, 'updateOrder', { orderId: orders[step[1]], orderStatus: 'Cancelled', orderReason: 'Ordered twice' }, shopping.buyer.token);
        expect(reply.json()).toMatchObject({ success: 'true' });
      } else if (step[0] === 'pay') expect((await pay(shopping, step[1])).statusCode).toBe(200);
      else if (step[0] === 'lapse') await lapse(shopping);
      else expect((await adminCall(shopping.server.app, 'POST', `/buyers/${shopping.buyer.user.id}/credit/withdraw`, { token: shopping.owner.token, body: {} })).statusCode).toBe(200);
    }
    const view = await account(shopping);
    expect({ balance: view.balancePaise, available: view.availablePaise }).toEqual(expected);
    // The balance is the entries' own sum, and what is open less what is paid ahead.
    const sum = view.entries.reduce((total, entry) => total + entry.debitPaise - entry.creditPaise, 0);
    // The last entry's running balance has to match the sum worked out here. An account without
    // entries, such as that of a refused buyer, counts as 0.
    expect(view.entries.at(-1)?.balancePaise ?? 0).toBe(sum);
    expect(sum).toBe(view.balancePaise);
  });

  it('places exactly as many of 20 credit orders at once as the limit fits', async () => {
    const shopping = await shop(dialect);
    // Seven orders of 700 make exactly 4,900, so the limit leaves no remainder that could hide one
    // order too many or too few.
    await approve(shopping, 4_900);
    // Prepared once beforehand, so that the 20 requests go out together with no catalogue lookup
    // between them to spread them out.
    const body = { ...orderBody(await catalogueProducts(shopping.server.app), CHARGER, shopping.buyer.user), payment_type: 'credit' };
    const replies = await Promise.all(Array.from({ length: 20 }, () => post(shopping.server.app, 'placeOrder', body, shopping.buyer.token)));
    const answers = replies.map((reply) => reply.json<{ status: string; message?: string }>());
    expect(answers.filter((answer) => answer.status === 'true')).toHaveLength(7);
    // A single text for all 13 refusals, with ₹0.00 available: none was turned away while credit
    // was still left.
    expect(new Set(answers.filter((answer) => answer.status === 'false').map((answer) => answer.message))).toEqual(
      new Set(['This order comes to ₹7.00, and ₹0.00 of your credit limit of ₹49.00 is available. Please pay your dues (Account), or pay cash on delivery.']),
    );
    // Read from the table, since a reply could report a refusal although its order had been
    // stored.
    const rows = await shopping.server.database.db.selectFrom('orders').select(['payment_type', 'credit_days', 'total_paise']).execute();
    expect(rows).toEqual(Array.from({ length: 7 }, () => ({ payment_type: 'credit', credit_days: 15, total_paise: 700 })));
    // Nothing has shipped, so the used credit consists of the seven orders alone.
    expect((await account(shopping)).usedPaise).toBe(4_900);
  });

  it('sets a receipt against the oldest invoices, or the ones named; a reversal opens them again', async () => {
    const shopping = await shop(dialect);
    await approve(shopping, 1_000_000);
    // The awaits inside the array run in turn, which fixes the sequence of the orders. They are
    // shipped in the same sequence below, and that makes the first invoice the oldest.
    const ids = [await placed(shopping, CABLES), await placed(shopping, CHARGER), await placed(shopping, [[102, 20]])];
    for (const id of ids) await move(shopping, id, 'Shipped');
    // Noted before the first payment, because a settled invoice drops out of the open list and the
    // cheque below needs the third one's number.
    const invoices = (await account(shopping)).open.map((invoice) => invoice.invoice);
    expect(open(await account(shopping))).toEqual([[ids[0], 13_800], [ids[1], 700], [ids[2], 27_600]]);

    // 150.00 pays the first two and 5.00 of the third.
    const first = await pay(shopping, 15_000);
    expect(first.json<{ account: BuyerAccount }>().account.open.map((invoice) => [invoice.orderId, invoice.openPaise])).toEqual([[ids[2], 27_100]]);
    // A cheque named for the third invoice pays it; the rest is paid ahead.
    const cheque = await pay(shopping, 30_000, { method: 'cheque', reference: '004512', invoices: [invoices[2] ?? ''] });
    expect(cheque.statusCode, cheque.body).toBe(200);
    expect(open(cheque.json<{ account: BuyerAccount }>().account)).toEqual([]);
    // The cheque covers the remaining 27,100 and leaves 2,900 over. A negative balance means money
    // paid ahead: invoices of 42,100 less receipts of 45,000.
    expect(cheque.json<{ account: BuyerAccount }>().account.balancePaise).toBe(-2_900);

    // The cheque bounces: the third invoice opens again; 150.00 of UPI still pays the rest.
    const chequeId = cheque.json<{ receiptId: number }>().receiptId;
    const reversed = await adminCall(shopping.server.app, 'POST', `/receipts/${chequeId}/reverse`, { token: shopping.owner.token, body: { reason: 'Cheque returned unpaid' } });
    expect(reversed.statusCode, reversed.body).toBe(200);
    // Back to 27,100 and not to the full 27,600, because the 5.00 from the UPI receipt is still
    // set against this invoice.
    expect(open(reversed.json<BuyerAccount>())).toEqual([[ids[2], 27_100]]);
    // Reversed once already: a second reversal would add the same money back to the debt again.
    expect((await adminCall(shopping.server.app, 'POST', `/receipts/${chequeId}/reverse`, { token: shopping.owner.token, body: { reason: 'again' } })).statusCode).toBe(409);
    // The UPI receipt reversed too: all three are open, as before anything was paid.
    const upiId = first.json<{ receiptId: number }>().receiptId;
    const both = await adminCall(shopping.server.app, 'POST', `/receipts/${upiId}/reverse`, { token: shopping.owner.token, body: { reason: 'Recorded for the wrong buyer' } });
    expect(open(both.json<BuyerAccount>())).toEqual([[ids[0], 13_800], [ids[1], 700], [ids[2], 27_600]]);
    // A reversal is an entry of its own. The receipt it undoes stays in the ledger, marked as
    // reversed, so the history remains complete.
    expect(both.json<BuyerAccount>().entries.map((entry) => [entry.kind, entry.reversed])).toEqual([
      ['invoice', false], ['invoice', false], ['invoice', false], ['receipt', true], ['receipt', true], ['reversal', false], ['reversal', false],
    ]);
    // The same cheque may be recorded again once reversed; a UTR standing is refused.
    expect((await pay(shopping, 30_000, { method: 'cheque', reference: '004512' })).statusCode).toBe(200);
    // A different amount with the same cheque number, which shows that the reference decides and
    // not the sum.
    const twice = await pay(shopping, 100, { method: 'cheque', reference: '004512' });
    expect(twice.json<{ message: string }>().message).toMatch(/^This cheque is recorded already: receipt \d+ of /);

    const audit = (await auditRows(shopping.server)).map((row) => row.action);
    // Only what took effect is audited. The three recorded receipts are the UPI payment, the
    // cheque and the cheque recorded again; the refused second reversal and the refused duplicate
    // have no row.
    expect(audit.filter((action) => action.startsWith('credit.') || action.startsWith('receipt.'))).toEqual(['credit.approve', 'receipt.record', 'receipt.record', 'receipt.reverse', 'receipt.reverse', 'receipt.record']);
  });

  it('credit orders ask nothing at the door, their invoice says when they are due, and a cancelled one is credited', async () => {
    const shopping = await shop(dialect);
    // Thirty days where the helper would give 15, so a due date that ignored the buyer's own terms
    // would fail below.
    await approve(shopping, 100_000, 30);
    const id = await placed(shopping, CABLES);
    const slip = await adminCall(shopping.server.app, 'GET', `/orders/${id}/slip`, { token: shopping.owner.token });
    // The parcel slip tells the courier what to collect; an amount here would have the buyer asked
    // to pay at delivery.
    expect(slip.json<{ codPaise: number; paymentType: string }>()).toMatchObject({ codPaise: 0, paymentType: 'credit' });
    await move(shopping, id, 'Shipped');
    const [invoice] = (await account(shopping)).open;
    // Reckoned in whole days from midnight UTC, where no clock change can shift the result, and
    // without the domain's own `addDays`, so the two ways check each other.
    expect(invoice?.dueDay).toBe(new Date(Date.parse(`${today()}T00:00:00Z`) + 30 * 86_400_000).toISOString().slice(0, 10));
    const document = await shopping.server.database.db.selectFrom('invoices').select('document').where('order_id', '=', id).executeTakeFirstOrThrow();
    // The invoice keeps its payment terms in a stored JSON document. An absent document becomes
    // `{}`, whose `payment` is undefined, so the comparison fails plainly and not inside the
    // parser.
    expect(JSON.parse(document.document ?? '{}').payment).toEqual({ mode: 'credit', days: 30, dueDay: invoice?.dueDay });
    const cancel = await post(shopping.server.app, 'updateOrder', { orderId: id, orderStatus: 'Cancelled', orderReason: 'Ordered twice' }, shopping.buyer.token);
    expect(cancel.json()).toMatchObject({ success: 'true' });
    const view = await account(shopping);
    // The cancelled order had shipped, so its invoice stays and a credit note for the full 13,800
    // answers it, bringing the running balance to 0.
    expect(view.entries.map((entry) => [entry.kind, entry.debitPaise, entry.creditPaise, entry.balancePaise])).toEqual([
      ['invoice', 13_800, 0, 13_800],
      ['credit note', 0, 13_800, 0],
    ]);
    // The limit is free again in full once the credit note stands.
    expect([view.open, view.availablePaise]).toEqual([[], 100_000]);
  });

  it('lets only owners approve credit, and staff record receipts', async () => {
    const shopping = await shop(dialect);
    const staff = await signedInStaff(shopping.server, 'staff');
    const put = await adminCall(shopping.server.app, 'PUT', `/buyers/${shopping.buyer.user.id}/credit`, { token: staff.token, body: { limitPaise: 100_000, termsDays: 15 } });
    expect(put.statusCode).toBe(403);
    // This buyer was never approved for credit, yet a receipt is accepted: the money is paid
    // ahead, and the balance goes to -5000.
    const receipt = await adminCall(shopping.server.app, 'POST', `/buyers/${shopping.buyer.user.id}/receipts`, { token: staff.token, body: { method: 'cash', day: today(), amountPaise: 5000, reference: '', invoices: [] } });
    expect(receipt.statusCode, receipt.body).toBe(200);
    expect(receipt.json<{ account: BuyerAccount }>().account.balancePaise).toBe(-5000);
    const future = await adminCall(shopping.server.app, 'POST', `/buyers/${shopping.buyer.user.id}/receipts`, { token: staff.token, body: { method: 'upi', day: '2099-01-01', amountPaise: 5000, reference: '401234567890', invoices: [] } });
    expect(future.json()).toEqual({ status: 'false', message: 'A receipt cannot be dated after today.' });
  });
});

describe.each(dialects)('reminders on %s', { timeout: 60_000 }, (dialect) => {
  // Covers three invoices in different states: one due soon, one overdue and one paid. Only the
  // first two may lead to a mail.
  it('writes each reminder once however many processes look, with the amount and its UPI link, and none for a paid invoice', async () => {
    const server = await buildStore(dialect, { env: { SHOP_UPI_ID: 'zazeror.shop@okaxis' } });
    const shopping: Shop = { server, owner: await signedInStaff(server, 'owner'), buyer: await registerUser(server.app) };
    // With two days to pay, a fresh invoice is near enough to its due day to be reminded of, as
    // the mail for `soon` shows.
    await approve(shopping, 1_000_000, 2);
    const [soon, late, paid] = [await placed(shopping, CABLES), await placed(shopping, CHARGER), await placed(shopping, CHARGER)];
    for (const id of [soon, late, paid]) await move(shopping, id, 'Shipped');
    const db = server.database.db;
    // Moves only this order's ledger rows, so the other two keep the due day that shipping gave
    // them.
    await db.updateTable('ledger_entries').set({ due_on: '2026-12-01' }).where('order_id', '=', late).execute();
    // Read while all three are still open: the numbers and due days looked up further down come
    // from this list, and the paid invoice leaves the account's open list after the payment.
    const invoices = (await account(shopping)).open;
    // 7.00 set against the invoice named: the one due soonest stays open.
    expect((await pay(shopping, 700, { invoices: [invoices.find((invoice) => invoice.orderId === paid)?.invoice ?? ''] })).statusCode).toBe(200);

    // Four processes look at once, twice: on PostgreSQL each with connections of its own; SQLite serves one process, whose four looks share its connection.
    const handles =
      dialect === 'postgres'
        ? Array.from({ length: 4 }, () => createDatabase({ databaseUrl: process.env['DATABASE_URL'] ?? null, sqliteFile: '', ...(server.database.schema ? { schema: server.database.schema } : {}) }))
        : [];
    const dbs = handles.length > 0 ? handles.map((handle) => handle.db) : [db, db, db, db];
    try {
      // The first round has the four looks compete for invoices without a reminder; the second
      // starts once those are finished and must find nothing left to write.
      for (let round = 0; round < 2; round += 1) await Promise.all(dbs.map((each) => writeReminders(each, server.settings, today())));
    } finally {
      // Closes only the connections opened here. On SQLite the list is empty, and the store's own
      // handle stays open for the queries that follow.
      await Promise.all(handles.map((handle) => handle.close()));
    }
    // Sorted by order id, which puts `soon` before `late` and makes the index into `mails` below
    // dependable.
    const mails = await db.selectFrom('outbox').select(['kind', 'order_id', 'to', 'subject', 'text']).where('kind', '=', 'reminder').orderBy('order_id').execute();
    const number = (orderId: number) => invoices.find((invoice) => invoice.orderId === orderId)?.invoice ?? '';
    // Exactly two rows after eight looks: none written twice, and none for the paid invoice.
    expect(mails.map((mail) => [mail.order_id, mail.to, mail.subject])).toEqual([
      [soon, shopping.buyer.user.email, `ZAZEROR : Invoice ${number(soon)} falls due on ${dayText(invoices.find((invoice) => invoice.orderId === soon)?.dueDay ?? '')}`],
      [late, shopping.buyer.user.email, `ZAZEROR : Invoice ${number(late)} was due on 01 Dec 2026`],
    ]);
    // Takes the link up to the next blank. If the mail or the sentence were missing, an empty text
    // would go to the parser and the comparison would fail.
    const link = /Pay ₹138\.00 by UPI: (upi:\/\/pay\?\S+)/.exec(mails[0]?.text ?? '')?.[1] ?? '';
    expect(parseUpiLink(link)).toEqual({ payeeAddress: 'zazeror.shop@okaxis', payeeName: 'ZAZEROR', amountPaise: 13_800, reference: paymentReference({ invoice: number(soon) }, today()), note: `Invoice ${number(soon)}` });
    expect(mails[1]?.text).toContain('₹7.00 of it is not paid yet');
  });
});

describe.each(dialects)('the buyer’s account and UPI on %s', { timeout: 60_000 }, (dialect) => {
  // Given to the server as its setting and used by `signed`, so both sides work with one key
  // unless a test passes another.
  const SECRET = 'a gateway key of some length';
  // Serialises the body once, then signs and sends that same string. The signature covers the
  // exact characters, so turning the object into JSON a second time could produce a text it no
  // longer fits.
  const signed = (app: TestServer['app'], body: object, secret = SECRET) => {
    const payload = JSON.stringify(body);
    return app.inject({
      method: 'POST',
      url: '/api/v1/paymentReceipt',
      payload,
      headers: { 'content-type': 'application/json', 'x-payment-signature': `sha256=${createHmac('sha256', secret).update(payload).digest('hex')}` },
    });
  };

  it('asks for each invoice and for the dues by UPI links that read back to their amounts, and records a gateway’s signed receipt once', async () => {
    const server = await buildStore(dialect, { env: { SHOP_UPI_ID: 'zazeror.shop@okaxis', SHOP_NAME: 'Rao Mobile', PAYMENT_WEBHOOK_SECRET: SECRET } });
    const shopping: Shop = { server, owner: await signedInStaff(server, 'owner'), buyer: await registerUser(server.app) };
    await approve(shopping, 100_000, 15);
    const ids = [await placed(shopping, CABLES), await placed(shopping, CHARGER)];
    for (const id of ids) await move(shopping, id, 'Shipped');
    // A third order, paid in cash and shipped but not delivered, so its invoice is open while its
    // payment is still to come.
    const cod = await placed(shopping, CHARGER, 'cod');
    await move(shopping, cod, 'Shipped');

    const reply = await post(server.app, 'getAccount', { userId: shopping.buyer.user.id }, shopping.buyer.token);
    const { data } = reply.json<AccountReply>();
    // The dues count all three invoices: 138.00 + 7.00 + 7.00 = 152.00. The amount asked for by
    // UPI leaves out the cash order, giving 145.00, and so does the credit in use: 1000.00 -
    // 145.00 = 855.00.
    expect([data.credit, data.dues, data.upiAmount]).toEqual([{ limit: '1000.00', days: 15, available: '855.00' }, '152.00', '145.00']);
    // The last member says whether the link is missing. The cash order has none, as its money is
    // collected on delivery.
    expect(data.open.map((invoice) => [invoice.orderId, invoice.open, invoice.upi === null])).toEqual([[ids[0], '138.00', false], [ids[1], '7.00', false], [cod, '7.00', true]]);
    const [first] = data.open;
    expect(parseUpiLink(first?.upi ?? '')).toEqual({ payeeAddress: 'zazeror.shop@okaxis', payeeName: 'Rao Mobile', amountPaise: 13_800, reference: paymentReference({ invoice: first?.invoice ?? '' }, today()), note: `Invoice ${first?.invoice}` });
    // The link for the whole dues carries a reference made from the buyer and not from an invoice,
    // so a payment of several invoices can still be matched to the account.
    expect(parseUpiLink(data.upi ?? '')).toMatchObject({ amountPaise: 14_500, reference: paymentReference({ buyer: shopping.buyer.user.id }, today()) });
    // Another buyer's account is not to be had.
    const other = await registerUser(server.app);
    // A valid session is not enough; the account asked for must be the caller's own. The answer is
    // 404, which does not say whether such an account exists.
    expect((await post(server.app, 'getAccount', { userId: shopping.buyer.user.id }, other.token)).statusCode).toBe(404);

    // The gateway's receipt for the first invoice: unsigned or signed with another key, nothing; sent three times, one receipt.
    const receipt = { id: 'pay_Q1w2e3r4', reference: parseUpiLink(first?.upi ?? '')?.reference ?? '', amount: '138.00', utr: '401234567890' };
    expect((await signed(server.app, receipt, 'another key of some length')).statusCode).toBe(401);
    expect((await server.app.inject({ method: 'POST', url: '/api/v1/paymentReceipt', payload: receipt })).statusCode).toBe(401);
    // Sent together, so the three compete to be the one that records; a later repeat on its own
    // follows below.
    const answers = await Promise.all([signed(server.app, receipt), signed(server.app, receipt), signed(server.app, receipt)]);
    expect(answers.map((answer) => answer.statusCode)).toEqual([200, 200, 200]);
    // Sorting puts the `false` values first, since which of the three wins is open. Repeats are
    // answered with 200 as well, and `recorded` tells them apart.
    expect(answers.map((answer) => answer.json<{ recorded: boolean }>().recorded).sort()).toEqual([false, false, true]);
    // The repeats name the receipt that the winning request made.
    expect(new Set(answers.map((answer) => answer.json<{ receiptId: number }>().receiptId)).size).toBe(1);
    expect((await signed(server.app, receipt)).json()).toMatchObject({ status: 'true', recorded: false });
    const view = await account(shopping);
    expect(view.entries.filter((entry) => entry.kind === 'receipt').map((entry) => [entry.creditPaise, entry.reference, entry.recordedBy, entry.allocations])).toEqual([
      [13_800, '401234567890', 'payment gateway', [{ invoice: first?.invoice, paise: 13_800 }]],
    ]);
    // The payment went to the invoice its reference names; the other credit invoice and the cash
    // one are untouched.
    expect(open(view)).toEqual([[ids[1], 700], [cod, 700]]);
    // Correctly signed and with a new id, but no invoice or account matches the reference, so it
    // is refused by name and not booked as an unassigned payment.
    expect((await signed(server.app, { ...receipt, id: 'pay_other', reference: 'INV209900000001' })).json()).toEqual({ status: 'false', message: 'No invoice or account of this shop has the reference INV209900000001.' });
  });

  it('prints a statement of a period with its opening and closing balances and every entry between', async () => {
    const shopping = await shop(dialect);
    await approve(shopping, 100_000, 15);
    const ids = [await placed(shopping, CABLES), await placed(shopping, CHARGER)];
    for (const id of ids) await move(shopping, id, 'Shipped');
    const paid = await pay(shopping, 5_000, { method: 'bank transfer', reference: 'HDFCN52027010212345' });
    // Needed for the statement row, which prints the receipt's number.
    const { receiptId } = paid.json<{ receiptId: number }>();
    // The first invoice was a month earlier: before the period, in its opening balance.
    await shopping.server.database.db.updateTable('ledger_entries').set({ on_day: '2026-12-02' }).where('order_id', '=', ids[0] ?? 0).execute();
    // The period starts after the day the first invoice is moved to and ends today, when the other
    // two entries were made. The running figures to expect are 138.00 brought forward, 145.00
    // after the second invoice, and 95.00 after the receipt of 50.00.
    const reply = await post(shopping.server.app, 'getAccountStatement', { userId: shopping.buyer.user.id, from: '2027-01-01', to: today() }, shopping.buyer.token);
    expect([reply.statusCode, reply.headers['content-type']]).toEqual([200, 'application/pdf']);
    const lines = await pdfLines(reply.rawPayload);
    // Invoice numbers come from the ledger entries and not from the open list, where an invoice
    // settled in full would be missing.
    const invoices = (await account(shopping)).entries.filter((entry) => entry.kind === 'invoice').map((entry) => entry.document ?? '');
    const day = dayText(today());
    // Row by row: the first invoice, a month before, is in the opening balance only.
    expect(lines.filter((line) => /^\d{2} [A-Z][a-z]{2} \d{4} /.test(line))).toEqual([
      '01 Jan 2027 Opening balance 138.00 Dr',
      `${day} Invoice ${invoices[1]}, order #${ids[1]} ${dayText(addDays(today(), 15))} 7.00 145.00 Dr`,
      `${day} Receipt ${receiptId}, bank transfer, UTR HDFCN52027010212345 50.00 95.00 Dr`,
      `${day} Closing balance 95.00 Dr`,
    ]);
    // The heading repeats the period asked for, with its last day written the same way as in the
    // rows.
    expect(lines[0]).toBe(`STATEMENT OF ACCOUNT 01 Jan 2027 to ${day}`);
    // A period that runs backwards gets a message and not an empty statement.
    expect((await post(shopping.server.app, 'getAccountStatement', { userId: shopping.buyer.user.id, from: '2027-02-01', to: '2027-01-01' }, shopping.buyer.token)).json()).toEqual({ status: 'false', message: 'The statement’s first day must not come after its last.' });
  });
});
