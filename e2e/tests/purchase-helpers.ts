import type { Locator, Page } from '@playwright/test';
import { addControl, categoryEntry, currentScreen, expect, expectScreen, fillIonInput } from '../fixtures';
import { startLoggedIn, type Account } from './account-helpers';

/**
 * Products the purchase tests know to the cent, added in front of the server's catalogue reply.
 * The server does not hold them, so they serve the screens that never reach placeOrder.
 */
const product = (fields: { product_id: number; product_name: string; category: string } & Record<string, unknown>) => ({
  product_price: 10,
  product_price_gst: 11.8,
  product_splprice: 0.5,
  product_gst: 18,
  product_discpercent: 0,
  product_image: [],
  moq: 10,
  available: 'true',
  shipping: 2,
  userid: 9951,
  brand: [],
  model: [],
  ...fields,
});

export const PURCHASE_SELLER = { id: 9951, name: 'Mira Das', email: 'mira@example.com', mobileNumber: '9800000051', address: 'Kochi', firmName: 'Das Accessories' };

export const PURCHASE_CATEGORIES = [
  {
    category_id: 9851,
    category_name: 'Cart Bench',
    status: 'Enable',
    products: [
      product({ product_id: 98511, product_name: 'Ten Rupee Charger', category: 'Charger' }),
      product({ product_id: 98512, product_name: 'Free Ship Cable', category: 'Cable', shipping: 0, moq: 5 }),
      product({
        product_id: 98513,
        product_name: 'Clear Case',
        category: 'Back Cover',
        moq: 50,
        brand: ['Zenfone'],
        model: ['Zenfone A1', 'Zenfone B2', 'Zenfone C3'],
      }),
      product({
        product_id: 98514,
        product_name: 'Duo Screen Guard',
        category: 'Plastic_Screen_Protector',
        moq: 10,
        brand: ['Zenfone', 'Lumio'],
        model: ['Zenfone A1', 'Lumio L5', 'Kosmo K1', 'Lumio L7'],
      }),
    ],
  },
];

/** Every catalogue reply of the server, with the purchase test category first (so the home screen opens on it). */
export async function usePurchaseCatalogue(page: Page): Promise<void> {
  await page.route('**/api/v1/getAllCategoryWithProducts*', async (route) => {
    const response = await route.fetch();
    const reply = (await response.json()) as { data?: unknown[]; sellers?: unknown[] };
    await route.fulfill({
      response,
      json: { ...reply, data: [...PURCHASE_CATEGORIES, ...(reply.data ?? [])], sellers: [PURCHASE_SELLER, ...(reply.sellers ?? [])] },
    });
  });
}

export async function openPurchaseHome(page: Page): Promise<void> {
  await usePurchaseCatalogue(page);
  await page.goto('/');
  await expect(categoryEntry(page, 'Cart Bench')).toHaveAttribute('aria-pressed', 'true');
}

export function quantityPopup(page: Page): Locator {
  return page.getByRole('dialog', { name: 'Quantity' });
}

export function addedBanner(page: Page): Locator {
  return currentScreen(page).getByRole('status');
}

/** The home screen's quick add with the popup's own quantity (the minimum order quantity) plus extra steps. */
export async function quickAdd(page: Page, productName: string, extra = 0): Promise<void> {
  await addControl(page, productName).click();
  for (let step = 0; step < extra; step += 1) await quantityPopup(page).getByRole('button', { name: 'More' }).click();
  await quantityPopup(page).getByText('Add', { exact: true }).click();
  await expect(addedBanner(page)).toContainText(`${productName} Added`);
}

/** The row of a model in a model quantity table. */
export function modelRow(page: Page, modelName: string, table?: string): Locator {
  const scope = table ? currentScreen(page).getByRole('table', { name: table }) : currentScreen(page);
  return scope.locator('tr').filter({ has: page.locator('td.model', { hasText: modelName }) });
}

export async function addModelPieces(page: Page, modelName: string, pieces: number, table?: string): Promise<void> {
  const more = modelRow(page, modelName, table).getByRole('button', { name: 'More' });
  for (let step = 0; step < pieces; step += 1) await more.click();
}

