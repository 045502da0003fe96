/*
 * Drives the contact form in a browser and checks what the buyer sees, what body leaves the page
 * and what mail is stored. The helpers look up fields, errors and the button inside the current
 * screen; the tests open the form through the menu, fill it, press the button and read the alert
 * and screen that follow. ERRORS ties the helpers together: its keys are the field labels, its
 * values the error texts, and its key order stands for the form order. The second group starts a
 * server with a limit of one message and removes it afterwards.
 */
import type { Locator, Page } from '@playwright/test';
import { currentScreen, expect, expectScreen, fillIonInput, test } from '../fixtures';
import { ShopServer } from '../shop-server';
import { acceptAlert, adminOf, chooseMenu, mailsAbout, uniqueEmail } from './account-helpers';
import { bodiesTo } from './order-helpers';

const THANKS = 'Thank You for contacting us. We will get in touch with you shortly.';
const NOT_SENT = 'Your message could not be sent. Please try again, or call us.';
/**
 * Key order matters here: the error list and the typed values are both compared by position, so a
 * field moved in the form has to move in this table too.
 */
const ERRORS = {
  Name: 'Please enter a valid name.',
  'Mobile Number': 'Please enter a valid mobile number.',
  Email: 'Please enter a valid email address.',
  Message: 'Please enter a message.',
} as const;
type Label = keyof typeof ERRORS;

/**
 * Returns the whole ion-item around the labelled control, not the control itself, so the same
 * locator serves for typing and for checking the item's `invalid` class. The exact match keeps a
 * label from matching a longer one that contains it.
 */
function field(page: Page, label: Label): Locator {
  return currentScreen(page)
    .locator('ion-item')
    .filter({ has: page.getByLabel(label, { exact: true }) });
}

/**
 * Touches just the fields named in `values`; the others keep what was typed before, which the
 * validation test relies on. The cast is needed because Object.entries widens the keys to string.
 */
async function fill(page: Page, values: Partial<Record<Label, string>>): Promise<void> {
  for (const [label, value] of Object.entries(values) as [Label, string][]) await fillIonInput(field(page, label), value);
}

function errors(page: Page): Locator {
  return currentScreen(page).locator('.error');
}

function sendButton(page: Page): Locator {
  return currentScreen(page).locator('ion-button').filter({ hasText: 'Send Message' });
}

/** The form's values as they stand on the screen, field by field in form order (a typed value joins its field's label, so not by label). */
async function expectValues(page: Page, values: Record<Label, string>): Promise<void> {
  const boxes = currentScreen(page).locator('form').locator('input, textarea');
  // Fixing the count first means an added or missing control fails here, instead of shifting the
  // positions compared below.
  await expect(boxes).toHaveCount(4);
  // Position 0 is Name, 1 Mobile Number, 2 Email and 3 Message. The label is passed as the
  // message, so a failure names the field.
  for (const [index, label] of (Object.keys(ERRORS) as Label[]).entries()) await expect(boxes.nth(index), label).toHaveValue(values[label]);
}

/**
 * The default address is the shared server's; the test of the limit passes the address of its own
 * server instead.
 */
async function openContact(page: Page, url = '/'): Promise<void> {
  await page.goto(url);
  await chooseMenu(page, 'Contact Us');
  await expectScreen(page, 'CONTACT US');
}

