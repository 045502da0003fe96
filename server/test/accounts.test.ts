/*
 * Sends account requests to a shop server in-process, then reads the database directly, so that
 * both the reply and what was stored are checked. The groups run once per dialect and each test
 * builds its own shop, so the row counts and rate limits in a test depend on that test's calls
 * alone. A token from a registration or login is handed back to `post` to act as that user, and
 * `getAddresses` serves as the probe of whether a session is still accepted. Order matters within
 * a test: many expectations count the attempts, sessions or rows that earlier lines made. The last
 * group collects the server's log and searches it for secrets.
 */
import { describe, expect, it } from 'vitest';
import { hashToken } from '../src/sessions/service';
import { dialects } from './helpers';
import { buildShop, post, registerUser, registration } from './shop';

/**
 * Spread over a plain registration, these make it a seller's. The refusal cases below blank or
 * lengthen one of them at a time, so the message can be tied to that field.
 */
const sellerFields = { accountNumber: '001234567', ifscCode: 'HDFC0001', accountType: 'Savings', gstNumber: '27AAAPL1234C1Z5', firmName: 'Rao Mobiles', address: '12 MG Road, Pune' };

describe.each(dialects)('accounts on %s', (dialect) => {
  it('registers a user and a seller, answering the user record with a token beside it', async () => {
    const server = await buildShop(dialect);
    // Mixed case on purpose: the reply must give the address back as typed, while the second
    // registration, differing in case alone, must still count as the same address.
    const body = registration({ email: 'Asha.Rao@Shop.example' });
    const reply = await post(server.app, 'register', body);
    expect(reply.statusCode).toBe(200);
    const json = reply.json();
    // `toEqual` fails on any additional key, so a column that slips into the user record is caught
    // here. The names are expected in both spellings, `firstName` and `firstname`.
    expect(json).toEqual({
      success: 'true',
      message: expect.any(String),
      token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      data: { id: expect.any(Number), firstName: 'Asha', lastName: 'Rao', firstname: 'Asha', lastname: 'Rao', email: 'Asha.Rao@Shop.example', mobileNumber: '9876543210', wallet_amount: 0, gstin: '', legalName: '' },
    });
    // Searches the raw text rather than the parsed object, so the password would be found under
    // any key.
    expect(reply.body).not.toContain(body.password);

    // The address is taken whatever its case, and the first account stays as it was.
    const again = await post(server.app, 'register', registration({ email: 'asha.rao@shop.EXAMPLE', firstname: 'Other' }));
    expect(again.json()).toEqual({ success: 'false', message: 'This e-mail address is already registered.' });

    const seller = await registerUser(server.app, sellerFields);
    const rows = await server.database.db.selectFrom('users').selectAll().orderBy('id').execute();
    // Exactly two rows in id order: the refused duplicate stored nothing, and the first account is
    // not renamed to "Other". An ordinary user has empty strings, not nulls, in the seller
    // columns.
    expect(rows.map((row) => [row.first_name, row.firm_name, row.account_type, row.seller_address])).toEqual([
      ['Asha', '', '', ''],
      ['Asha', 'Rao Mobiles', 'Savings', '12 MG Road, Pune'],
    ]);
    expect(rows[1]?.id).toBe(seller.user.id);
    // Only a hash with its parameters is kept, never the password or the token.
    expect(rows[0]?.password_hash).toMatch(/^scrypt\$10\$8\$1\$/);
    const sessions = await server.database.db.selectFrom('sessions').select('token_hash').execute();
    expect(sessions.map((s) => s.token_hash)).not.toContain(json.token);
  });

  it('refuses registrations that break the form rules, storing nothing', async () => {
    const server = await buildShop(dialect);
    // Each case is a label, the fields to override and the expected message. One field is broken
    // in an otherwise valid form, so a refusal cannot come from another rule.
    const cases: [string, Record<string, string>, string][] = [
      ['a digit in the first name', { firstname: 'Asha2' }, 'Please enter a valid firstname.'],
      ['an empty last name', { lastname: '' }, 'Please enter a valid lastname.'],
      ['an 11-digit mobile number', { mobile: '98765432101' }, 'Please enter a valid mobile number.'],
      ['a hyphen in the e-mail', { email: 'asha-rao@shop.example' }, 'Please enter a valid mail.'],
      ['a 31-character password', { password: 'x'.repeat(31) }, 'Please enter a valid password.'],
      ['a seller without an IFSC code', { ...sellerFields, ifscCode: '' }, 'Please enter a valid IFSC Code.'],
      ['a seller without a firm name', { ...sellerFields, firmName: '' }, 'Please enter a valid Firm Name.'],
      ['a seller with a 31-character account type', { ...sellerFields, accountType: 'S'.repeat(31) }, 'Please select a valid Account Type.'],
    ];
    for (const [reason, overrides, message] of cases) {
      const reply = await post(server.app, 'register', registration(overrides));
      // The label is passed to `expect` because all the cases share this assertion; without it a
      // failure would not say which one broke.
      expect(reply.json(), reason).toEqual({ success: 'false', message });
    }
    // A body that lacks fields altogether is a malformed request, answered with 400, unlike a
    // complete form with a bad value, which gets a `success: 'false'` reply with its own message.
    const malformed = await post(server.app, 'register', { email: 'a@b.c' });
    expect(malformed.statusCode).toBe(400);
    expect(malformed.json().message).toEqual(expect.any(String));
    // Checked once, after all the refusals: a row stored by any of them would still be here.
    expect(await server.database.db.selectFrom('users').select('id').execute()).toEqual([]);
  });

  it('gives an unknown account and a wrong password the same reply, and limits attempts', async () => {
    // A limit of three lets a handful of calls reach it. Adding a login anywhere in this test
    // shifts the counts that the later expectations rely on.
    const server = await buildShop(dialect, { env: { LOGIN_RATE_LIMIT: '3' } });
    const { user, password } = await registerUser(server.app);
    // `remoteAddress` sets the client address the server sees, so a test can use up one address's
    // attempts while another's stay untouched.
    const login = (email: string, pass: string, remoteAddress = '10.0.0.1') =>
      server.app.inject({ method: 'POST', url: '/api/v1/login', payload: { email, password: pass }, remoteAddress });

    const good = await login(user.email.toUpperCase(), password);
    expect(good.json()).toMatchObject({ status: 'true', data: user, token: expect.any(String) });
    const wrong = await login(user.email, 'not it');
    const unknown = await login('nobody@shop.example', password);
    expect(wrong.statusCode).toBe(200);
    // Compares the raw bodies, so nothing in the reply tells a caller whether an e-mail address
    // has an account.
    expect(wrong.body).toBe(unknown.body);
    expect(wrong.json()).toEqual({ status: 'false', message: 'Invalid email or password.' });

    // The address has spent its three attempts; even the right password is now held back.
    const limited = await login(user.email, password);
    expect(limited.statusCode).toBe(429);
    expect(limited.json().message).toMatch(/Too many login attempts/);

    // The account is limited too, from any address.
    const other = await registerUser(server.app);
    // Each attempt comes from a new address, so no address gets near its limit while the account's
    // count rises to three.
    for (const address of ['10.0.0.2', '10.0.0.3', '10.0.0.4']) {
      expect((await login(other.user.email, 'wrong', address)).statusCode).toBe(200);
    }
    // A fourth new address and the right password: what is left to refuse it is the account's own
    // count.
    expect((await login(other.user.email, other.password, '10.0.0.5')).statusCode).toBe(429);

    // Registrations are limited per address as well (two made above, from the test's own address).
    const register = () => server.app.inject({ method: 'POST', url: '/api/v1/register', payload: registration() });
    // The third registration, after two by `registerUser`, still passes; the fourth is refused.
    expect((await register()).json().success).toBe('true');
    const refused = await register();
    expect(refused.statusCode).toBe(429);
    expect(refused.json().message).toMatch(/Too many registrations/);
    // Two from `registerUser` and one from the accepted call: the refused registration stored no
    // account.
    expect(await server.database.db.selectFrom('users').select('id').execute()).toHaveLength(3);
  });

  it('ends a session at logout and at its expiry', async () => {
    const server = await buildShop(dialect);
    const first = await registerUser(server.app);
    // Lists the user's addresses, which needs a live session: 200 means the token is accepted, 401
    // that it is not.
    const profile = (token?: string) => post(server.app, 'getAddresses', { userId: first.user.id }, token);
    expect((await profile(first.token)).statusCode).toBe(200);

    const logout = await post(server.app, 'logout', {}, first.token);
    expect(logout.json()).toEqual({ success: 'true' });
    expect((await profile(first.token)).statusCode).toBe(401);
    expect((await profile(first.token)).json()).toEqual({ status: 'false', message: 'Your session has expired. Please log in again.' });

    const login = await post(server.app, 'login', { email: first.user.email, password: first.password });
    const token = login.json().token as string;
    expect((await profile(token)).statusCode).toBe(200);
    // Moves the expiry a second into the past instead of waiting for it. There is no `where`, so
    // it applies to all the sessions in the table.
    await server.database.db.updateTable('sessions').set({ expires_at: new Date(Date.now() - 1000).toISOString() }).execute();
    expect((await profile(token)).statusCode).toBe(401);
    // A token of the right length that was never issued is refused with the same status as an
    // expired one.
    expect((await profile('A'.repeat(43))).statusCode).toBe(401);
  });

  it("clears an account's expired sessions at its next login, keeping live ones and other accounts' rows", async () => {
    const server = await buildShop(dialect);
    const { db } = server.database;
    // The table holds hashes, not tokens, so a session's row is found by hashing its token the way
    // the server does.
    const expire = (token: string) => db.updateTable('sessions').set({ expires_at: new Date(Date.now() - 1000).toISOString() }).where('token_hash', '=', hashToken(token)).execute();
    // Sorted, because the query sets no order and the hashes do not sort in the order the sessions
    // were made.
    const stored = async () => (await db.selectFrom('sessions').select('token_hash').execute()).map((row) => row.token_hash).sort();

    const first = await registerUser(server.app);
    const other = await registerUser(server.app);
    // The account now has two sessions, one from registering and one from this login. Just the
    // first is expired below, so the clearing has both a row to remove and a row to keep.
    const live = (await post(server.app, 'login', { email: first.user.email, password: first.password })).json().token as string;
    await expire(first.token);
    await expire(other.token);

    const next = (await post(server.app, 'login', { email: first.user.email, password: first.password })).json().token as string;
    // Four sessions were made and three remain: the account's expired one is gone, while the other
    // account's expired row stays, since that account has not logged in again.
    expect(await stored()).toEqual([live, next, other.token].map(hashToken).sort());
    expect((await post(server.app, 'getAddresses', { userId: first.user.id }, live)).statusCode).toBe(200);
  });

  it('updates the profile and its password, but never the e-mail address', async () => {
    const server = await buildShop(dialect);
    const { user, token, password } = await registerUser(server.app);
    // A complete, valid form with `changes` spread last, so a call names just what it varies. The
    // password differs from the registered one, so an accepted update also changes it.
    const update = (changes: Record<string, unknown>) =>
      post(server.app, 'updateUserProfile', { id: String(user.id), firstname: 'Meera', lastname: 'Iyer', email: user.email, password: 'new secret', mobile: '9123456789', status: 'Active', type: 'User', ...changes }, token);

    const changedEmail = await update({ email: 'other@shop.example' });
    expect(changedEmail.json()).toEqual({ success: 'false', message: expect.any(String) });
    expect((await update({ mobile: '12345678901' })).json()).toEqual({ success: 'false', message: 'Please enter a valid mobile number.' });

    const reply = await update({});
    // Spreading `user` first pins what must not change, such as the id and the e-mail address; the
    // new names must show in both spellings.
    expect(reply.json()).toEqual({
      success: 'true',
      message: 'Profile updated successfully',
      data: { ...user, firstName: 'Meera', lastName: 'Iyer', firstname: 'Meera', lastname: 'Iyer', mobileNumber: '9123456789' },
    });
    const login = (pass: string) => post(server.app, 'login', { email: user.email, password: pass });
    expect((await login(password)).json().status).toBe('false');
    expect((await login('new secret')).json().status).toBe('true');
  });

  // The last column decides what is expected: a string is the refusal message, an object the
  // values stored. Those may differ from what was typed: '29aagcb7383j1z4' is kept in upper case
  // and ' Bala Phones ' without its blanks.
  it.each<[string, Record<string, string>, string | { gstin: string; legalName: string }]>([
    ['a GSTIN with its legal name', { gstin: '29AAGCB7383J1Z4', legalName: 'Bala Phones Private Limited' }, { gstin: '29AAGCB7383J1Z4', legalName: 'Bala Phones Private Limited' }],
    ['a GSTIN typed in lower case, a name with blanks round it', { gstin: '29aagcb7383j1z4', legalName: ' Bala Phones ' }, { gstin: '29AAGCB7383J1Z4', legalName: 'Bala Phones' }],
    ['both left empty', { gstin: '', legalName: '' }, { gstin: '', legalName: '' }],
    ['a wrong check character', { gstin: '29AAGCB7383J1Z5', legalName: 'Bala Phones' }, 'Please enter a valid GSTIN: this one has a wrong check character.'],
    ['a state code no state has', { gstin: '99AAGCB7383J1Z4', legalName: 'Bala Phones' }, 'Please enter a valid GSTIN: this one names no state (99).'],
    ['a GSTIN too short', { gstin: '29AAGCB7383J1Z', legalName: 'Bala Phones' }, 'Please enter a valid GSTIN (15 characters, such as 27AAACZ4321F1ZJ).'],
    ['a GSTIN without its legal name', { gstin: '29AAGCB7383J1Z4', legalName: '' }, 'Please enter the legal name of the business, as registered for GST.'],
    ['a legal name without a GSTIN', { gstin: '', legalName: 'Bala Phones' }, 'A legal business name goes with a GSTIN: please enter the GSTIN too, or leave both empty.'],
  ])('keeps the GSTIN and legal name its invoices are made out to: %s', async (_why, business, outcome) => {
    const server = await buildShop(dialect);
    const { user, token, password } = await registerUser(server.app);
    const update = (changes: Record<string, string>) =>
      post(server.app, 'updateUserProfile', { id: user.id, firstname: 'Asha', lastname: 'Rao', email: user.email, password, mobile: '9876543210', status: 'Active', type: 'User', ...changes }, token);
    // Saves known values first. Without them a refusal that wiped the fields, or empty fields that
    // failed to clear them, would go unnoticed.
    await update({ gstin: '27AAACZ4321F1ZJ', legalName: 'Before Ltd' });
    const reply = (await update(business)).json();
    const stored = await server.database.db.selectFrom('users').select(['gstin', 'legal_name']).where('id', '=', user.id).executeTakeFirstOrThrow();
    if (typeof outcome === 'string') {
      expect(reply).toEqual({ success: 'false', message: outcome });
      expect(stored).toEqual({ gstin: '27AAACZ4321F1ZJ', legal_name: 'Before Ltd' });
    } else {
      expect(reply.data).toMatchObject(outcome);
      expect(stored).toEqual({ gstin: outcome.gstin, legal_name: outcome.legalName });
    }
    // An app that sends neither keeps them as they are.
    const older = (await update({})).json();
    // A field left out is not the same as an empty one: after the case that sends both empty the
    // GSTIN stays '', and after a refusal it is still the one saved at the start.
    expect([older.success, older.data?.gstin]).toEqual(['true', typeof outcome === 'string' ? '27AAACZ4321F1ZJ' : outcome.gstin]);
  });

  it("ends the account's other sessions when its password changes, keeping the caller's", async () => {
    const server = await buildShop(dialect);
    const { user, token, password } = await registerUser(server.app);
    const stranger = await registerUser(server.app);
    // Each login opens a further session, so with the registration's token the account has three:
    // the caller's, `phone` and `laptop`.
    const signIn = async () => (await post(server.app, 'login', { email: user.email, password })).json().token as string;
    const phone = await signIn();
    const laptop = await signIn();
    // The stranger's token is tried with the stranger's own id, so that a refusal would concern
    // the session and not whose addresses are asked for.
    const alive = async (t: string, userId = user.id) => (await post(server.app, 'getAddresses', { userId }, t)).statusCode === 200;
    // Sends the current password unless told otherwise, so an update is a password change just
    // when `changes` names a new one.
    const update = (changes: Record<string, string>) =>
      post(server.app, 'updateUserProfile', { id: String(user.id), firstname: 'Meera', lastname: 'Iyer', email: user.email, password, mobile: '9123456789', status: 'Active', type: 'User', ...changes }, token);

    // Neither a refused change nor one that keeps the password ends a session.
    expect((await update({ password: 'new secret', mobile: '12345678901' })).json().success).toBe('false');
    // The form carries the password even when the user leaves it alone, so sending the same one
    // again must not count as a change.
    expect((await update({ firstname: 'Meeru' })).json().success).toBe('true');
    expect(await Promise.all([alive(token), alive(phone), alive(laptop)])).toEqual([true, true, true]);

    expect((await update({ password: 'new secret' })).json().success).toBe('true');
    const phoneReply = await post(server.app, 'getAddresses', { userId: user.id }, phone);
    expect(phoneReply.statusCode).toBe(401);
    expect(phoneReply.json().message).toBe('Your session has expired. Please log in again.');
    // In order: the caller's session lives on, the laptop's has ended like the phone's, and
    // another account's is untouched.
    expect(await Promise.all([alive(token), alive(laptop), alive(stranger.token, stranger.user.id)])).toEqual([true, false, true]);
  });

  it('keeps an address book per user, oldest first, checking the form rules', async () => {
    const server = await buildShop(dialect);
    const { user, token } = await registerUser(server.app);
    // A new address is sent with an empty id; the reply gives it back with the number it was
    // stored under.
    const address = { id: '', userId: user.id, firstName: 'Asha', lastName: 'Rao', email: 'asha@home.example', mobile: '9876543210', address: '4/2 Lake View, Baner', city: 'Pune', state: 'Maharashtra', country: 'India', pincode: '411045' };

    const cases: [string, Record<string, string>, string][] = [
      ['a hyphen in the city', { city: 'Navi-Mumbai' }, 'Please enter a valid city.'],
      ['an 11-digit pin code', { pincode: '41104500000' }, 'Please enter a valid pincode.'],
      ['an empty street address', { address: '' }, 'Please enter a valid address.'],
    ];
    for (const [reason, overrides, message] of cases) {
      expect((await post(server.app, 'addAddress', { ...address, ...overrides }, token)).json(), reason).toEqual({ success: 'false', message });
    }

    const first = (await post(server.app, 'addAddress', address, token)).json();
    expect(first).toEqual({ success: 'true', message: expect.any(String), data: { ...address, id: expect.any(Number) } });
    // The space in "Navi Mumbai" is accepted where the hyphen was refused above. A second entry
    // also gives the list an order to check.
    const second = (await post(server.app, 'addAddress', { ...address, city: 'Navi Mumbai' }, token)).json();
    const list = await post(server.app, 'getAddresses', { userId: user.id }, token);
    expect(list.json()).toEqual({ status: 'true', data: [first.data, second.data] });

    expect((await post(server.app, 'deleteAddress', { addressId: first.data.id }, token)).json()).toEqual({ success: 'true', message: 'Address deleted' });
    // Deleting the same address twice gives 404 the second time, not another success.
    expect((await post(server.app, 'deleteAddress', { addressId: first.data.id }, token)).statusCode).toBe(404);
    // An id too large for a 32-bit integer column, sent as text: it must read as an address that
    // does not exist on each dialect, not as a server error.
    expect((await post(server.app, 'deleteAddress', { addressId: '999999999999999' }, token)).statusCode).toBe(404);
    expect((await post(server.app, 'getAddresses', { userId: user.id }, token)).json().data).toEqual([second.data]);
  });
});

