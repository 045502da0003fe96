import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { buildCartLine, buildOrderBody, cartTotals, type CartLine, type CatalogueReply, type PaymentMode, type Product } from '@zazeror/domain';
import { currentScreen, expect, expectScreen } from '../fixtures';
import { callApi, chooseMenu, type Account } from './account-helpers';
import { DELIVERY, type CheckoutForm } from './purchase-helpers';

export interface PlacedOrder {
  id: number | string;
  total: string;
  date: string;
  status: string;
  history: { status: string; date: string; reason?: string }[];
  order_items: unknown[];
}

function product(catalogue: CatalogueReply, id: number): Product {
  const found = catalogue.data.flatMap((category) => category.products).find((entry) => entry.product_id === id);
  if (!found) throw new Error(`The demo catalogue has no product ${id}`);
  return found;
}

/**
 * An order of the demo catalogue placed straight through the API with the account's token, to
 * the purchase tests' delivery address:
 * 12 batteries (11.80 a piece with GST, 0.50 to the wallet), then 10 clear covers split over
 * two phone models (47.20 a piece, 2.00 to the wallet). `checkout` may name another delivery, `paymentType` pay later.
 */
export async function placeOrder(request: APIRequestContext, account: Account, checkout: CheckoutForm = DELIVERY, paymentType: PaymentMode = 'cod'): Promise<PlacedOrder> {
  const catalogue = (await (await request.get('/api/v1/getAllCategoryWithProducts')).json()) as CatalogueReply;
  const imageUrl = new URL('/images/', (await request.get('/')).url()).toString();
  const lines: CartLine[] = [
    buildCartLine(product(catalogue, 201), 12, imageUrl),
    buildCartLine(product(catalogue, 301), 10, imageUrl, [
      { brandName: 'Samsung', modelName: 'Samsung Galaxy S24', quantity: 6 },
      { brandName: 'Apple', modelName: 'Apple iPhone 15', quantity: 4 },
    ]),
  ];
  const body = buildOrderBody({
    checkout,
    lines,
    totals: cartTotals(lines, 0),
    user: account.user,
    date: new Date(),
    paymentType,
  });
  const reply = (await callApi(request, account, 'placeOrder', body)) as { status: string; message?: string; data: PlacedOrder };
  expect(reply.status, reply.message).toBe('true');
  return reply.data;
}

/** The card of an order in the orders list. */
export function orderCard(page: Page, id: number | string): Locator {
  return currentScreen(page)
    .locator('ion-card.order')
    .filter({ has: page.locator('.id', { hasText: new RegExp(`^${id}$`) }) });
}

export async function openOrders(page: Page): Promise<void> {
  await chooseMenu(page, 'Orders');
  await expectScreen(page, 'MY ORDERS');
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** From the orders list, the view of one order. */
export async function openOrder(page: Page, id: number | string): Promise<void> {
  await orderCard(page, id).locator('.body').click();
  await expectScreen(page, 'ORDER DETAILS');
}

/** The value beside a label in a row of the order view. */
export function orderRow(page: Page, label: string): Locator {
  return currentScreen(page)
    .locator('.row')
    .filter({ has: page.locator('.label').getByText(label, { exact: true }) })
    .locator('.value');
}

export function cancelButton(page: Page): Locator {
  return currentScreen(page).locator('ion-button').filter({ hasText: 'Cancel Order' });
}

export function actionSheet(page: Page): Locator {
  return page.locator('ion-action-sheet');
}

export function reasonPopup(page: Page): Locator {
  return currentScreen(page).getByRole('dialog', { name: 'Reason' });
}

/** The bodies of the requests to one endpoint, as the app sent them. */
export function bodiesTo(page: Page, endpoint: string): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith(`/api/v1/${endpoint}`)) bodies.push(request.postDataJSON() as Record<string, unknown>);
  });
  return bodies;
}
