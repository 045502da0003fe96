import { isModelCategory, slabAt, toPaise, toRate, totalsPaise, type CartLine, type CartLineModel, type LineFigures, type OrderBody, type Paise, type TotalsPaise } from '@zazeror/domain';
import type { Kysely } from 'kysely';
import { firstPicture } from '../catalogue/records';
import { findShopProducts, type GroupId, type ProductRows } from '../catalogue/repository';
import type { Database, ProductTable } from '../db/schema';
import { Refusal } from '../errors';
import { rowId } from '../ids';
import type { StockCount } from '../stock/repository';
import type { OrderItemInsert, StockTake } from './store';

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
  /** What the order takes from the counts of its products and models, one row a count. */
  stock: StockTake[];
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

/** A piece's prices for this many pieces: the slab they reach, or the product's own (both the buyer's price list's). */
function piecePaise({ product, slabs }: ProductRows, quantity: number): { price_paise: Paise; price_gst_paise: Paise } {
  return slabAt(slabs, quantity) ?? product;
}

/** Every figure the client copied from the catalogue must still be the catalogue's: the client's rupees and percentages read into paise and rates here, at the wire's edge. */
function samePrices(body: CartLine, product: ProductTable, piece: { price_paise: Paise; price_gst_paise: Paise }): boolean {
  return (
    toPaise(body.productPrice) === piece.price_gst_paise &&
    toPaise(body.productBasePrice) === piece.price_paise &&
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
  const piece = piecePaise(rows, quantity);
  if (!samePrices(body, product, piece)) throw Refusal.rule(`The price of ${name} has changed. Please review your cart.`);
  return {
    item: {
      product_id: product.id,
      product_name: name,
      price_paise: piece.price_gst_paise,
      base_price_paise: piece.price_paise,
      splprice_paise: product.splprice_paise,
      image: firstPicture(rows.images, publicUrl),
      quantity,
      gst_rate: product.gst_rate,
      shipping_paise: product.shipping_paise,
      extra: extra === '' ? '' : JSON.stringify(extra),
      seller_id: product.seller_id,
    },
    figures: { basePaise: piece.price_paise, splPaise: product.splprice_paise, shippingPaise: product.shipping_paise, gstRate: product.gst_rate, quantity },
  };
}

/**
 * What the order takes from each count its lines meet: a product's whole count takes all its
 * pieces, a model's count the pieces of that model; refused, naming the product (and model) and
 * what is left, when a count has fewer. The counts are read before the order is stored, and the
 * store takes the pieces only if they are still there (StockShort otherwise).
 */
export function stockTakes(lines: readonly PricedLine[], counts: readonly StockCount[], names: ReadonlyMap<number, string>): StockTake[] {
  const wanted = new Map<string, StockTake>();
  const want = (productId: number, model: string, quantity: number) => {
    const key = `${productId}\u0000${model}`;
    const take = wanted.get(key);
    if (take) take.quantity += quantity;
    else wanted.set(key, { product_id: productId, model_name: model, quantity });
  };
  for (const { item } of lines) {
    want(item.product_id, '', item.quantity);
    for (const model of item.extra === '' ? [] : (JSON.parse(item.extra) as CartLineModel[])) want(item.product_id, model.modelName, model.quantity);
  }
  const left = new Map(counts.map((count) => [`${count.productId}\u0000${count.model}`, count.quantity]));
  const takes: StockTake[] = [];
  for (const [key, take] of wanted) {
    const count = left.get(key);
    if (count === undefined) continue;
    if (take.quantity > count) throw Refusal.rule(shortOf(names.get(take.product_id) ?? '', take.model_name, count));
    takes.push(take);
  }
  return takes;
}

/** What the buyer is told of a count that cannot give what the cart asks. */
export function shortOf(name: string, model: string, left: number): string {
  const what = model === '' ? name : `${name} for ${model}`;
  return left === 0 ? `${what} is out of stock.` : `${what}: only ${left} left. Please change your cart.`;
}

/**
 * Prices the order from the catalogue's rows at the buyer's prices (`group`'s, or the list's) and
 * slabs and the wallet the client applied, with the cart's own rules, and refuses it when the
 * client's figures are not the same, or when it asks for more than a count has left. The app may hold a balance read
 * before a delivery credited more, so any wallet from 0 up to the current balance is the buyer's to spend.
 */
export async function priceOrder(db: Kysely<Database>, body: OrderBody, balancePaise: Paise, publicUrl: string, group: GroupId): Promise<PricedOrder> {
  if (body.cartDetails.length === 0) throw Refusal.rule('Your cart is empty.');
  // Every product of the order in one query, at the buyer's prices, with their counts.
  const ids = body.cartDetails.map((line) => rowId(line.productId)).filter((id) => id !== null);
  const products = await findShopProducts(db, ids, group);
  const counts = [...products.values()].flatMap((rows) => rows.counts);
  const lines = body.cartDetails.map((line) => priceLine(products, line, publicUrl));
  const stock = stockTakes(lines, counts, new Map([...products].map(([id, rows]) => [id, rows.product.name])));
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
  return { lines, totals, stock };
}
