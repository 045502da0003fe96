import { isModelCategory, toPaise, toRate, totalsPaise, type CartLine, type CartLineModel, type LineFigures, type OrderBody, type Paise, type TotalsPaise } from '@zazeror/domain';
import type { Kysely } from 'kysely';
import { firstPicture } from '../catalogue/records';
import { findShopProducts, type ProductRows } from '../catalogue/repository';
import type { Database, ProductTable } from '../db/schema';
import { Refusal } from '../errors';
import { rowId } from '../ids';
import type { OrderItemInsert } from './repository';

export const UNAVAILABLE = 'A product in your cart is no longer available.';
export const WALLET_CHANGED = 'Your wallet balance has changed. Please review your cart.';
export const TOTAL_CHANGED = 'The total of your order has changed. Please review your cart.';

/** The largest amount a money column holds (32-bit paise). */
const LARGEST_PAISE = 2_147_483_647;
const LARGEST_QUANTITY = 1_000_000;

export interface PricedLine {
  /** The line as the order stores it: the catalogue's figures in paise, its rate in hundredths of a percent. */
  item: OrderItemInsert;
  figures: LineFigures;
}

export interface PricedOrder {
  lines: PricedLine[];
  totals: TotalsPaise;
}

/** The line's model entries, checked against the product's models and the line's pieces. */
function modelEntries(body: CartLine, { product, models }: ProductRows): '' | CartLineModel[] {
  const extra = body.productExtra;
  const needsModels = isModelCategory(product.category);
  if (extra === '' || extra.length === 0) {
    if (needsModels) throw Refusal.rule(`Choose the phone models of ${product.name}.`);
    return '';
  }
  const entries = extra.map((entry) => ({ modelName: entry.modelName, brandName: entry.brandName, quantity: entry.quantity }));
  const fits = entries.every((entry) => Number.isInteger(entry.quantity) && entry.quantity >= 1 && models.includes(entry.modelName));
  const pieces = entries.reduce((sum, entry) => sum + entry.quantity, 0);
  if (!fits || pieces !== body.productQuantity) {
    throw Refusal.rule(`The phone models of ${product.name} do not add up to its quantity. Please review your cart.`);
  }
  return entries;
}

/** Every figure the client copied from the catalogue must still be the catalogue's: the client's rupees and percentages read into paise and rates here, at the wire's edge. */
function samePrices(body: CartLine, product: ProductTable): boolean {
  return (
    toPaise(body.productPrice) === product.price_gst_paise &&
    toPaise(body.productBasePrice) === product.price_paise &&
    toPaise(body.productSplPrice) === product.splprice_paise &&
    toPaise(body.productShipping) === product.shipping_paise &&
    toRate(body.productGst) === product.gst_rate
  );
}

function priceLine(products: Map<number, ProductRows>, body: CartLine, publicUrl: string): PricedLine {
  const id = rowId(body.productId);
  const rows = id === null ? undefined : products.get(id);
  if (!rows) throw Refusal.rule(UNAVAILABLE);
  const { product } = rows;
  const name = product.name;
  if (product.available === 'false') throw Refusal.rule(`${name} is out of stock.`);
  const quantity = body.productQuantity;
  if (!Number.isInteger(quantity) || quantity < product.moq) throw Refusal.rule(`Order at least ${product.moq} pieces of ${name}.`);
  if (quantity > LARGEST_QUANTITY) throw Refusal.rule(`Order at most ${LARGEST_QUANTITY} pieces of ${name}.`);
  const extra = modelEntries(body, rows);
  if (!samePrices(body, product)) throw Refusal.rule(`The price of ${name} has changed. Please review your cart.`);
  return {
    item: {
      product_id: product.id,
      product_name: name,
      price_paise: product.price_gst_paise,
      base_price_paise: product.price_paise,
      splprice_paise: product.splprice_paise,
      image: firstPicture(rows.images, publicUrl),
      quantity,
      gst_rate: product.gst_rate,
      shipping_paise: product.shipping_paise,
      extra: extra === '' ? '' : JSON.stringify(extra),
      seller_id: product.seller_id,
    },
    figures: { basePaise: product.price_paise, splPaise: product.splprice_paise, shippingPaise: product.shipping_paise, gstRate: product.gst_rate, quantity },
  };
}

/**
 * Prices the order from the catalogue's rows and the wallet the client applied, with the cart's own
 * rules, and refuses it when the client's figures are not the same. The app may hold a balance read
 * before a delivery credited more, so any wallet from 0 up to the current balance is the buyer's to spend.
 */
export async function priceOrder(db: Kysely<Database>, body: OrderBody, balancePaise: Paise, publicUrl: string): Promise<PricedOrder> {
  if (body.cartDetails.length === 0) throw Refusal.rule('Your cart is empty.');
  // Every product of the order in one query.
  const ids = body.cartDetails.map((line) => rowId(line.productId)).filter((id) => id !== null);
  const products = await findShopProducts(db, ids);
  const lines = body.cartDetails.map((line) => priceLine(products, line, publicUrl));
  const claimedPaise = toPaise(body.wallet);
  const totals = totalsPaise(
    lines.map((priced) => priced.figures),
    claimedPaise,
  );
  if (totals.cartTotal + totals.gst + totals.shipping + totals.discount > LARGEST_PAISE) {
    throw Refusal.rule('This order is too large for the app. Please contact us to place it.');
  }
  // The totals cap the wallet at 0 and at what the order costs: a claim they changed is refused too.
  if (claimedPaise > balancePaise || claimedPaise !== totals.wallet) throw Refusal.rule(WALLET_CHANGED);
  const sent: [string, Paise][] = [
    [body.sub_total, totals.cartTotal],
    [body.gst, totals.gst],
    [body.shipping, totals.shipping],
    [body.discount, totals.discount],
    [body.total, totals.orderTotal],
  ];
  if (sent.some(([client, server]) => toPaise(client) !== server)) throw Refusal.rule(TOTAL_CHANGED);
  return { lines, totals };
}
