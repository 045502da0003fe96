/*
 * Checks the PDF invoice of a shipped order: its text and tax split, who may fetch it, and how
 * invoices are numbered. Orders are placed over HTTP, moved to Shipped through the admin command,
 * and then asked for with getOrderInvoice. An order must be shipped first, since an earlier
 * request gets 404. The PDF bytes are turned into text so that amounts and numbers can be matched.
 * Numbers restart in a new store, so the tests can expect 000001 first.
 */
import { encodeBase64 } from '@zazeror/domain';
import { describe, expect, it } from 'vitest';
import { runAdmin } from '../src/admin/commands';
import { financialYear } from '../src/invoices/figures';
import { dialects, type TestServer } from './helpers';
import { pdfText } from './pdf-text';
import { buildStore, catalogueProducts, orderBody, post, registerUser, setWallet, type Account } from './shop';

/**
 * The pieces of the two models, 3 and 2, must add up to the quantity 5 of the cover line that uses
 * them.
 */
const A15 = { modelName: 'Samsung Galaxy A15', brandName: 'Samsung', quantity: 3 };
const Y28 = { modelName: 'Vivo Y28', brandName: 'Vivo', quantity: 2 };

/** This financial year as the shop's clock (India's by default) reads it now. */
function thisYear(): string {
  // The en-US form is month/day/year, so 4/2/2026 gives month 4 and year 2026, with the day
  // skipped. The zone is fixed because the test machine may already be on another date than the
  // shop.
  const [month, , year] = new Date().toLocaleDateString('en-US', { timeZone: 'Asia/Kolkata' }).split('/').map(Number);
  return financialYear(year ?? 0, month ?? 0);
}

/**
 * Runs the admin command on the server's own settings and database, so the next request sees the
 * change. Arguments are text as on a command line, and the printed lines are dropped.
 */
const ship = (server: TestServer, id: number) => runAdmin(['order-status', String(id), 'Shipped'], { settings: server.settings, database: server.database, print: () => undefined });
/**
 * Without an account no token is sent. orderId is unknown so that a test can also pass text that
 * is no id.
 */
const invoice = (server: TestServer, account: Account | undefined, orderId: unknown) => post(server.app, 'getOrderInvoice', { orderId }, account?.token);

