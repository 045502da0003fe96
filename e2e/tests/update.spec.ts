/*
 * Checks when the app asks the user to update, and that accepting opens the right store. The table
 * of cases becomes one test per row, each with the phone's user agent and a version reply altered
 * on its way to the page. A last test leaves the demo server's reply alone and expects no prompt.
 */
import { expect, expectScreen, test } from '../fixtures';

const ANDROID_PHONE = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Mobile Safari/537.36';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';
const PROMPT = 'New update of app is available. Please update now.';

/**
 * Each platform has one row that prompts and one where only the other platform's number is raised:
 * 8/3 prompts on Android, 7/9 does not, so the iOS number must not count there.
 */
const cases = [
  { phone: 'Android', userAgent: ANDROID_PHONE, server: { androidVersion: 8, iOSVersion: 3 }, prompt: true, store: /play\.google\.com/ },
  { phone: 'Android', userAgent: ANDROID_PHONE, server: { androidVersion: 7, iOSVersion: 9 }, prompt: false },
  { phone: 'iPhone', userAgent: IPHONE, server: { androidVersion: 7, iOSVersion: 4 }, prompt: true, store: /apps\.apple\.com/ },
  { phone: 'iPhone', userAgent: IPHONE, server: { androidVersion: 9, iOSVersion: 3 }, prompt: false },
];

for (const { phone, userAgent, server, prompt, store } of cases) {
  test.describe(`update check on ${phone}`, () => {
    test.use({ userAgent });
    test(`server versions ${server.androidVersion}/${server.iOSVersion} ${prompt ? 'prompt' : 'do not prompt'} for an update`, async ({ page }) => {
      // The real reply is fetched and only serverVersion replaced, so the other fields reach the
      // app as the server sent them.
      await page.route('**/api/v1/getAppUpdate', async (route) => {
        const response = await route.fetch();
        await route.fulfill({ response, json: { ...(await response.json()), serverVersion: [server] } });
      });
      // Set on the context because the store opens in a new page, which a route on this page would
      // not cover.
      await page.context().route(/play\.google\.com|apps\.apple\.com/, (route) => route.fulfill({ contentType: 'text/html', body: 'store page' }));
      // Waiting starts before the navigation, or a quick reply could be missed.
      const checked = page.waitForResponse('**/api/v1/getAppUpdate');
      await page.goto('/');
      await checked;
      await expectScreen(page, 'Zazeror');
      const dialog = page.getByRole('alertdialog', { name: 'Update' });
      if (!prompt) {
        // A count of zero passes at once on a page still loading, so a drawn card is awaited
        // first.
        await expect(page.locator('.card').first()).toBeVisible();
        await expect(dialog).toHaveCount(0);
        return;
      }
      await expect(dialog).toContainText('Zazeror');
      await expect(dialog).toContainText(PROMPT);
      const storePage = page.waitForEvent('popup');
      await dialog.getByText('Update', { exact: true }).click();
      expect((await storePage).url()).toMatch(store as RegExp);
      await expect(dialog).toBeVisible();
    });
  });
}

test('the demo server\'s own versions are this build\'s, so no prompt shows', async ({ page }) => {
  const reply = await page.request.get('/api/v1/getAppUpdate');
  expect(reply.ok()).toBe(true);
  await page.goto('/');
  await expectScreen(page, 'Zazeror');
  await expect(page.locator('.card').first()).toBeVisible();
  await expect(page.getByRole('alertdialog', { name: 'Update' })).toHaveCount(0);
});
