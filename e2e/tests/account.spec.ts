/*
 * Drives the app in a browser through registration, login, logout, profile edits and an expired
 * session, and checks each outcome where it shows: on screen, in the request bodies sent, in the
 * store on the device and in the server's outbox. Each test makes an account of its own, through
 * the form or straight through the API, so tests that share one server do not meet each other's
 * data. Request recorders are set up before the page acts, because they see just the requests made
 * after that. Steps within a test build on each other: the form values, the session and the counts
 * of requests sent carry over from one to the next.
 */
import type { Page } from '@playwright/test';
import { currentScreen, expect, menu, menuEntries, openMenu, readStore, test } from '../fixtures';
import {
  acceptAlert,
  bodiesTo,
  button,
  errors,
  field,
  fill,
  callApi,
  chooseMenu,
  expectNoSecretsStored,
  mailsAbout,
  onScreen,
  registerAccount,
  startLoggedIn,
  uniqueEmail,
} from './account-helpers';

/**
 * Compared as a whole list, so the order of the entries counts, and an extra or missing one fails
 * the test.
 */
const GUEST_MENU = ['Home', 'Quick Order', 'Login', 'Terms and Conditions', 'Contact Us'];
const USER_MENU = ['Home', 'Quick Order', 'Profile', 'My Addresses', 'Orders', 'Wallet', 'Account', 'Terms and Conditions', 'Contact Us', 'Logout'];

/**
 * Opens the menu, compares greeting and entries, and closes it again, so the screen underneath
 * stays as it was and the caller can go on using it.
 */
async function expectMenu(page: Page, greeting: string, entries: string[]): Promise<void> {
  await openMenu(page);
  await expect(menu(page).locator('.greeting')).toHaveText(greeting);
  expect(await menuEntries(page)).toEqual(entries);
  // Closes through the menu element's own method, without a tap on the page. The wait on the class
  // that follows keeps the next click from landing while the menu is still sliding away.
  await menu(page).evaluate((element) => (element as HTMLElement & { close(): Promise<boolean> }).close());
  await expect(menu(page)).not.toHaveClass(/show-menu/);
}

/**
 * Reaches the form as a guest does, by way of LOGIN and its SIGN UP button. That path leaves a
 * screen underneath, which is why the test below can expect a back arrow.
 */
async function openRegister(page: Page): Promise<void> {
  await page.goto('/');
  await chooseMenu(page, 'Login');
  await onScreen(page, 'LOGIN');
  await button(page, 'SIGN UP').click();
  await onScreen(page, 'REGISTER');
}

