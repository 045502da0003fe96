import { buildCartLine, cartTotals, isModelCategory, toAmount, toPaise, type CartLine, type CartLineModel, type CartTotals, type OrderBody, type Product } from '@zazeror/domain';
import type { Kysely } from 'kysely';
import { productRecord } from '../catalogue/records';
import { findProducts, type ProductRows } from '../catalogue/repository';
import type { Database } from '../db/schema';
import { Refusal } from '../errors';
import { rowId } from '../ids';

export const UNAVAILABLE = 'A product in your cart is no longer available.';
export const WALLET_CHANGED = 'Your wallet balance has changed. Please review your cart.';
export const TOTAL_CHANGED = 'The total of your order has changed. Please review your cart.';

/** The largest amount a money column holds (32-bit paise). */
const LARGEST_PAISE = 2_147_483_647;
const LARGEST_QUANTITY = 1_000_000;

export interface PricedLine {
  line: CartLine;
  extra: '' | CartLineModel[];
  product: Product;
}

export interface PricedOrder {
  lines: PricedLine[];
  totals: CartTotals;
}

/** The line's model entries, checked against the product's models and the line's pieces. */
function modelEntries(body: CartLine, product: Product): '' | CartLineModel[] {
  const extra = body.productExtra;
  const needsModels = isModelCategory(product.category);
  if (extra === '' || extra.length === 0) {
    if (needsModels) throw Refusal.rule(`Choose the phone models of ${product.product_name}.`);
    return '';
  }
  const entries = extra.map((entry) => ({ modelName: entry.modelName, brandName: entry.brandName, quantity: entry.quantity }));
  const fits = entries.every((entry) => Number.isInteger(entry.quantity) && entry.quantity >= 1 && product.model.includes(entry.modelName));
  const pieces = entries.reduce((sum, entry) => sum + entry.quantity, 0);
  if (!fits || pieces !== body.productQuantity) {
    throw Refusal.rule(`The phone models of ${product.product_name} do not add up to its quantity. Please review your cart.`);
  }
  return entries;
}

/** Every figure the client copied from the catalogue must still be the catalogue's. */
function samePrices(body: CartLine, line: CartLine): boolean {
  const rate = (value: unknown) => Math.round(toAmount(value) * 100);
  return (
    toPaise(body.productPrice) === toPaise(line.productPrice) &&
    toPaise(body.productBasePrice) === toPaise(line.productBasePrice) &&
    toPaise(body.productSplPrice) === toPaise(line.productSplPrice) &&
    toPaise(body.productShipping) === toPaise(line.productShipping) &&
    rate(body.productGst) === rate(line.productGst)
  );
}

function priceLine(products: Map<number, ProductRows>, body: CartLine, imageUrl: string, publicUrl: string): PricedLine {
  const id = rowId(body.productId);
  const rows = id === null ? undefined : products.get(id);
  if (!rows) throw Refusal.rule(UNAVAILABLE);
  const product = productRecord(rows, publicUrl);
  const name = product.product_name;
  if (product.available === 'false') throw Refusal.rule(`${name} is out of stock.`);
  const quantity = body.productQuantity;
  if (!Number.isInteger(quantity) || quantity < product.moq) throw Refusal.rule(`Order at least ${product.moq} pieces of ${name}.`);
  if (quantity > LARGEST_QUANTITY) throw Refusal.rule(`Order at most ${LARGEST_QUANTITY} pieces of ${name}.`);
  const extra = modelEntries(body, product);
  const line = buildCartLine(product, quantity, imageUrl, extra);
  if (!samePrices(body, line)) throw Refusal.rule(`The price of ${name} has changed. Please review your cart.`);
  return { line, extra, product };
}

/**
 * Prices the order from the catalogue and the wallet the client applied, with the cart's own rules,
 * and refuses it when the client's figures are not the same. The app may hold a balance read before
 * a delivery credited more, so any wallet from 0 up to the current balance is the buyer's to spend.
 */
export async function priceOrder(db: Kysely<Database>, body: OrderBody, balancePaise: number, publicUrl: string): Promise<PricedOrder> {
  if (body.cartDetails.length === 0) throw Refusal.rule('Your cart is empty.');
  const imageUrl = `${publicUrl}/images/`;
  // Every product of the order in one query.
  const ids = body.cartDetails.map((line) => rowId(line.productId)).filter((id) => id !== null);
  const products = await findProducts(db, ids);
  const lines = body.cartDetails.map((line) => priceLine(products, line, imageUrl, publicUrl));
  const claimedPaise = toPaise(body.wallet);
  const totals = cartTotals(
    lines.map((priced) => priced.line),
    claimedPaise / 100,
  );
  if (toPaise(totals.cartTotal) + toPaise(totals.gst) + toPaise(totals.shipping) + toPaise(totals.discount) > LARGEST_PAISE) {
    throw Refusal.rule('This order is too large for the app. Please contact us to place it.');
  }
  // The totals cap the wallet at 0 and at what the order costs: a claim they changed is refused too.
  if (claimedPaise > balancePaise || claimedPaise !== toPaise(totals.wallet)) throw Refusal.rule(WALLET_CHANGED);
  const sent: [string, string][] = [
    [body.sub_total, totals.cartTotal],
    [body.gst, totals.gst],
    [body.shipping, totals.shipping],
    [body.discount, totals.discount],
    [body.total, totals.orderTotal],
  ];
  if (sent.some(([client, server]) => toPaise(client) !== toPaise(server))) throw Refusal.rule(TOTAL_CHANGED);
  return { lines, totals };
}