test.describe('contact form', () => {
  test('the two call buttons hand the support numbers to the dialler, above the dotted "or"', async ({ page }) => {
    // Must be registered before the page loads, because init scripts run when a document is
    // created. The replacement records each address and opens nothing, so no dialler is needed.
    await page.addInitScript(() => {
      const opened: string[] = [];
      // The property and the replaced window.open share one array, which lets the test read the
      // recorded addresses from the page later.
      (window as unknown as { opened: string[] }).opened = opened;
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    await openContact(page);
    const screen = currentScreen(page);
    await expect(screen.locator('ion-menu-button')).toBeVisible();
    // A menu button without a back button shows that the screen is the root and was not pushed
    // onto another.
    await expect(screen.locator('ion-back-button')).toHaveCount(0);
    const calls = screen.locator('ion-button.call');
    await expect(calls).toHaveText(['Call Us - 98765 43210', 'Call Us - 91234 56780']);
    // The capitals come from the style sheet, not from the text, so the text is compared as
    // written and the transform is checked apart.
    await expect(calls.first()).toHaveCSS('text-transform', 'uppercase');
    await expect(screen.locator('.divider')).toHaveText('or');
    await expect(screen.locator('.divider')).toHaveCSS('text-transform', 'uppercase');
    await calls.nth(0).click();
    await calls.nth(1).click();
    // The button text "98765 43210" becomes tel:+919876543210: the space is dropped and +91 put in
    // front. The array also proves one opening for each press, in order.
    expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual(['tel:+919876543210', 'tel:+919123456780']);
  });

  test('the checks show after the first press, follow the typing, and nothing is sent while a field is invalid', async ({ page }) => {
    // The listener collects from this moment on, so it has to be attached before the first press;
    // the array fills as requests leave.
    const bodies = bodiesTo(page, 'sendContactUsEmail');
    await openContact(page);

    await test.step('no error text before the first press', async () => {
      await expect(errors(page)).toHaveCount(0);
    });

    await test.step('all fields empty: the four error texts, in form order', async () => {
      await sendButton(page).click();
      await expect(errors(page)).toHaveText(Object.values(ERRORS));
    });

    // The rows run in order on one form, and the last row of each label leaves an accepted value
    // behind, so the form is valid at the end. "+919876543" has just ten characters, so its sign
    // is what is refused, not its length. "7", "r" and a single space are accepted: there is no
    // minimum length, and a blank counts as filled.
    for (const [label, value, wrong] of [
      ['Mobile Number', '98765432101', true],
      ['Mobile Number', '98765 43210', true],
      ['Mobile Number', '+919876543', true],
      ['Mobile Number', '7', false],
      ['Email', 'ravi_k@example.com', true],
      ['Email', 'ravi-k@example.com', true],
      ['Email', `${'a'.repeat(55)}@x.com`, true],
      ['Email', 'r', false],
      ['Name', ' ', false],
      ['Message', 'Need 500 chargers', false],
    ] as const) {
      await test.step(`${label} "${value}" is ${wrong ? 'refused' : 'accepted'}`, async () => {
        await fill(page, { [label]: value });
        // Looks for this field's own text instead of counting errors, since fields not yet reached
        // in the table still show theirs.
        if (wrong) await expect(currentScreen(page).getByText(ERRORS[label], { exact: true })).toBeVisible();
        else await expect(currentScreen(page).getByText(ERRORS[label], { exact: true })).toHaveCount(0);
      });
    }

    await test.step('with every field valid the errors are gone; until then no request left', async () => {
      await expect(errors(page)).toHaveCount(0);
      await expect(field(page, 'Email')).not.toHaveClass(/invalid/);
      expect(bodies).toHaveLength(0);
      // Emptying one field of the valid form marks it at once, and the press that follows must
      // still send nothing.
      await fill(page, { Name: '' });
      await expect(field(page, 'Name')).toHaveClass(/invalid/);
      await sendButton(page).click();
      await expect(errors(page)).toHaveText([ERRORS.Name]);
      expect(bodies).toHaveLength(0);
    });
  });

  test('a message with HTML typed in it goes out escaped, the thank-you alert leads home', async ({ page }) => {
    const bodies = bodiesTo(page, 'sendContactUsEmail');
    const email = uniqueEmail('ravi');
    // Together the name and message hold the five characters that need escaping (<, >, &, double
    // and single quote) and a line break.
    const name = '<b>Ravi</b> & "Sons"';
    const message = "Need 500 <i>chargers</i>\nand 20 cables, it's urgent";
    await openContact(page);
    await fill(page, { Name: name, 'Mobile Number': '9876543210', Email: email, Message: message });
    // The wait starts before the press, otherwise a quick request could leave unnoticed.
    const sent = page.waitForRequest('**/api/v1/sendContactUsEmail');
    await sendButton(page).click();

    await test.step('the request carries the four values, each escaped in the HTML, the name as typed in the subject', async () => {
      await sent;
      expect(bodies).toHaveLength(1);
      // The name appears in two forms: raw in the subject, which is plain text, and escaped in the
      // message, where "&" becomes "&amp;" and the apostrophe "&#39;". The typed line break stays
      // a line break and is not turned into a tag.
      expect(bodies[0]).toEqual({
        type: 'contactus',
        subject: `ZAZEROR : Query submitted by ${name}`,
        message:
          'Hi,<br/>&lt;b&gt;Ravi&lt;/b&gt; &amp; &quot;Sons&quot; has submitted a query for you.<br/><br/> <b>Message :</b> ' +
          'Need 500 &lt;i&gt;chargers&lt;/i&gt;\nand 20 cables, it&#39;s urgent' +
          `<br/><br/><b>Contact Number :</b> 9876543210<br/><br/><b>Email :</b> ${email}`,
        from: email,
      });
      // toEqual ignores the order of keys, so the order is compared separately here.
      expect(Object.keys(bodies[0] ?? {})).toEqual(['type', 'subject', 'message', 'from']);
    });

    await test.step('the thank-you alert, and "Ok" sets the home screen as the root', async () => {
      await acceptAlert(page, THANKS, 'Ok');
      await expectScreen(page, 'Zazeror');
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(currentScreen(page).locator('ion-back-button')).toHaveCount(0);
    });

    await test.step('the mail in the outbox shows the typed tags as text, never as markup', async () => {
      // Polls because the mail may be stored a little after the alert shows. Exactly one is
      // expected, which needs an address that no other message uses.
      await expect.poll(async () => (await mailsAbout(email)).length).toBe(1);
      const [mail] = await mailsAbout(email);
      expect(mail?.html).toContain('&lt;b&gt;Ravi&lt;/b&gt;');
      expect(mail?.html).toContain('&lt;i&gt;chargers&lt;/i&gt;');
      expect(mail?.html).not.toContain('<b>Ravi</b>');
      expect(mail?.html).not.toContain('<i>chargers</i>');
      // The typed address is the sender's, so it must not turn up among the recipients.
      expect(mail?.to).not.toContain(email);
    });
  });

  test('a message the server cannot be reached with is not thanked for: the form stays as typed, and nothing stays loading', async ({ page }) => {
    await openContact(page);
    await page.route('**/api/v1/sendContactUsEmail', (route) => route.abort('connectionrefused'));
    // Set up before the press; awaiting it proves that the request was really tried and failed
    // before the alert is checked.
    const aborted = page.waitForEvent('requestfailed', (request) => request.url().endsWith('/api/v1/sendContactUsEmail'));
    const typed = { Name: 'Ravi', 'Mobile Number': '9', Email: 'r', Message: 'Call me\nabout cables' };
    await fill(page, typed);
    await sendButton(page).click();
    await aborted;
    await acceptAlert(page, NOT_SENT, 'Ok');
    await expectScreen(page, 'CONTACT US');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectValues(page, typed);

    await test.step('once the server answers again, the same form goes and is thanked for', async () => {
      // With the route removed the same press reaches the server. Nothing is typed again, so
      // success also shows that the kept values are still usable.
      await page.unroute('**/api/v1/sendContactUsEmail');
      await sendButton(page).click();
      await acceptAlert(page, THANKS, 'Ok');
      await expectScreen(page, 'Zazeror');
    });
  });
});

test.describe('contact form over its limit', () => {
  // Held outside the test so that afterEach can remove the server even when the test fails
  // halfway; it stays null if opening failed.
  let server: ShopServer | null = null;
  test.afterEach(async () => {
    await server?.remove();
    server = null;
  });

  test("a message past the hour's limit is refused by the server: its words are shown and the form stays as typed", async ({ page }) => {
    // A server of its own, so the limit counts this test's messages alone.
    server = await ShopServer.open({ env: { CONTACT_RATE_LIMIT: '1' } });
    const email = uniqueEmail('ravi');
    const first = { Name: 'Ravi', 'Mobile Number': '9876543210', Email: email, Message: 'Need 500 chargers' };

    await test.step('the first message of the hour is taken and thanked for', async () => {
      await openContact(page, server?.url);
      await fill(page, first);
      await sendButton(page).click();
      await acceptAlert(page, THANKS, 'Ok');
      await expectScreen(page, 'Zazeror');
    });

    await test.step('the next one is refused (429): the server says why, the form keeps what was typed', async () => {
      // Goes through the menu without loading the page again, and fills all four fields because
      // the first message left the form for the home screen.
      await chooseMenu(page, 'Contact Us');
      await expectScreen(page, 'CONTACT US');
      const second = { ...first, Message: 'And 200 cables' };
      await fill(page, second);
      const refused = page.waitForResponse((response) => response.url().endsWith('/api/v1/sendContactUsEmail'));
      await sendButton(page).click();
      expect((await refused).status()).toBe(429);
      await acceptAlert(page, 'Too many messages from this address. Please try again later or call us.', 'Ok');
      await expectScreen(page, 'CONTACT US');
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expectValues(page, second);
      // Reads the outbox of this test's own server: the one mail is the first message, so the
      // refused one was not mailed. The anchored "1 " cannot match 11 or 21.
      expect(await adminOf(server?.dataDir ?? '', 'outbox')).toMatch(/^1 mails in the outbox\./);
    });
  });
});
