/*
 * Checks the terms and conditions screen in a browser, for a guest and for a logged-in user. Both
 * tests reach it through the menu and compare its headings with the one list in HEADINGS, so a
 * changed title is edited there once. The guest test goes on to the looks, the list lengths and
 * the support addresses; the other registers an account, starts logged in and repeats only the
 * headings.
 */
import { currentScreen, expect, expectScreen, test } from '../fixtures';
import { chooseMenu, registerAccount, startLoggedIn } from './account-helpers';

const HEADINGS = [
  'Terms Applicable to All Purchases',
  'Free Shipping Programme',
  'Your Account and Registration Obligations',
  'Dispute Resolution Policy',
];

test.describe('terms and conditions', () => {
  test('a guest opens the terms from the menu and reads the four sections, each open, with the support addresses', async ({ page }) => {
    await page.goto('/');
    await chooseMenu(page, 'Terms and Conditions');
    await expectScreen(page, 'TERMS AND CONDITIONS');
    const screen = currentScreen(page);

    await test.step('a root screen: the menu button, no back arrow', async () => {
      await expect(screen.locator('ion-menu-button')).toBeVisible();
      await expect(screen.locator('ion-back-button')).toHaveCount(0);
    });

    await test.step('four headings in order as bold grey bars, every body shown', async () => {
      const headings = screen.locator('.heading');
      // Given an array, toHaveText wants exactly these texts in this order, so an extra or a
      // missing heading fails as well.
      await expect(headings).toHaveText(HEADINGS);
      const look = await headings.first().evaluate((element) => {
        const style = getComputedStyle(element);
        return { weight: Number(style.fontWeight), background: style.backgroundColor };
      });
      // An element with no background computes to rgba(0, 0, 0, 0), so ruling that out shows a bar
      // is painted without tying the test to one grey.
      expect(look.weight).toBeGreaterThanOrEqual(700);
      expect(look.background).not.toBe('rgba(0, 0, 0, 0)');
      for (const heading of HEADINGS) {
        // The filter matches the heading's text anywhere in a section. If a second section quoted
        // it, two bodies would match and the visibility check would fail.
        await expect(screen.locator('.section').filter({ hasText: heading }).locator('.body')).toBeVisible();
      }
    });

    await test.step('bulleted lists of six, two and eight rules; the shop named Zazeror; justified, smaller bodies', async () => {
      const sections = screen.locator('.section');
      await expect(sections.nth(0).locator('li')).toHaveCount(6);
      await expect(sections.nth(1).locator('li')).toHaveCount(2);
      // The third section is written in paragraphs, so p elements are counted here instead of list
      // items.
      await expect(sections.nth(2).locator('p')).toHaveCount(3);
      await expect(sections.nth(3).locator('li')).toHaveCount(8);
      await expect(sections.nth(3)).toContainText('Zazeror');
      const body = await sections.nth(3).locator('.body').evaluate((element) => getComputedStyle(element).textAlign);
      expect(body).toBe('justify');
      const sizes = await sections.nth(0).evaluate((section) => [
        parseFloat(getComputedStyle(section.querySelector('.heading') as Element).fontSize),
        parseFloat(getComputedStyle(section.querySelector('li') as Element).fontSize),
      ]);
      expect(sizes[1]).toBeLessThan(sizes[0] as number);
    });

    await test.step('the dispute section names the buyers\' and the sellers\' support addresses', async () => {
      const dispute = screen.locator('.section').nth(3);
      await expect(dispute).toContainText('buyers.support@zazeror.com');
      await expect(dispute).toContainText('sellers.support@zazeror.com');
    });
  });

  test('a logged-in user reaches the same terms from the menu', async ({ page, request }) => {
    const account = await registerAccount(request);
    await startLoggedIn(page, account);
    await chooseMenu(page, 'Terms and Conditions');
    await expectScreen(page, 'TERMS AND CONDITIONS');
    await expect(currentScreen(page).locator('.heading')).toHaveText(HEADINGS);
  });
});