/** The counter above a caption ("ITEM MOQ", "ITEMS ADDED", "REMAINING", "MOQ REACHED"). */
export function counter(page: Page, caption: string): Locator {
  return currentScreen(page).locator('.counter').filter({ has: page.locator('.caption', { hasText: caption }) });
}

/** The value beside a label of the cart's totals. */
export function totalRow(page: Page, label: string): Locator {
  return currentScreen(page)
    .locator('.totals .row')
    .filter({ hasText: new RegExp(`^\\s*${label}`) });
}

/** The top screen of the stack, found by its title (while a screen slides in, two are on show). */
export function screenNamed(page: Page, title: string): Locator {
  return page.locator('ion-nav > .ion-page').filter({ has: page.locator('ion-title', { hasText: new RegExp(`^\\s*${title}\\s*$`) }) });
}

/** Pops the screen with this title through its back arrow. */
export async function goBack(page: Page, title: string): Promise<void> {
  await screenNamed(page, title).locator('ion-back-button').click();
}

/** The open alert: its message, and its one button. */
export function alertBox(page: Page): Locator {
  return page.locator('ion-alert');
}

export async function closeAlert(page: Page, button: string): Promise<void> {
  await alertBox(page).getByRole('button', { name: button, exact: true }).click();
  await expect(alertBox(page)).toHaveCount(0);
}

export const CHECKOUT_LABELS = {
  firstName: 'Firstname',
  lastName: 'Lastname',
  mobile: 'Mobile Number',
  email: 'Email',
  address: 'Address',
  city: 'City',
  state: 'State',
  country: 'Country',
  pincode: 'Pin Code',
} as const;

export type CheckoutForm = Record<keyof typeof CHECKOUT_LABELS, string>;

/** Every error of an address form pressed while empty, in form order: checkout and a new address alike. */
export const ADDRESS_ERRORS = [
  'Please enter a valid firstname.',
  'Please enter a valid lastname.',
  'Please enter a valid mobile number.',
  'Please enter a valid mail.',
  'Please enter a valid address.',
  'Please enter a valid city.',
  'Please enter a valid state.',
  'Please enter a valid country.',
  'Please enter a valid pincode.',
];

export const DELIVERY: CheckoutForm = {
  firstName: 'Anita',
  lastName: 'Kumar',
  mobile: '9876543210',
  email: 'anita.kumar@example.com',
  address: '12/4, MG Road, Near Park',
  city: 'Bengaluru',
  state: 'Karnataka',
  country: 'India',
  pincode: '560001',
};

export function checkoutField(page: Page, member: keyof typeof CHECKOUT_LABELS): Locator {
  return currentScreen(page).locator('ion-input').filter({ hasText: CHECKOUT_LABELS[member] });
}

export async function fillCheckout(page: Page, values: Partial<CheckoutForm>): Promise<void> {
  for (const [member, value] of Object.entries(values) as [keyof CheckoutForm, string][]) {
    await fillIonInput(checkoutField(page, member), value);
  }
}

/** The error texts on show under the checkout fields, in form order. */
export function checkoutErrors(page: Page): Locator {
  return currentScreen(page).locator('.error');
}

/** From the cart, through checkout to the purchase tests' address, to the payment screen. */
export async function checkoutAndOpenPayment(page: Page): Promise<void> {
  await screenNamed(page, 'CART').getByText('BUY NOW', { exact: true }).click();
  await expectScreen(page, 'CHECKOUT');
  await fillCheckout(page, DELIVERY);
  await screenNamed(page, 'CHECKOUT').locator('ion-button', { hasText: 'CHECKOUT' }).click();
  await expectScreen(page, 'PAYMENT');
}

/** A signed-in buyer with one battery in the cart, on the payment screen. */
export async function payForOneBattery(page: Page, account: Account): Promise<void> {
  await startLoggedIn(page, account);
  await categoryEntry(page, 'Battery').click();
  await quickAdd(page, 'Li-ion Battery for Apple iPhone 13');
  await addedBanner(page).getByText('Buy Now').click();
  await expectScreen(page, 'CART');
  await checkoutAndOpenPayment(page);
}