test.describe('registration', () => {
  // Fills the form in stages and checks the list of errors after each, so that the single request
  // sent at the end is known to come from a form without errors.
  test('a seller fills the six extra fields, is logged in, and the shop hears of the request', async ({ page }) => {
    // The array is live: it starts empty and grows as the page sends, so it has to be created
    // before the first press of REGISTER.
    const registers = bodiesTo(page, 'register');
    const email = uniqueEmail('seller');
    // Exactly 30 characters, the longest password the form accepts. A later step adds "!" to make
    // 31 and expects an error.
    const password = 'Seller pass 30 characters long';
    await openRegister(page);

    await test.step('a pushed screen: back arrow, no menu icon', async () => {
      await expect(currentScreen(page).locator('ion-back-button')).toBeVisible();
      await expect(currentScreen(page).locator('ion-menu-button')).toBeHidden();
    });

    await test.step('one press flags the user form, and the seller form shows its errors at once', async () => {
      await button(page, 'REGISTER').click();
      await expect(errors(page)).toHaveText([
        'Please enter a valid firstname.',
        'Please enter a valid lastname.',
        'Please enter a valid mobile number.',
        'Please enter a valid mail.',
        'Please enter a valid password.',
      ]);
      // A value typed into the user form alone. It tells the two forms apart: the seller form must
      // show an empty Firstname, and switching back must bring this text up again.
      await fill(page, { Firstname: 'Typed In User Form' });
      await currentScreen(page).locator('ion-radio').filter({ hasText: 'Seller' }).click();
      // Comparing with an array checks number and order too: eleven errors, the six seller ones
      // between mobile number and mail. REGISTER is not pressed again, so the earlier press has to
      // count for both forms.
      await expect(errors(page)).toHaveText([
        'Please enter a valid firstname.',
        'Please enter a valid lastname.',
        'Please enter a valid mobile number.',
        'Please enter a valid Account Number.',
        'Please select a valid Account Type.',
        'Please enter a valid IFSC Code.',
        'Please enter a valid GST Number.',
        'Please enter a valid Firm Name.',
        'Please enter a valid order pick up address.',
        'Please enter a valid mail.',
        'Please enter a valid password.',
      ]);
      await expect(field(page, 'Firstname').locator('input')).toHaveValue('');
    });

    await test.step('each form keeps its own values across a switch of the type', async () => {
      await currentScreen(page).locator('ion-radio').filter({ hasText: 'User' }).click();
      await expect(field(page, 'Firstname').locator('input')).toHaveValue('Typed In User Form');
      await currentScreen(page).locator('ion-radio').filter({ hasText: 'Seller' }).click();
    });

    await test.step('with no Account Type chosen nothing is sent', async () => {
      // Fills every seller field except Account Type, and a password one character too long, so
      // exactly two errors remain. The firm name holds "&", "<" and ">" to show that such
      // characters reach the request unchanged.
      await fill(page, {
        Firstname: 'Sana',
        Lastname: 'Mehr',
        'Mobile Number': '9812345678',
        'Account Number': '0012-3456-7890',
        'IFSC Code': 'HDFC0001234',
        'GST Number': '27ABCDE1234F1Z5',
        'Firm Name': 'Mehr & Sons <Mobiles>',
        'Order Pick Up Address': '12/4, Linking Road, Mumbai',
        Email: email,
        Password: `${password}!`,
      });
      await button(page, 'REGISTER').click();
      await expect(errors(page)).toHaveText(['Please select a valid Account Type.', 'Please enter a valid password.']);
      await fill(page, { Password: password });
      await expect(errors(page)).toHaveText(['Please select a valid Account Type.']);
      // REGISTER has been pressed twice by now, once on each form, and neither press may have sent
      // anything.
      expect(registers).toHaveLength(0);
    });

    await test.step('choosing "Current" clears the last error, and REGISTER logs the seller in', async () => {
      await field(page, 'Account Type').locator('ion-select').click();
      // The choices open in a popover outside the current screen, so they are looked up on the
      // whole page. The locator accepts a radio or an item as the choice and takes the first
      // match.
      await page.locator('ion-popover ion-radio, ion-popover ion-item').filter({ hasText: 'Current' }).first().click();
      await expect(errors(page)).toHaveCount(0);
      await button(page, 'REGISTER').click();
      await acceptAlert(page, 'Thanks for registering with us.', 'OK');
      await onScreen(page, 'Zazeror');
      // Equality on the whole array proves three things at once: one request was sent, it has no
      // further members, and a seller is still sent with type "User", told apart by the filled
      // business fields.
      expect(registers).toEqual([
        {
          firstname: 'Sana',
          lastname: 'Mehr',
          email,
          password,
          mobile: '9812345678',
          status: 'Active',
          type: 'User',
          accountNumber: '0012-3456-7890',
          ifscCode: 'HDFC0001234',
          accountType: 'Current',
          gstNumber: '27ABCDE1234F1Z5',
          firmName: 'Mehr & Sons <Mobiles>',
          address: '12/4, Linking Road, Mumbai',
        },
      ]);
      await expectMenu(page, 'Welcome, Sana Mehr', USER_MENU);
    });

    await test.step('the outbox holds the welcome, then the seller request, and neither holds the password', async () => {
      // The outbox is read from the server's database, which does not wait for the mails to be
      // written, so the read is repeated until both are there.
      await expect.poll(async () => (await mailsAbout(email)).length).toBe(2);
      // The lookup matches the address in the recipient, subject or body, so it also finds the
      // request to the shop, which is sent to someone else but mentions the seller. The rows come
      // in the order written.
      const [welcome, request] = await mailsAbout(email);
      expect(welcome!.to).toBe(email);
      expect(welcome!.subject).toBe('Welcome to ZAZEROR Mobile App');
      expect(request!.to).not.toBe(email);
      expect(request!.subject).toBe('ZAZEROR : Seller Request from Sana Mehr');
      for (const mail of [welcome!, request!]) expect(JSON.stringify(mail)).not.toContain(password);
    });

    await expectNoSecretsStored(page, password);
  });

  test('a user sends the seller fields empty and gets one welcome e-mail', async ({ page }) => {
    const registers = bodiesTo(page, 'register');
    // Recorded to show that the page does not call this endpoint for a plain user. The list must
    // still be empty at the end.
    const sellerMails = bodiesTo(page, 'sendAdminSellerEmail');
    const email = uniqueEmail('user');
    const password = 'user secret 1';
    await openRegister(page);
    // The mobile number has eleven digits, one more than the valid number typed next, so it is the
    // one field that fails.
    await fill(page, { Firstname: 'Ravi Kiran', Lastname: 'Das', 'Mobile Number': '98765432101', Email: email, Password: password });
    await button(page, 'REGISTER').click();
    await expect(errors(page)).toHaveText(['Please enter a valid mobile number.']);
    await fill(page, { 'Mobile Number': '9876543210' });
    await expect(errors(page)).toHaveCount(0);
    await button(page, 'REGISTER').click();
    await acceptAlert(page, 'Thanks for registering with us.', 'OK');
    await onScreen(page, 'Zazeror');
    expect(registers[0]).toMatchObject({ accountNumber: '', ifscCode: '', accountType: '', gstNumber: '', firmName: '', address: '', type: 'User', status: 'Active' });
    await expectMenu(page, 'Welcome, Ravi Kiran Das', USER_MENU);
    await expect.poll(async () => (await mailsAbout(email)).map((mail) => mail.subject)).toEqual(['Welcome to ZAZEROR Mobile App']);
    expect(sellerMails).toHaveLength(0);
    const stored = await readStore(page);
    expect(stored['sessionToken']).toEqual(expect.any(String));
    // Passing the token as well checks that the user record does not contain it. The token belongs
    // under its own key, sessionToken.
    await expectNoSecretsStored(page, password, stored['sessionToken'] as string);
    for (const mail of await mailsAbout(email)) expect(JSON.stringify(mail)).not.toContain(password);
  });

  test('an e-mail address already registered is refused with the server\'s message', async ({ page, request }) => {
    // Registers the address through the API first, so the form meets a real duplicate while the
    // page itself is still a guest.
    const account = await registerAccount(request);
    await openRegister(page);
    await fill(page, { Firstname: 'Again', Lastname: 'Here', 'Mobile Number': '9000000000', Email: account.email, Password: 'whatever' });
    await button(page, 'REGISTER').click();
    await acceptAlert(page, 'This e-mail address is already registered.', 'OK');
    await onScreen(page, 'REGISTER');
    await expect(field(page, 'Firstname').locator('input')).toHaveValue('Again');
    // A missing key and a stored null both count as no user.
    expect((await readStore(page))['userDetails'] ?? null).toBeNull();
  });
});

