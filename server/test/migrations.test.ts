/*
 * Checks that migrating a database which already holds rows keeps those rows whole and usable.
 * Each test builds the schema up to a named migration, writes rows straight into the tables as
 * they stand then, and calls rest() to run the migrations that remain. The checks after that call
 * read the same rows again, through the tables or through the back office's search. The order
 * matters: a row written after rest() would prove nothing about the step from the old schema.
 */
import type { Kysely } from 'kysely';
import { describe, expect, it } from 'vitest';
import { adminCall, signedInStaff } from './back-office';
import { buildUpTo, dialects } from './helpers';

describe.each(dialects)('migrations on %s', (dialect) => {
  it('the working day keeps every staff account and its sessions, and takes packers', async () => {
    const older = await buildUpTo(dialect, '20270102_0002_public_urls');
    const db = older.database.db;
    // The inserts further down spread this row and change email_key and role alone, so whether
    // they are refused or accepted turns on the role and not on a repeated key.
    const account = { email: 'Owner@shop.example', email_key: 'owner@shop.example', role: 'owner', password_hash: 'scrypt$x', must_change_password: 0, active: 1, created_at: '2026-12-26T10:00:00.000Z', last_login_at: '2026-12-31T09:00:00.000Z' };
    const { id } = await db.insertInto('staff').values(account).returning('id').executeTakeFirstOrThrow();
    await db.insertInto('staff_sessions').values({ token_hash: 'abc', staff_id: id, created_at: '2026-12-31T09:00:00.000Z', expires_at: '2099-01-01T00:00:00.000Z' }).execute();
    // Before the rest has run the schema refuses a packer; the same values go in after it, so the
    // change is seen from both sides.
    await expect(db.insertInto('staff').values({ ...account, email_key: 'p@shop.example', role: 'packer' }).execute()).rejects.toThrow();

    await older.rest();
    // One row, equal in every column: the refused packer left nothing behind, and the
    // second-factor columns are null for an account that never had them.
    expect(await db.selectFrom('staff').selectAll().execute()).toEqual([{ id, ...account, totp_secret: null, totp_pending: null, totp_step: null }]);
    expect(await db.selectFrom('staff_sessions').select(['token_hash', 'staff_id']).execute()).toEqual([{ token_hash: 'abc', staff_id: id }]);
    const packer = await db.insertInto('staff').values({ ...account, email_key: 'p@shop.example', role: 'packer' }).returning('id').executeTakeFirstOrThrow();
    // Numbering must go on past the kept accounts. Had it started again, a new account could
    // collide with an id already in use.
    expect(packer.id).toBeGreaterThan(id);
    // The set of roles has grown but is still enforced: the email_key is fresh, so it is the role
    // that is refused.
    await expect(db.insertInto('staff').values({ ...account, email_key: 'a@shop.example', role: 'admin' }).execute()).rejects.toThrow();
    // A session still names its account, and goes with it.
    await db.deleteFrom('staff').where('id', '=', id).execute();
    expect(await db.selectFrom('staff_sessions').selectAll().execute()).toEqual([]);
  });

  it('the accounts role keeps every staff account with its second factor, sessions and recovery codes', async () => {
    const older = await buildUpTo(dialect, '20270102_0400_product_name_key');
    const db = older.database.db;
    // Here the second-factor columns exist already and hold values, so a migration that dropped or
    // blanked them while changing the roles would show.
    const account = { email: 'Owner@shop.example', email_key: 'owner@shop.example', role: 'owner', password_hash: 'scrypt$x', must_change_password: 0, active: 1, created_at: '2026-12-26T10:00:00.000Z', last_login_at: null, totp_secret: 'sealed', totp_pending: null, totp_step: 59_000_000 };
    const { id } = await db.insertInto('staff').values(account).returning('id').executeTakeFirstOrThrow();
    await db.insertInto('staff_sessions').values({ token_hash: 'abc', staff_id: id, created_at: '2026-12-31T09:00:00.000Z', expires_at: '2099-01-01T00:00:00.000Z' }).execute();
    await db.insertInto('staff_recovery_codes').values({ code_hash: 'h1', staff_id: id, used_at: null }).execute();
    await expect(db.insertInto('staff').values({ ...account, email_key: 'books@shop.example', role: 'accounts' }).execute()).rejects.toThrow();

    await older.rest();
    const [kept] = await db.selectFrom('staff').selectAll().execute();
    // An engine's driver may return the step as text, so Number() brings both to 59_000_000 before
    // the comparison. The other columns are compared as they come.
    expect({ ...kept, totp_step: Number(kept?.totp_step) }).toEqual({ id, ...account });
    const books = await db.insertInto('staff').values({ ...account, email_key: 'books@shop.example', role: 'accounts' }).returning('id').executeTakeFirstOrThrow();
    expect(books.id).toBeGreaterThan(id);
    await expect(db.insertInto('staff').values({ ...account, email_key: 'a@shop.example', role: 'admin' }).execute()).rejects.toThrow();
    // The sessions and codes still name their account, and go with it.
    await db.deleteFrom('staff').where('id', '=', id).execute();
    expect([await db.selectFrom('staff_sessions').selectAll().execute(), await db.selectFrom('staff_recovery_codes').selectAll().execute()]).toEqual([[], []]);
  });

  it('the search starts keep every buyer, product and order findable by the starts of their words', async () => {
    const older = await buildUpTo(dialect, '20270102_0002_public_urls');
    // The tables as they stood then, before the columns later migrations add.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    const db = older.database.db as unknown as Kysely<any>;
    // No search terms are written for this buyer, so whatever finds the row later was derived from
    // it by the migrations. The firm name matters: its second word is the one that starts with
    // "mob".
    const user = await db
      .insertInto('users')
      .values({ first_name: 'Imran', last_name: 'Khan', email: 'khanmobiles@shop.example', email_key: 'khanmobiles@shop.example', mobile: '9822012345', password_hash: 'x', status: 'Active', type: 'User', account_number: '', ifsc_code: '', account_type: '', gst_number: '', firm_name: 'Khan Mobiles', seller_address: '', wallet_paise: 0, created_at: '2026-12-30T10:00:00.000Z' })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Goes in before the product, so that category_id 1 there names a row that exists.
    await db.insertInto('categories').values({ id: 1, name: 'Charger', status: 'Enable', position: 0, picture: null }).execute();
    await db
      .insertInto('products')
      .values({ id: 7, category_id: 1, position: 0, seller_id: 1, name: 'Fast Charger', category: 'Charger', price_paise: 500, price_gst_paise: 590, splprice_paise: 0, shipping_paise: 0, gst_rate: 1800, discount_rate: 0, moq: 1, available: 'true', stock: 'In Stock', short_desc: '', full_desc: '' })
      .execute();
    const order = await db
      .insertInto('orders')
      .values({ user_id: user.id, idempotency_key: null, date: 'Wed Dec 30 2026 15:30:00', status: 'Processing', user_name: 'Imran Khan', email: 'khanmobiles@shop.example', group_name: 'Logged In', first_name: 'Imran', last_name: 'Khan', mobile: '9822012345', address_email: 'khanmobiles@shop.example', address: 'NA==', city: 'UHVuZQ==', state: 'TUg=', country: 'SW5kaWE=', pincode: '411030', payment_type: 'cod', shipping_paise: 0, sub_total_paise: 500, gst_paise: 90, wallet_paise: 0, discount_paise: 0, total_paise: 590, wallet_added_paise: 0, reason: null, created_at: '2026-12-30T10:00:00.000Z', order_mail_at: null, cancel_mail_at: null })
      .returning('id')
      .executeTakeFirstOrThrow();
    // As the server of the time wrote them: whole words.
    await db.insertInto('order_search').values(['imran', 'khan', 'khanmobiles@shop.example', '9822012345'].map((term) => ({ term, created_at: '2026-12-30T10:00:00.000Z', order_id: order.id }))).execute();

    // The older rows must all be in place by now. The server that comes back is the first to
    // search them, and the owner who does so is created on the finished schema.
    const server = await older.rest();
    const owner = await signedInStaff(server, 'owner');
    // Reduces a search to the ids under the reply's `list` key, so the comparisons below fail on
    // an extra match as well as on a missing one.
    const found = async (path: string, q: string, list: string) => (await adminCall(server.app, 'GET', path, { token: owner.token, query: { q } })).json()[list].map((row: { id: number }) => row.id);
    for (const q of ['98220', 'Imra', 'khanmob', 'mob']) expect(await found('/buyers', q, 'buyers'), q).toEqual([user.id]);
    // "kha imr" has two starts, in the reverse order of the name, and both must match. "mob" is
    // left to the buyers' search, since the order's stored terms have no word that starts with it.
    for (const q of ['98220', 'Imra', 'khanmob', 'kha imr']) expect(await found('/orders', q, 'orders'), q).toEqual([order.id]);
    // "cha" starts the second word of "Fast Charger", so the match is by word and not by the start
    // of the whole name.
    expect(await found('/products', 'cha', 'products')).toEqual([7]);
  });
});
