/*
 * Exercises staff accounts end to end over the back office's HTTP routes: first login, password
 * change, second factor, sessions, account administration, audit and login limits. Each test
 * builds its own shop, gets an account from the admin command or the helpers, then keeps using the
 * session token through a fixed sequence of calls. The order matters, because a new account passes
 * through gates: the one-time password must be replaced, and an owner must then add a second
 * factor before other routes open. Results are checked by status code and message, and in the
 * owners' test also by the audit rows left behind.
 */
import { describe, expect, it } from 'vitest';
import { adminCall, auditRows, login, newStaff, setUpSecondFactor, signedInStaff } from './back-office';
import { adminCommand, dialects } from './helpers';
import { buildShop } from './shop';

// The whole suite runs once per dialect, and since every test builds a new shop, the exact row
// lists and counts below can't be upset by another test.
describe.each(dialects)('staff accounts on %s', (dialect) => {
  it('add-staff prints a one-time password that opens only the own account until it is changed', async () => {
    const server = await buildShop(dialect);
    const printed = await adminCommand(server, 'add-staff', 'Owner@Shop.example', '--owner');
    // Falling back to an empty string makes a missing line fail at the pattern check below instead
    // of throwing here.
    const password = /^One-time password: (\S+)$/.exec(printed.find((line) => line.startsWith('One-time')) ?? '')?.[1] ?? '';
    // Four groups of four characters joined by hyphens, 19 in all; the digits 0 and 1 don't occur.
    expect(password).toMatch(/^[a-z2-9]{4}(-[a-z2-9]{4}){3}$/);
    expect(printed.join('\n')).toContain(`${server.settings.publicUrl}/admin/`);

    // The address is typed in another case than the one given to add-staff. Login must still find
    // the account, and the reply shows the address as it was first entered.
    const loggedIn = await adminCall(server.app, 'POST', '/login', { body: { email: 'owner@shop.EXAMPLE', password } });
    expect(loggedIn.statusCode).toBe(200);
    const session = loggedIn.json();
    expect(session.staff).toMatchObject({ email: 'Owner@Shop.example', role: 'owner', mustChangePassword: true, active: true });
    expect(session.shop).toEqual({ name: server.settings.shopName, timeZone: server.settings.shopTimeZone });
    // Milliseconds to hours. The clock is read after the server set the expiry, so slightly less
    // than 12 hours remains: 12 is the inclusive ceiling, and 11.9 leaves six minutes for a slow
    // run.
    const hours = (Date.parse(session.expiresAt) - Date.now()) / 3_600_000;
    expect(hours).toBeGreaterThan(11.9);
    expect(hours).toBeLessThanOrEqual(12);

    const token = session.token;
    // The same token gets 200 from /me and 403 from /staff: the login is valid, and only the
    // unchanged password holds it back.
    expect((await adminCall(server.app, 'GET', '/me', { token })).statusCode).toBe(200);
    const blocked = await adminCall(server.app, 'GET', '/staff', { token });
    expect(blocked.statusCode).toBe(403);
    expect(blocked.json().message).toBe('Please change your one-time password first.');

    // A wrong current password answers 400, not 401, and the session survives it: the two calls
    // that follow use the same token.
    const wrong = await adminCall(server.app, 'POST', '/password', { token, body: { currentPassword: 'not it', newPassword: 'a better password' } });
    expect([wrong.statusCode, wrong.json().message]).toEqual([400, 'The current password is not right.']);
    const same = await adminCall(server.app, 'POST', '/password', { token, body: { currentPassword: password, newPassword: password } });
    expect([same.statusCode, same.json().message]).toEqual([400, 'The new password must differ from the current one.']);
    const changed = await adminCall(server.app, 'POST', '/password', { token, body: { currentPassword: password, newPassword: 'a better password' } });
    expect(changed.statusCode).toBe(200);
    expect(changed.json().staff.mustChangePassword).toBe(false);
    // An owner works only once a second factor is set up.
    const noFactor = await adminCall(server.app, 'GET', '/staff', { token });
    expect([noFactor.statusCode, noFactor.json().message]).toEqual([403, 'Please set up your second factor first: an owner logs in with a code from an authenticator app.']);
    await setUpSecondFactor(server.app, token);
    expect((await adminCall(server.app, 'GET', '/staff', { token })).statusCode).toBe(200);

    // The replaced one-time password no longer logs in. No second-factor code is sent, yet the
    // reply speaks only of the email or password.
    const again = await adminCall(server.app, 'POST', '/login', { body: { email: 'owner@shop.example', password } });
    expect([again.statusCode, again.json().message]).toEqual([401, 'Invalid email or password.']);
    // The catch turns the rejection into a one-item array, so index 0 is the error message. Had
    // the command succeeded, index 0 would be its first printed line and the comparison would
    // fail. Case is ignored in the duplicate check too.
    expect((await adminCommand(server, 'add-staff', 'OWNER@shop.example').catch((error: Error) => [error.message]))[0]).toBe('OWNER@shop.example already has a staff account.');
  });

  it('a password change ends the other sessions; logout ends its own; an expired session is none', async () => {
    const server = await buildShop(dialect);
    const { email, oneTimePassword } = await newStaff(server, 'staff');
    // Both sessions must be open before the password changes, so that one can be seen to end while
    // the one that made the change goes on.
    const first = await login(server.app, email, oneTimePassword);
    const second = await login(server.app, email, oneTimePassword);
    expect((await adminCall(server.app, 'POST', '/password', { token: first, body: { currentPassword: oneTimePassword, newPassword: 'staff password 1' } })).statusCode).toBe(200);
    expect((await adminCall(server.app, 'GET', '/me', { token: second })).statusCode).toBe(401);
    expect((await adminCall(server.app, 'GET', '/me', { token: first })).statusCode).toBe(200);

    const third = await login(server.app, email, 'staff password 1');
    // There is no where clause, so every session in the table now expired one second ago. That is
    // why the logout check below needs a fourth login.
    await server.database.db.updateTable('staff_sessions').set({ expires_at: new Date(Date.now() - 1000).toISOString() }).execute();
    expect((await adminCall(server.app, 'GET', '/me', { token: third })).statusCode).toBe(401);

    const fourth = await login(server.app, email, 'staff password 1');
    expect((await adminCall(server.app, 'POST', '/logout', { token: fourth, body: {} })).json()).toEqual({ done: true });
    expect((await adminCall(server.app, 'GET', '/me', { token: fourth })).statusCode).toBe(401);
  });

  it('owners add, change and reset accounts, keep one active owner, and every change is audited without secrets', async () => {
    const server = await buildShop(dialect);
    // This helper already leaves three audit rows: the account's creation, its password change and
    // its second factor. They head the expected list below.
    const owner = await signedInStaff(server, 'owner');
    const added = await adminCall(server.app, 'POST', '/staff', { token: owner.token, body: { email: 'packer@shop.example', role: 'staff' } });
    expect(added.statusCode).toBe(200);
    const packer = added.json();
    // Logged in now so that a live session exists when the account is disabled further down.
    const packerToken = await login(server.app, 'packer@shop.example', packer.oneTimePassword);

    // The new account is still plain staff here, so this owner is the only one. Giving up the role
    // and going inactive would both leave the shop with no active owner, and both answer 409.
    const last = await adminCall(server.app, 'PUT', `/staff/${owner.id}`, { token: owner.token, body: { role: 'staff', active: true } });
    expect([last.statusCode, last.json().message]).toEqual([409, 'The shop needs at least one active owner: make another account an owner first.']);
    expect((await adminCall(server.app, 'PUT', `/staff/${owner.id}`, { token: owner.token, body: { role: 'owner', active: false } })).statusCode).toBe(409);

    const promoted = await adminCall(server.app, 'PUT', `/staff/${packer.staff.id}`, { token: owner.token, body: { role: 'owner', active: true } });
    expect(promoted.json().staff).toMatchObject({ role: 'owner', active: true });
    // Disabling an owner is accepted here because the first owner is still active.
    const disabled = await adminCall(server.app, 'PUT', `/staff/${packer.staff.id}`, { token: owner.token, body: { role: 'owner', active: false } });
    expect(disabled.json().staff.active).toBe(false);
    expect((await adminCall(server.app, 'GET', '/me', { token: packerToken })).statusCode).toBe(401);
    expect((await adminCall(server.app, 'POST', '/login', { body: { email: 'packer@shop.example', password: packer.oneTimePassword } })).statusCode).toBe(401);

    // A reset works on a disabled account and doesn't reactivate it: the last audit row has active
    // false both before and after.
    const reset = await adminCall(server.app, 'POST', `/staff/${packer.staff.id}/reset-password`, { token: owner.token, body: {} });
    expect(reset.json().oneTimePassword).not.toBe(packer.oneTimePassword);
    // An unknown id and an address differing only in case are refused, and like the two 409s above
    // they leave no audit row.
    expect((await adminCall(server.app, 'PUT', '/staff/999', { token: owner.token, body: { role: 'staff', active: true } })).statusCode).toBe(404);
    expect((await adminCall(server.app, 'POST', '/staff', { token: owner.token, body: { email: 'PACKER@shop.example', role: 'staff' } })).statusCode).toBe(409);

    const rows = await auditRows(server);
    // Builds the exact set of audited fields. As toEqual compares whole objects, an additional
    // field in a before or after value, such as a password hash, would fail the test.
    const values = (email: string, role: string, active: boolean, mustChangePassword: boolean, secondFactor = false) => ({ email, role, active, mustChangePassword, secondFactor });
    expect(rows).toEqual([
      { staffId: null, staffEmail: 'command line', action: 'staff.create', entity: 'staff', entityId: String(owner.id), before: null, after: values(owner.email, 'owner', true, true) },
      { staffId: owner.id, staffEmail: owner.email, action: 'staff.password', entity: 'staff', entityId: String(owner.id), before: values(owner.email, 'owner', true, true), after: values(owner.email, 'owner', true, false) },
      { staffId: owner.id, staffEmail: owner.email, action: 'staff.second-factor', entity: 'staff', entityId: String(owner.id), before: values(owner.email, 'owner', true, false), after: values(owner.email, 'owner', true, false, true) },
      { staffId: owner.id, staffEmail: owner.email, action: 'staff.create', entity: 'staff', entityId: String(packer.staff.id), before: null, after: values('packer@shop.example', 'staff', true, true) },
      { staffId: owner.id, staffEmail: owner.email, action: 'staff.update', entity: 'staff', entityId: String(packer.staff.id), before: values('packer@shop.example', 'staff', true, true), after: values('packer@shop.example', 'owner', true, true) },
      { staffId: owner.id, staffEmail: owner.email, action: 'staff.update', entity: 'staff', entityId: String(packer.staff.id), before: values('packer@shop.example', 'owner', true, true), after: values('packer@shop.example', 'owner', false, true) },
      { staffId: owner.id, staffEmail: owner.email, action: 'staff.reset-password', entity: 'staff', entityId: String(packer.staff.id), before: values('packer@shop.example', 'owner', false, true), after: values('packer@shop.example', 'owner', false, true) },
    ]);

    // The log runs newest first, the reverse of the rows above. Of the seven entries, the first
    // page takes four and the page after its cursor takes the remaining three, ending with a null
    // next.
    const log = await adminCall(server.app, 'GET', '/audit', { token: owner.token, query: { limit: '4' } });
    expect(log.json().entries.map((entry: { action: string }) => entry.action)).toEqual(['staff.reset-password', 'staff.update', 'staff.update', 'staff.create']);
    const rest = await adminCall(server.app, 'GET', '/audit', { token: owner.token, query: { limit: '4', after: log.json().next } });
    expect(rest.json()).toMatchObject({ next: null, entries: [{ action: 'staff.second-factor' }, { action: 'staff.password' }, { action: 'staff.create', staffEmail: 'command line' }] });
    // The account's four entries are its creation, two updates and the reset.
    const ofPacker = await adminCall(server.app, 'GET', '/audit', { token: owner.token, query: { entity: 'staff', entityId: String(packer.staff.id) } });
    expect(ofPacker.json().entries).toHaveLength(4);
    expect(log.body).not.toMatch(/scrypt|password_hash/);
    expect(JSON.stringify(rows)).not.toContain(owner.secondFactor?.secret);
  });

  it('limits logins per account and per address, counting wrong and unknown ones alike', async () => {
    // A limit of three keeps the loop short: attempts one to three get 401, the fourth 429.
    const server = await buildShop(dialect, { env: { LOGIN_RATE_LIMIT: '3' } });
    const { email } = await newStaff(server, 'staff');
    const statuses = [];
    // Each attempt is awaited before the next starts, so the statuses stand in the order of the
    // attempts.
    for (let i = 0; i < 4; i += 1) statuses.push((await adminCall(server.app, 'POST', '/login', { body: { email, password: 'wrong' } })).statusCode);
    expect(statuses).toEqual([401, 401, 401, 429]);
    // This email has had no attempts of its own, so the 429 comes from the count kept for the
    // caller's address.
    const limited = await adminCall(server.app, 'POST', '/login', { body: { email: 'nobody@shop.example', password: 'wrong' } });
    expect(limited.statusCode).toBe(429);
    expect(limited.json().message).toMatch(/^Too many login attempts\. Please try again in \d+ seconds\.$/);
  });
});
