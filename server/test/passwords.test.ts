/*
 * Tries listed and unlisted passwords wherever one can be set: at registration, in a buyer's
 * profile and in a staff member's password change. The registration cases share one shop per
 * dialect, opened before them and closed after; the second test builds its own, since it edits
 * accounts step by step.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COMMON_PASSWORD } from '../src/accounts/common-passwords';
import { hashPassword } from '../src/accounts/passwords';
import { adminCall, newStaff, login } from './back-office';
import { dialects, open, type TestServer } from './helpers';
import { buildShop, post, registerUser, registration } from './shop';

describe.each(dialects)('common passwords on %s', (dialect) => {
  let shop: TestServer;
  beforeAll(async () => {
    shop = await open(dialect, { env: { SCRYPT_COST: '10' } });
  });
  afterAll(() => shop.close());

  // The last column says whether the registration succeeds. "PassWord" shows that the list is
  // matched without regard to case, and "x" that a short password is not refused for its length.
  it.each([
    ['ten zeros', '0000000000', false],
    ['the commonest of all', '123456', false],
    ['a common one in other letters', 'PassWord', false],
    ['a common long one', 'qwertyuiop', false],
    ['an uncommon one', 'Tr0ub4dor and 3', true],
    // The form's own rules (required, at most 30 characters of any kind) stay as they were.
    ['one letter, by the form\'s rules', 'x', true],
  ])('registration with %s (%s): taken %s', async (_what, password, taken) => {
    const { app, database } = shop;
    const body = registration({ password });
    const reply = (await post(app, 'register', body)).json();
    // `success` is the text 'true' or 'false', hence the comparison. For "123456" it gives false,
    // which equals `taken`, and the query below must then find no row.
    expect(reply.success === 'true').toBe(taken);
    if (!taken) expect(reply).toEqual({ success: 'false', message: COMMON_PASSWORD });
    expect(await database.db.selectFrom('users').select('id').where('email', '=', body.email).execute()).toHaveLength(taken ? 1 : 0);
  });

  it('a buyer\'s new password is held to the list, one kept from before is not; so is a staff member\'s', async () => {
    const server = await buildShop(dialect);
    const buyer = await registerUser(server.app);
    // Sends the whole profile each time, with only the password varying, so a different answer can
    // only come from the password or from the stored account.
    const profile = (password: string) => post(server.app, 'updateUserProfile', { id: buyer.user.id, firstname: 'Asha', lastname: 'Rao', email: buyer.user.email, password, mobile: '9876543210', status: 'Active', type: 'User' }, buyer.token);
    expect((await profile('1234567890')).json()).toEqual({ success: 'false', message: COMMON_PASSWORD });
    // An account that had a common password before the list keeps it while it edits the rest.
    await server.database.db.updateTable('users').set({ password_hash: await hashPassword('letmein', 10) }).where('id', '=', buyer.user.id).execute();
    // Accepted because it matches the hash just stored: the list applies to a change of password,
    // not to sending the current one again.
    expect((await profile('letmein')).json().success).toBe('true');

    const { email, oneTimePassword } = await newStaff(server, 'staff');
    const token = await login(server.app, email, oneTimePassword);
    const change = await adminCall(server.app, 'POST', '/password', { token, body: { currentPassword: oneTimePassword, newPassword: '1q2w3e4r5t' } });
    // Staff get a 400 here, where buyers get a reply with `success` 'false'. The refusal must
    // leave the account as it was, because the next call sends the same token and one-time
    // password again.
    expect([change.statusCode, change.json().message]).toEqual([400, COMMON_PASSWORD]);
    expect((await adminCall(server.app, 'POST', '/password', { token, body: { currentPassword: oneTimePassword, newPassword: 'a staff phrase of mine' } })).statusCode).toBe(200);
  });
});
