/*
 * Checks what the back office shows about people: the buyer list with its search and pages, one
 * buyer's page with orders and wallet ledger, and the seller registrations. Accounts are made
 * through the shop's own registration and read back through the back office. The order of
 * registering matters, because both lists come newest first. The first test then moves money for
 * one buyer, and the order of those steps decides the order of the ledger it expects.
 */
import type { BuyerPage, BuyerSummary } from '@zazeror/domain';
import { describe, expect, it } from 'vitest';
import { adminCall, signedInStaff } from './back-office';
import { dialects } from './helpers';
import { buildStore, catalogueProducts, CHECKOUT, orderBody, post, registerUser, setWallet } from './shop';

/**
 * Spread into a registration, these details make the account a seller. The account number starts
 * with zeros, so it survives only as text.
 */
const SELLER = { accountNumber: '001234567890', ifscCode: 'HDFC0001234', accountType: 'Current', gstNumber: '27AAACZ4321F1ZJ', firmName: 'Iyer Audio', address: '5 Mount Road, Chennai' };

describe.each(dialects)('buyers and sellers in the back office on %s', { timeout: 60_000 }, (dialect) => {
  it('lists and finds buyers, and shows one with addresses, orders and the wallet ledger', async () => {
    const server = await buildStore(dialect);
    const staff = await signedInStaff(server, 'staff');
    // The three mobile numbers start differently, so the start of one finds one buyer.
    const asha = await registerUser(server.app, { firstname: 'Asha', lastname: 'Rao', mobile: '9876500001' });
    const vikram = await registerUser(server.app, { firstname: 'Vikram', lastname: 'Shah', mobile: '9123400002' });
    const lata = await registerUser(server.app, { firstname: 'Lata', lastname: 'Iyer', mobile: '9000000003', ...SELLER });

    // Keeps the ids in the order of the reply, so each case checks the sorting as well as the
    // matches.
    const ids = async (query: Record<string, string>) => (await adminCall(server.app, 'GET', '/buyers', { token: staff.token, query })).json().buyers.map((buyer: BuyerSummary) => buyer.id);
    // Each word typed must start a word of the buyer: 'ash rao' fits Asha Rao, while '00003' is
    // only the end of 9000000003 and finds nobody. % and _ are wildcards in an SQL LIKE, so unless
    // escaped they would match buyers instead of standing for themselves.
    const cases: [Record<string, string>, number[], string][] = [
      [{}, [lata.user.id, vikram.user.id, asha.user.id], 'newest first'],
      [{ q: 'RAO' }, [asha.user.id], 'a word of the name, in any case'],
      [{ q: 'ash rao' }, [asha.user.id], 'the starts of words of the first and the last name'],
      [{ q: 'Vik' }, [vikram.user.id], 'the start of a name'],
      [{ q: vikram.user.email.slice(0, vikram.user.email.indexOf('@') + 1).toUpperCase() }, [vikram.user.id], 'the start of the e-mail address, up to its @'],
      [{ q: '900000' }, [lata.user.id], 'the start of the mobile number'],
      [{ q: '00003' }, [], 'not a part within it'],
      [{ q: 'aud' }, [lata.user.id], "the start of a word of the seller's firm"],
      [{ q: '%' }, [], 'a % is a %'],
      [{ q: '_' }, [], 'and a _ is a _'],
    ];
    for (const [query, expected, why] of cases) expect(await ids(query), why).toEqual(expected);
    // Three buyers at two a page give pages of two and one. Joined, they must equal the full list,
    // so the cursor neither repeats nor skips a buyer.
    const first = (await adminCall(server.app, 'GET', '/buyers', { token: staff.token, query: { limit: '2' } })).json();
    const rest = (await adminCall(server.app, 'GET', '/buyers', { token: staff.token, query: { limit: '2', after: first.next } })).json();
    expect([...first.buyers, ...rest.buyers].map((buyer: BuyerSummary) => buyer.id)).toEqual([lata.user.id, vikram.user.id, asha.user.id]);
    // An exact match, so a field added to the summary fails here until it is listed. Only Lata
    // registered with firm details, which is why seller is true.
    expect(first.buyers[0]).toEqual({ id: lata.user.id, firstName: 'Lata', lastName: 'Iyer', email: lata.user.email, mobile: '9000000003', status: 'Active', walletPaise: 0, seller: true, createdAt: expect.any(String), groupId: null });

    await post(server.app, 'addAddress', { id: '', userId: asha.user.id, ...CHECKOUT }, asha.token);
    const products = await catalogueProducts(server.app);
    // The wallet is set in paise and spent in rupees: the 5 in the order below uses up all 500.
    await setWallet(server, asha.user.id, 500);
    const spent = (await post(server.app, 'placeOrder', orderBody(products, [[101, 2]], { ...asha.user, wallet_amount: 5 }, 5), asha.token)).json().data.id;
    const delivered = (await post(server.app, 'placeOrder', orderBody(products, [[101, 1]], asha.user), asha.token)).json().data.id;
    // The cancellation comes before the delivery, so the refund is older than the credit in the
    // ledger.
    await adminCall(server.app, 'POST', `/orders/${spent}/cancel`, { token: staff.token, body: { reason: 'Buyer asked' } });
    await adminCall(server.app, 'POST', `/orders/${delivered}/status`, { token: staff.token, body: { status: 'Shipped' } });
    await adminCall(server.app, 'POST', `/orders/${delivered}/status`, { token: staff.token, body: { status: 'Delivered' } });

    const page = (await adminCall(server.app, 'GET', `/buyers/${asha.user.id}`, { token: staff.token })).json<BuyerPage>();
    // 500 set, 500 spent, 500 refunded and 50 earned by the delivered charger leave 550.
    expect(page.buyer).toMatchObject({ id: asha.user.id, walletPaise: 550, seller: false });
    // One address, the one added above: placing two orders has not added more.
    expect(page.addresses).toEqual([expect.objectContaining({ userId: asha.user.id, city: 'Pune', pincode: '411045' })]);
    expect(page.orders.map((order) => [order.id, order.status])).toEqual([
      [delivered, 'Delivered'],
      [spent, 'Cancelled'],
    ]);
    expect(page.orderCount).toBe(2);
    expect(page.wallet.balancePaise).toBe(550);
    // Newest first, with spending as a negative amount. The entries add up to 50 while the balance
    // is 550, because the 500 put in by the test's helper has no ledger entry.
    expect(page.wallet.ledger.map(({ kind, amountPaise, orderId }) => [kind, amountPaise, orderId])).toEqual([
      ['credit', 50, delivered],
      ['refund', 500, spent],
      ['spend', -500, spent],
    ]);
    expect((await adminCall(server.app, 'GET', '/buyers/999', { token: staff.token })).statusCode).toBe(404);
  });

  it('lists the seller registrations with the request mail and its details', async () => {
    const server = await buildStore(dialect);
    const owner = await signedInStaff(server, 'owner');
    // A plain buyer, who must not appear among the registrations.
    await registerUser(server.app);
    const lata = await registerUser(server.app, { firstname: 'Lata', lastname: 'Iyer', ...SELLER });
    // Only Lata asks for the request mail, so the list has one registration with a mail and one
    // without.
    await post(server.app, 'sendAdminSellerEmail', { type: 'seller', subject: 'Seller' }, lata.token);
    const ravi = await registerUser(server.app, { firstname: 'Ravi', lastname: 'Nair', ...SELLER, firmName: 'Nair Covers' });

    const reply = (await adminCall(server.app, 'GET', '/seller-registrations', { token: owner.token })).json();
    expect(reply.next).toBeNull();
    // Ravi registered last and comes first, so the detailed check below looks at index 1 for Lata.
    expect(reply.registrations.map((registration: { userId: number }) => registration.userId)).toEqual([ravi.user.id, lata.user.id]);
    // An exact match of the whole registration. The ending is the last four digits of the account
    // number, and the mail goes to the shop, not to the seller, and is still waiting to be sent.
    expect(reply.registrations[1]).toEqual({
      userId: lata.user.id,
      firstName: 'Lata',
      lastName: 'Iyer',
      email: lata.user.email,
      mobile: '9876543210',
      firmName: 'Iyer Audio',
      gstNumber: '27AAACZ4321F1ZJ',
      address: '5 Mount Road, Chennai',
      accountType: 'Current',
      ifscCode: 'HDFC0001234',
      accountNumberEnding: '7890',
      accountNumber: '001234567890',
      createdAt: expect.any(String),
      mail: expect.objectContaining({ kind: 'seller', to: server.settings.shopEmail, userId: lata.user.id, state: 'waiting' }),
    });
    expect(reply.registrations[0].mail).toBeNull();
  });
});
