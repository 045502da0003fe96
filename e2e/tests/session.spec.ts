/*
 * Starts the app with a stored login whose token the stubbed server answers with 401, then checks
 * that the buyer is told, the menu shows a guest, and the user, addresses and token are cleared
 * from the store.
 */
import { expect, menu, menuEntries, openMenu, readStore, seedStore, test } from '../fixtures';

test('a refused session token ends the session and says why', async ({ page }) => {
  await seedStore(page, {
    userDetails: { id: 5, firstName: 'Vaza', lastName: 'Zuv' },
    sessionToken: 'expired-token',
    userAddresses: [{ id: 1 }],
  });
  await page.route('**/api/v1/getAppUpdate', (route) => route.fulfill({ status: 401, json: { message: 'Unauthorized' } }));
  // Waiting begins before the page is opened, since a request sent during loading would otherwise
  // be missed.
  const refused = page.waitForRequest('**/api/v1/getAppUpdate');
  await page.goto('/');
  expect((await (await refused).allHeaders())['authorization']).toBe('Bearer expired-token');
  await expect(page.locator('ion-toast')).toContainText('Your session has expired. Please log in again.');
  await openMenu(page);
  await expect(menu(page).locator('.greeting')).toHaveText('Guest User');
  expect(await menuEntries(page)).toContain('Login');
  const stored = await readStore(page);
  expect(stored['userDetails']).toBeNull();
  expect(stored['userAddresses']).toBeNull();
  expect(stored['sessionToken']).toBeNull();
});