test.describe('login', () => {
  test('a refused login, a login, a logout and a login again, the menu following each', async ({ page, request }) => {
    const logins = bodiesTo(page, 'login');
    const account = await registerAccount(request, { firstname: 'Mira', lastname: 'Lal' });
    await page.goto('/');
    await chooseMenu(page, 'Login');
    await onScreen(page, 'LOGIN');

    await test.step('a root screen: menu icon, no back arrow', async () => {
      await expect(currentScreen(page).locator('ion-menu-button')).toBeVisible();
      await expect(currentScreen(page).locator('ion-back-button')).toBeHidden();
    });

    await test.step('the form checks show after the first press and follow the typing', async () => {
      await button(page, 'LOGIN').click();
      await expect(errors(page)).toHaveText(['Please enter a valid mail.', 'Please enter a valid password.']);
      // One bad value for each rule: hyphen, underscore, plus sign, space, and 61 letters for the
      // length. The password is still empty and has an error of its own, so just the first error
      // is compared.
      for (const bad of ['mira-lal@example.com', 'mira_lal@example.com', 'mira+1@example.com', 'mira lal', `${'m'.repeat(61)}`]) {
        await fill(page, { Email: bad });
        await expect(errors(page).first()).toHaveText('Please enter a valid mail.');
      }
      // "abc" passes, so this form does not insist on an "@". The password sits one above the
      // limit at 31 characters, and the next fill brings it to 30, which is accepted.
      await fill(page, { Email: 'abc', Password: 'p'.repeat(31) });
      await expect(errors(page)).toHaveText(['Please enter a valid password.']);
      await fill(page, { Password: 'p'.repeat(30) });
      await expect(errors(page)).toHaveCount(0);
      expect(logins).toHaveLength(0);
    });

    await test.step('a wrong password is refused and the user stays a guest', async () => {
      await fill(page, { Email: account.email, Password: 'not the password' });
      await button(page, 'LOGIN').click();
      await acceptAlert(page, 'Invalid email or password.', 'OK');
      await onScreen(page, 'LOGIN');
      await expect(field(page, 'Email').locator('input')).toHaveValue(account.email);
      // Takes the latest request, which shows that the typed values were sent as they were.
      expect(logins.at(-1)).toEqual({ email: account.email, password: 'not the password' });
      await expectMenu(page, 'Guest User', GUEST_MENU);
    });

    // The second round shows that a logout leaves nothing behind that hinders a new login. The
    // first round starts on the LOGIN screen still open from the refused attempt, while the second
    // has to open it from the menu.
    for (const round of ['first', 'second']) {
      await test.step(`the ${round} login greets the user and opens the user menu`, async () => {
        if (round === 'second') {
          await chooseMenu(page, 'Login');
          await onScreen(page, 'LOGIN');
        }
        await fill(page, { Email: account.email, Password: account.password });
        await button(page, 'LOGIN').click();
        await acceptAlert(page, 'You have logged in successfully.', 'OK');
        await onScreen(page, 'Zazeror');
        await expectMenu(page, 'Welcome, Mira Lal', USER_MENU);
        const stored = await readStore(page);
        expect(stored['userDetails']).toMatchObject({ email: account.email });
        expect(stored['sessionToken']).toEqual(expect.any(String));
        await expectNoSecretsStored(page, account.password, stored['sessionToken'] as string);
      });
      await test.step(`logging out after the ${round} login leaves a guest`, async () => {
        await chooseMenu(page, 'Logout');
        await onScreen(page, 'Zazeror');
        await expectMenu(page, 'Guest User', GUEST_MENU);
        // The home screen may show before the store has been cleared, so the token is polled for.
        // The user record is read once, after the token is gone.
        await expect.poll(async () => (await readStore(page))['sessionToken'] ?? null).toBeNull();
        expect((await readStore(page))['userDetails'] ?? null).toBeNull();
      });
    }
  });
});