describe.each(dialects)('tax invoices on %s', (dialect) => {
  it("makes a shipped order's GST invoice: the shop, the buyer, each line's tax, CGST and SGST within the shop's state, IGST outside it", async () => {
    const server = await buildStore(dialect, { env: { SHOP_NAME: 'Rao Mobile Wholesale', SHOP_ADDRESS: '4 MG Road, Pune 411001', SHOP_GSTIN: '27AAACZ4321F1ZJ' } });
    const buyer = await registerUser(server.app, { gstNumber: '29AAGCB7383J1Z4', firmName: 'Bala Phones', accountNumber: '50100012345678', ifscCode: 'HDFC0001234', accountType: 'Current', address: 'Bengaluru' });
    // The balance is in paise: 1000 is 10.00 rupees, enough for the 3 rupees that the first order
    // spends.
    await setWallet(server, buyer.user.id, 1000);
    const products = await catalogueProducts(server.app);
    // The buyer and the lines stay the same for both orders, so the change from CGST and SGST to
    // IGST can only follow from the delivery state. The state replaces the one in the body and is
    // base64 text.
    const place = async (state: string, wallet: number) => {
      const body = { ...orderBody(products, [[102, 10], [201, 5, [A15, Y28]]], buyer.user, wallet), state: encodeBase64(state) };
      return (await post(server.app, 'placeOrder', body, buyer.token)).json().data;
    };
    const local = await place('Maharashtra', 3);
    const away = await place('Karnataka', 0);

    // Asked for before shipping, the order is found but has no invoice, which is also a 404 with a
    // message of its own.
    const early = await invoice(server, buyer, local.id);
    expect([early.statusCode, early.json().message]).toEqual([404, 'This order has no invoice yet: it is made once the order has shipped.']);

    // The local order is shipped and asked for before the other one, so it must get 000001 and the
    // other 000002.
    await ship(server, local.id);
    await ship(server, away.id);
    const reply = await invoice(server, buyer, local.id);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('application/pdf');
    const number = `${thisYear()}/000001`;
    // The number holds a slash, as in 000001 after the year, which the file name carries as a
    // dash.
    expect(reply.headers['content-disposition']).toBe(`attachment; filename="invoice-${number.replace('/', '-')}.pdf"`);
    expect(reply.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
    const text = await pdfText(reply.rawPayload);
    // 10 cables at 10.00 and 5 covers at 20.00 before GST, 18% each: 36.00 GST, 20.00 shipping, 3.00 from the wallet.
    for (const part of [
      'TAX INVOICE', 'Rao Mobile Wholesale', '4 MG Road, Pune 411001', 'GSTIN: 27AAACZ4321F1ZJ', `Invoice number: ${number}`,
      `Order: #${local.id} of ${local.date}`, 'Bala Phones', 'GSTIN: 29AAGCB7383J1Z4', 'Asha Rao', '4/2 Lake View, Baner', 'Pune, Maharashtra 411045',
      'USB Cable', '₹10.00', '₹100.00', '9% ₹9.00', 'Clear Cover', '₹20.00', 'CGST: ₹18.00', 'SGST: ₹18.00', 'Taxable value: ₹200.00',
      'Shipping: ₹20.00', 'Wallet spent: - ₹3.00', 'Total: ₹253.00', 'Total in words: Two Hundred Fifty Three Rupees Only',
    ]) {
      // The second argument names the missing part when the check fails. The halves add up: 9% of
      // 100.00 is 9.00 on the cables and 9.00 on the covers, so CGST and SGST are 18.00 each.
      expect(text, part).toContain(part);
    }
    expect(text).not.toContain('IGST');

    const other = await pdfText((await invoice(server, buyer, away.id)).rawPayload);
    expect(other).toContain(`Invoice number: ${thisYear()}/000002`);
    // The same 18% of 200.00 now stands as one tax of 36.00. With no wallet spent the total is
    // 200.00 + 36.00 + 20.00 = 256.00.
    expect(other).toContain('IGST: ₹36.00');
    expect(other).toContain('Total: ₹256.00');
    expect(other).not.toContain('CGST');
    // Asked again, the invoice keeps its number.
    expect(await pdfText((await invoice(server, buyer, local.id)).rawPayload)).toContain(`Invoice number: ${number}`);
  });

  it("serves only the order's own buyer: 401 without a session, 404 for another's or no order, 400 for a bad id", async () => {
    const server = await buildStore(dialect);
    const owner = await registerUser(server.app);
    const other = await registerUser(server.app);
    const products = await catalogueProducts(server.app);
    const order = (await post(server.app, 'placeOrder', orderBody(products, [[101, 2]], owner.user), owner.token)).json().data;
    // Shipped first, so the 404s below come from the caller or the id and not from an order that
    // has no invoice yet.
    await ship(server, order.id);
    const cases: [string, Account | undefined, unknown, number][] = [
      ['no session', undefined, order.id, 401],
      ["another buyer's order", other, order.id, 404],
      ['no such order', owner, 999_999, 404],
      ['an id that is no number', owner, '12a', 400],
    ];
    for (const [why, account, orderId, status] of cases) {
      const reply = await invoice(server, account, orderId);
      expect(reply.statusCode, why).toBe(status);
      expect(reply.json(), why).toEqual({ status: 'false', message: expect.any(String) });
    }
    // A refused request issued nothing: the owner's first invoice is still number 1.
    expect(await pdfText((await invoice(server, owner, order.id)).rawPayload)).toContain(`Invoice number: ${thisYear()}/000001`);
  });

  it('numbers the invoices of one year 1, 2, 3 ... with no gap and no number twice, under 50 requests at once', { timeout: 60_000 }, async () => {
    const server = await buildStore(dialect);
    const buyer = await registerUser(server.app);
    const products = await catalogueProducts(server.app);
    const orders: number[] = [];
    // Orders are placed and shipped one by one, so only the invoice requests further down compete
    // with each other.
    for (let i = 0; i < 40; i += 1) {
      const order = (await post(server.app, 'placeOrder', orderBody(products, [[101, 1]], buyer.user), buyer.token)).json().data;
      await ship(server, order.id);
      orders.push(order.id);
    }
    // Forty orders at once, ten of them asked twice at the same moment.
    const asked = [...orders, ...orders.slice(0, 10)];
    const replies = await Promise.all(asked.map((id) => invoice(server, buyer, id)));
    expect(replies.map((reply) => reply.statusCode)).toEqual(asked.map(() => 200));
    // Takes the six digits after the year. If the text does not match, Number(undefined) gives
    // NaN, which fails the comparison with 1 to 40.
    const numbers = await Promise.all(replies.map(async (reply) => Number(/Invoice number: \d{4}-\d{2}\/(\d{6})/.exec(await pdfText(reply.rawPayload))?.[1])));
    const byOrder = new Map<number, number>();
    asked.forEach((id, index) => {
      const earlier = byOrder.get(id);
      // The last ten replies repeat the first ten orders and must show the number already seen for
      // that order.
      if (earlier !== undefined) expect(numbers[index]).toBe(earlier);
      byOrder.set(id, numbers[index] ?? 0);
    });
    // Which order gets which number is left open; sorted, they must be exactly 1 to 40. A number
    // used twice, such as 1, 2, 2, or a gap, such as 1, 2, 4, would differ from that list.
    expect([...byOrder.values()].sort((a, b) => a - b)).toEqual(orders.map((_, index) => index + 1));
    const stored = await server.database.db.selectFrom('invoice_counters').selectAll().execute();
    // Fifty requests moved the counter by 40 only, so asking again for an invoice takes no new
    // number. The year has a single counter row.
    expect(stored).toEqual([{ financial_year: thisYear(), last_number: 40 }]);
  });
});