describe.each(dialects)('the log of account calls on %s', (dialect) => {
  it('holds no password, token or hash', async () => {
    const lines: string[] = [];
    // The trace level lets the most detailed entries through, and the stream gathers them in
    // memory, so the search covers more than a usual log would hold.
    const server = await buildShop(dialect, { env: { LOG_LEVEL: 'trace' }, logStream: { write: (line) => lines.push(line) } });
    const { user, token, password } = await registerUser(server.app, { password: 'Tr0ub4dor and 3' });
    const login = await post(server.app, 'login', { email: user.email, password });
    // A mistyped password is often close to the real one, so failed attempts must stay out of the
    // log too.
    await post(server.app, 'login', { email: user.email, password: 'wrong guess 42' });
    await post(server.app, 'updateUserProfile', { id: user.id, firstname: 'Asha', lastname: 'Rao', email: user.email, password: 'n3w secret', mobile: '9876543210', status: 'Active', type: 'User' }, token);
    await post(server.app, 'logout', {}, login.json().token);

    // Read after the profile update, so this is the hash of the new password.
    const [row] = await server.database.db.selectFrom('users').select('password_hash').execute();
    const log = lines.join('');
    // Proves that the log was captured: with nothing collected, the checks for absent secrets
    // would all pass.
    expect(log).toContain('/api/v1/login');
    // The stored hash is split at its `$` signs: 'scrypt', '10', '8' and '1' are pieces 0 to 3, so
    // index 5 is the second piece after the parameters. Searching for that piece finds it even if
    // it is logged without the rest.
    for (const secret of [password, 'wrong guess 42', 'n3w secret', token, login.json().token, row?.password_hash.split('$')[5]]) {
      expect(log).not.toContain(secret);
    }
  });
});