test.describe('profile', () => {
  test('an update sends the fixed id and e-mail with the typed values and changes the greeting', async ({ page, request }) => {
    const updates = bodiesTo(page, 'updateUserProfile');
    const account = await registerAccount(request, { firstname: 'Old', lastname: 'Name', mobile: '9111111111' });
    // Seeds the device with a member the server does not know, localOnly. Its absence after the
    // update shows that the stored record is replaced by the server's and not merged with it.
    await startLoggedIn(page, { ...account, user: { ...account.user, wallet_amount: '12.50', localOnly: 'x' } });
    await chooseMenu(page, 'Profile');
    await onScreen(page, 'EDIT PROFILE');

    await test.step('the form starts from the stored record, the id and e-mail locked', async () => {
      await expect(field(page, 'User Id').locator('input')).toHaveValue(String(account.user.id));
      await expect(field(page, 'Firstname').locator('input')).toHaveValue('Old');
      await expect(field(page, 'Lastname').locator('input')).toHaveValue('Name');
      await expect(field(page, 'Mobile Number').locator('input')).toHaveValue('9111111111');
      await expect(field(page, 'Email').locator('input')).toHaveValue(account.email);
      await expect(field(page, 'Password').locator('input')).toHaveValue('');
      for (const locked of ['User Id', 'Email']) {
        // The pattern matches any value, even an empty one, so this checks that the attribute is
        // present.
        await expect(field(page, locked).locator('input')).toHaveAttribute('readonly', /.*/);
        await expect(field(page, locked)).toHaveCSS('pointer-events', 'none');
      }
    });

    await test.step('no password typed: nothing is sent', async () => {
      await button(page, 'UPDATE').click();
      await expect(errors(page)).toHaveText(['Please enter a valid password.']);
      expect(updates).toHaveLength(0);
    });

    await test.step('a successful update replaces the stored record and the greeting', async () => {
      await fill(page, { Firstname: 'New', Lastname: 'Person', 'Mobile Number': '9222222222', Password: 'fresh secret' });
      await button(page, 'UPDATE').click();
      await expect(page.locator('ion-toast')).toContainText('Profile updated successfully');
      expect(updates).toEqual([
        {
          id: account.user.id,
          firstname: 'New',
          lastname: 'Person',
          email: account.email,
          password: 'fresh secret',
          mobile: '9222222222',
          status: 'Active',
          type: 'User',
          gstin: '',
          legalName: '',
        },
      ]);
      await onScreen(page, 'EDIT PROFILE');
      // The typed password stays in the form after a successful update. The GSTIN step below
      // relies on that, as it presses UPDATE without typing one again.
      await expect(field(page, 'Password').locator('input')).toHaveValue('fresh secret');
      await expectMenu(page, 'Welcome, New Person', USER_MENU);
      const stored = (await readStore(page))['userDetails'] as Record<string, unknown>;
      // The request uses firstname, lastname and mobile, while the stored record has firstName,
      // lastName and mobileNumber, so these names show that the server's answer was stored and not
      // the form's values.
      expect(stored).toMatchObject({ firstName: 'New', lastName: 'Person', mobileNumber: '9222222222' });
      expect(stored).not.toHaveProperty('localOnly');
      await expectNoSecretsStored(page, 'fresh secret', account.token);
    });

    await test.step('the new password is the one the server now takes', async () => {
      // Logs in straight through the API, so the result depends on the server's stored password
      // and not on the page's state.
      const reply = await request.post('/api/v1/login', { data: { email: account.email, password: 'fresh secret' } });
      expect(((await reply.json()) as { status: string }).status).toBe('true');
    });

    await test.step('a registered business adds the GSTIN and legal name its invoices are made out to', async () => {
      // This GSTIN has 14 characters, one short, so the form itself stops it and the count of
      // updates stays at the one from the earlier step.
      await fill(page, { GSTIN: '29AAGCB7383J1Z', 'Legal business name': 'Bala Phones Private Limited' });
      await button(page, 'UPDATE').click();
      await expect(errors(page)).toHaveText(['Please enter a valid GSTIN (15 characters, such as 27AAACZ4321F1ZJ).']);
      expect(updates).toHaveLength(1);
      // The form's pattern lets a wrong check character through; the server says so.
      await fill(page, { GSTIN: '29AAGCB7383J1Z5' });
      await button(page, 'UPDATE').click();
      await expect(page.locator('ion-toast', { hasText: 'Please enter a valid GSTIN: this one has a wrong check character.' })).toHaveCount(1);
      await fill(page, { GSTIN: '29AAGCB7383J1Z4' });
      await button(page, 'UPDATE').click();
      // Three requests in all: the first update, the one the server refused for its check
      // character, and this one. The 14-character attempt was not sent.
      await expect.poll(() => updates.length).toBe(3);
      // The success toast of the first update may still be on the page, so the newest match is the
      // one checked.
      await expect(page.locator('ion-toast', { hasText: 'Profile updated successfully' }).last()).toBeVisible();
      expect(updates.at(-1)).toMatchObject({ gstin: '29AAGCB7383J1Z4', legalName: 'Bala Phones Private Limited' });
      expect((await readStore(page))['userDetails']).toMatchObject({ gstin: '29AAGCB7383J1Z4', legalName: 'Bala Phones Private Limited' });
    });
  });

  test('a refusal shows the server\'s message in a toast and stores nothing', async ({ page, request }) => {
    const account = await registerAccount(request);
    await startLoggedIn(page, account);
    // Answers the call in the browser, so the request does not reach the server and the account
    // there stays unchanged. The route has to be in place before UPDATE is pressed.
    await page.route('**/api/v1/updateUserProfile', (route) =>
      route.fulfill({ json: { success: 'false', message: 'The e-mail address cannot be changed.' } }),
    );
    await chooseMenu(page, 'Profile');
    // Waits until the form has taken over the stored record before typing into it.
    await expect(field(page, 'Email').locator('input')).toHaveValue(account.email);
    await fill(page, { Firstname: 'Other', Password: 'x' });
    await button(page, 'UPDATE').click();
    await expect(page.locator('ion-toast')).toContainText('The e-mail address cannot be changed.');
    expect((await readStore(page))['userDetails']).toMatchObject({ firstName: account.user['firstName'] });
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
});

test('a session the server no longer knows ends in the guest state, saying why', async ({ page, request }) => {
  const account = await registerAccount(request);
  await startLoggedIn(page, account, { userAddresses: null });
  await expectMenu(page, 'Welcome, Vaza Zuv', USER_MENU);
  // Ends the session on the server behind the page's back. The device still holds the token, so
  // the app can learn of it only from the next call it makes.
  await callApi(request, account, 'logout', {});
  await chooseMenu(page, 'My Addresses');
  await expect(page.locator('ion-toast').filter({ hasText: 'Your session has expired. Please log in again.' })).toBeVisible();
  await onScreen(page, 'Zazeror');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expectMenu(page, 'Guest User', GUEST_MENU);
  const stored = await readStore(page);
  expect(stored['userDetails'] ?? null).toBeNull();
  expect(stored['sessionToken'] ?? null).toBeNull();
  await expectNoSecretsStored(page, account.password, account.token);
});

// Differs from the test above in the call that is refused: here it is the profile update, sent
// from a filled form while the loading indicator is up, which has to be taken down as the session
// ends.
test('a call under the loading indicator that the server refuses for its session ends it and leaves no indicator', async ({ page, request }) => {
  const account = await registerAccount(request);
  await startLoggedIn(page, account);
  await chooseMenu(page, 'Profile');
  // The profile form must be filled from the record before the session is ended, so that the
  // update is the call that meets the refusal.
  await expect(field(page, 'Email').locator('input')).toHaveValue(account.email);
  await callApi(request, account, 'logout', {});
  await fill(page, { Firstname: 'Other', Password: 'x' });
  await button(page, 'UPDATE').click();
  await expect(page.locator('ion-toast').filter({ hasText: 'Your session has expired. Please log in again.' })).toBeVisible();
  await onScreen(page, 'Zazeror');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The profile screen's own failure toast never comes: the refused call does not answer.
  await expect(page.locator('ion-toast')).toHaveCount(1);
  await expectMenu(page, 'Guest User', GUEST_MENU);
});
