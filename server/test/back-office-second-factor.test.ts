/*
 * Tests logging in to the back office with a second factor: the request for a code, the single use
 * of authenticator and recovery codes, the reset for a lost phone, and removal by staff. Codes are
 * computed from the secret that the set-up returned, if need be for a later time step. Owners come
 * signed in with a factor and must keep one, while staff start without and may choose. An accepted
 * code is spent, so the order of the logins decides which codes are still free.
 */
import { describe, expect, it } from 'vitest';
import { runAdmin } from '../src/admin/commands';
import { adminCall, auditRows, login, setUpSecondFactor, signedInStaff, totpCode } from './back-office';
import { adminCommand, dialects, type TestServer } from './helpers';
import { buildShop } from './shop';

/**
 * Logs in with or without a code. Without one the field is left out of the body, which is the
 * login the server answers by asking for a code.
 */
const loginWith = (server: TestServer, email: string, password: string, code?: string) =>
  adminCall(server.app, 'POST', '/login', { body: { email, password, ...(code === undefined ? {} : { code }) } });

describe.each(dialects)('a second factor on %s', { timeout: 60_000 }, (dialect) => {
  it("an owner's login needs its code; a code and a recovery code are each taken once; a wrong one is refused as a wrong password is", async () => {
    // More logins than a minute's limit lets through.
    const server = await buildShop(dialect, { env: { LOGIN_RATE_LIMIT: '100' } });
    const owner = await signedInStaff(server, 'owner');
    // The factor is optional on the signed-in account: an owner has one, while a staff member's is
    // undefined, as the last test shows.
    const { secret, recoveryCodes } = owner.secondFactor!;
    expect(recoveryCodes).toHaveLength(10);
    expect(new Set(recoveryCodes).size).toBe(10);
    expect(recoveryCodes[0]).toMatch(/^[a-z2-9]{5}-[a-z2-9]{5}$/);
    expect((await adminCall(server.app, 'GET', '/me', { token: owner.token })).json().staff).toMatchObject({ role: 'owner', secondFactor: true });

    // The right password alone gives a 200 but no token: the exact match on the reply leaves no
    // room for one.
    const asked = await loginWith(server, owner.email, owner.password);
    expect([asked.statusCode, asked.json()]).toEqual([200, { codeNeeded: true, message: 'Enter the six-digit code your authenticator app shows, or one of your recovery codes.' }]);
    // With a wrong password, even a right code gets the plain password message, so the reply does
    // not tell that the code was good. A code four steps ahead is refused, whereas one step ahead
    // is accepted further down.
    const refusals: [password: string, code: string, message: string][] = [
      ['wrong password', await totpCode(secret), 'Invalid email or password.'],
      [owner.password, '000000', 'That code is not right. Enter the six digits your authenticator app shows now, or one of your recovery codes.'],
      [owner.password, await totpCode(secret, 4), 'That code is not right. Enter the six digits your authenticator app shows now, or one of your recovery codes.'],
      [owner.password, 'aaaaa-bbbbb', 'That code is not right. Enter the six digits your authenticator app shows now, or one of your recovery codes.'],
    ];
    for (const [password, code, message] of refusals) {
      const reply = await loginWith(server, owner.email, password, code);
      expect([reply.statusCode, reply.json().message], `${password} ${code}`).toEqual([401, message]);
    }

    // The step the set-up took is spent: this one and the next are free, each once, however many logins send it at once.
    const code = await totpCode(secret);
    // Both logins start before either is answered, and whichever comes first spends the code. The
    // codes are sorted because either may win.
    const both = await Promise.all([loginWith(server, owner.email, owner.password, code), loginWith(server, owner.email, owner.password, code)]);
    expect(both.map((reply) => reply.statusCode).sort()).toEqual([200, 401]);
    expect((await loginWith(server, owner.email, owner.password, code)).statusCode).toBe(401);
    // The current step's code is spent by now, so this login takes the next one's. Its token is
    // used for the owner's requests below.
    const token = (await loginWith(server, owner.email, owner.password, await totpCode(secret, 1))).json().token;
    expect((await adminCall(server.app, 'GET', '/staff', { token })).statusCode).toBe(200);

    const recovery = recoveryCodes[3]!;
    // Typed as people type it: in capitals, with a blank for the dash.
    const typed = recovery.toUpperCase().replace('-', ' ');
    expect((await loginWith(server, owner.email, owner.password, typed)).statusCode).toBe(200);
    // The code as printed is refused after the typed form was accepted, so both count as the same
    // code and share its one use.
    expect((await loginWith(server, owner.email, owner.password, recovery)).statusCode).toBe(401);
    // An owner keeps the second factor.
    const off = await adminCall(server.app, 'POST', '/second-factor/remove', { token, body: { code: recoveryCodes[4] } });
    expect([off.statusCode, off.json().message]).toEqual([403, 'An owner keeps a second factor: ask another owner to reset it, or reset it on the server, to set up a new one.']);
    // Searches both secret columns of all staff rows for the secret as the owner received it; it
    // must not be stored in that readable form.
    expect(JSON.stringify(await server.database.db.selectFrom('staff').select(['totp_secret', 'totp_pending']).execute())).not.toContain(secret);
  });

  it("a lost phone: reset-staff-2fa ends the sessions and the factor; the owner logs in with the password alone and sets up a new one first", async () => {
    const server = await buildShop(dialect);
    const owner = await signedInStaff(server, 'owner');
    const printed: string[] = [];
    // Called directly so that the printed lines can be collected. The address is given in capitals
    // and must still find the account.
    await runAdmin(['reset-staff-2fa', owner.email.toUpperCase()], { settings: server.settings, database: server.database, print: (line) => printed.push(line) });
    expect(printed.join('\n')).toContain(owner.email);
    expect((await adminCall(server.app, 'GET', '/me', { token: owner.token })).statusCode).toBe(401);

    const token = await login(server.app, owner.email, owner.password);
    // The password alone now gives a token, but one that opens nothing like the orders until a new
    // factor is set up.
    const blocked = await adminCall(server.app, 'GET', '/orders', { token });
    expect([blocked.statusCode, blocked.json().message]).toEqual([403, 'Please set up your second factor first: an owner logs in with a code from an authenticator app.']);
    const old = owner.secondFactor!;
    // The old factor's code is tried twice. Here no set-up has been started, which is a 409; once
    // one has, the same secret's code is merely wrong, a 400.
    const wrongSetUp = await adminCall(server.app, 'POST', '/second-factor/confirm', { token, body: { code: await totpCode(old.secret) } });
    expect([wrongSetUp.statusCode, wrongSetUp.json().message]).toEqual([409, 'Start setting up the second factor first: there is no QR code to confirm.']);
    const started = (await adminCall(server.app, 'POST', '/second-factor', { token, body: {} })).json();
    // Shop name and e-mail address are encoded separately, so the colon between them stays a plain
    // separator. The secret in the address is the one returned beside it.
    expect(started.uri).toBe(`otpauth://totp/${encodeURIComponent(server.settings.shopName)}:${encodeURIComponent(owner.email)}?secret=${started.secret}&issuer=${encodeURIComponent(server.settings.shopName)}`);
    expect(started.qrSvg).toMatch(/^<svg [^>]*viewBox/);
    const stale = await adminCall(server.app, 'POST', '/second-factor/confirm', { token, body: { code: await totpCode(old.secret) } });
    expect(stale.statusCode).toBe(400);
    // Confirming lifts the restriction on the session already open: the same token reads the
    // orders next, with no new login.
    const confirmed = await adminCall(server.app, 'POST', '/second-factor/confirm', { token, body: { code: await totpCode(started.secret) } });
    expect(confirmed.json().session.staff.secondFactor).toBe(true);
    expect((await adminCall(server.app, 'GET', '/orders', { token })).statusCode).toBe(200);
    // The old recovery codes went with the old factor.
    expect((await loginWith(server, owner.email, owner.password, old.recoveryCodes[0])).statusCode).toBe(401);
    // The prefix matches setting up and switching off alike. The reset is logged under the command
    // line, the set-ups under the owner, and the two failed confirmations left no row.
    expect((await auditRows(server)).filter((row) => row.action.startsWith('staff.second-factor')).map((row) => [row.action, row.staffEmail])).toEqual([
      ['staff.second-factor', owner.email],
      ['staff.second-factor-off', 'command line'],
      ['staff.second-factor', owner.email],
    ]);
    await expect(adminCommand(server, 'reset-staff-2fa', 'nobody@shop.example')).rejects.toThrow('There is no staff account nobody@shop.example.');
  });

  it('staff may set one up and take it off again with a code from it', async () => {
    const server = await buildShop(dialect);
    const staff = await signedInStaff(server, 'staff');
    expect(staff.secondFactor).toBeUndefined();
    const { secret } = await setUpSecondFactor(server.app, staff.token);
    expect((await loginWith(server, staff.email, staff.password)).json().codeNeeded).toBe(true);
    // The set-up spent a different step's code, so the current one is still free to prove that the
    // factor is at hand.
    const off = await adminCall(server.app, 'POST', '/second-factor/remove', { token: staff.token, body: { code: await totpCode(secret) } });
    expect([off.statusCode, off.json().staff.secondFactor]).toEqual([200, false]);
    // With the factor gone, the password alone gives a token again instead of a request for a
    // code.
    expect((await loginWith(server, staff.email, staff.password)).json().token).toEqual(expect.any(String));
  });
});
