import { paiseText, toAmount, toPaise, toRate, type Paise, type RateHundredths } from './money';
import { buildCartLine } from './cart-line';
import type { CartLine, Id, Product } from './contract';
import type { CartTotals } from './types';
import { withQuantity } from './slabs';

/** Ids compare by value: 42 and "42" name the same record. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return String(a) === String(b);
}

function linesOf(lines: readonly CartLine[] | null | undefined): CartLine[] {
  return Array.isArray(lines) ? lines.map((line) => ({ ...line })) : [];
}

/**
 * Adds a line, merging its pieces into every stored line of the same product; the merged
 * line keeps the name, prices and picture of its first add, its price following its pieces
 * across the slabs of that add.
 */
export function addMerging(lines: readonly CartLine[] | null | undefined, line: CartLine): CartLine[] {
  let merged = false;
  const next = linesOf(lines).map((stored) => {
    if (!sameId(stored.productId, line.productId)) return stored;
    merged = true;
    return withQuantity(stored, toAmount(stored.productQuantity) + line.productQuantity);
  });
  if (!merged) next.push({ ...line });
  return next;
}

/** Adds a line after all stored lines, whatever they hold (model splits never merge). */
export function addAppending(lines: readonly CartLine[] | null | undefined, line: CartLine): CartLine[] {
  return [...linesOf(lines), { ...line }];
}

/** Removes every line of the product; `removed` is the pieces that left the cart. */
export function deleteProduct(
  lines: readonly CartLine[] | null | undefined,
  productId: Id,
): { kept: CartLine[]; removed: number } {
  const kept: CartLine[] = [];
  let removed = 0;
  for (const line of linesOf(lines)) {
    if (sameId(line.productId, productId)) removed += toAmount(line.productQuantity);
    else kept.push(line);
  }
  return { kept, removed };
}

/**
 * The line at `index` with `quantity` pieces, for a line without models; unchanged (the same array)
 * when that is not a whole number of at least `moq`, or the line splits its pieces over models.
 */
export function setLineQuantity(lines: readonly CartLine[], index: number, quantity: number, moq: number): readonly CartLine[] {
  const line = lines[index];
  if (!line || (Array.isArray(line.productExtra) && line.productExtra.length > 0)) return lines;
  if (!Number.isInteger(quantity) || quantity < Math.max(moq, 1)) return lines;
  return lines.map((stored, at) => (at === index ? withQuantity(stored, quantity) : stored));
}

/**
 * The line at `index` with `quantity` pieces for one of its models, the line's pieces their sum:
 * every model keeps at least one piece and the line at least `moq`; otherwise unchanged.
 */
export function setModelQuantity(lines: readonly CartLine[], index: number, modelName: string, quantity: number, moq: number): readonly CartLine[] {
  const line = lines[index];
  const models = line && Array.isArray(line.productExtra) ? line.productExtra : [];
  if (!line || !Number.isInteger(quantity) || quantity < 1 || !models.some((model) => model.modelName === modelName)) return lines;
  const extra = models.map((model) => (model.modelName === modelName ? { ...model, quantity } : { ...model }));
  const pieces = extra.reduce((sum, model) => sum + model.quantity, 0);
  if (pieces < Math.max(moq, 1)) return lines;
  return lines.map((stored, at) => (at === index ? withQuantity({ ...stored, productExtra: extra }, pieces) : stored));
}

/**
 * The lines at the prices of another price list (a buyer who signed in or out): each line of a
 * product the catalogue has is built again from it with its pieces and models; a line of a product
 * it lacks stays as it was, for the order to refuse.
 */
export function repriceLines(lines: readonly CartLine[], products: ReadonlyMap<string, Product>, imageUrl: string): CartLine[] {
  return lines.map((line) => {
    const product = products.get(String(line.productId));
    return product ? buildCartLine(product, toAmount(line.productQuantity), imageUrl, line.productExtra) : { ...line };
  });
}

export function cartCount(lines: readonly CartLine[] | null | undefined): number {
  return linesOf(lines).reduce((sum, line) => sum + toAmount(line.productQuantity), 0);
}

/** A line's amount: the price of one piece in paise times the pieces. Every amount of a line (its price, shipping, wallet credit) is worked out this way. */
export function linePaise(piecePaise: Paise, quantity: number): Paise {
  return Math.round(piecePaise * quantity);
}

/** A line's amount in paise from a price and a quantity as the wire carries them (rupees, as numbers or texts). */
export function lineAmount(price: unknown, quantity: unknown): Paise {
  return linePaise(toPaise(price), toAmount(quantity));
}

/** A cart line's figures as the rules take them: a piece's prices in paise, its GST rate in hundredths of a percent. */
export interface LineFigures {
  basePaise: Paise;
  splPaise: Paise;
  shippingPaise: Paise;
  gstRate: RateHundredths;
  quantity: number;
}

/** The six money figures of a cart, in paise. */
export interface TotalsPaise {
  discount: Paise;
  cartTotal: Paise;
  gst: Paise;
  shipping: Paise;
  wallet: Paise;
  orderTotal: Paise;
}

/** Whole units of an amount kept in ten-thousandths of them, halves away from zero. */
function wholeOfTenThousandths(amount: number): number {
  return Math.sign(amount) * Math.round(Math.abs(amount) / 10_000);
}

/**
 * The cart's money figures, in paise. GST is charged on the base price (the rate in hundredths of
 * a percent, so the sum stays whole) and rounded once from the cart's sum; shipping is added; the
 * discount is what the wallet earns, not a deduction. The wallet pays at most what the order costs,
 * so no order total is negative, and the order total is the figures above it less the wallet.
 */
export function totalsPaise(lines: readonly LineFigures[], walletPaise: Paise): TotalsPaise {
  let discount = 0;
  let cartTotal = 0;
  let gstParts = 0;
  let shipping = 0;
  for (const line of lines) {
    const base = linePaise(line.basePaise, line.quantity);
    discount += linePaise(line.splPaise, line.quantity);
    cartTotal += base;
    gstParts += base * line.gstRate;
    shipping += linePaise(line.shippingPaise, line.quantity);
  }
  const gst = wholeOfTenThousandths(gstParts);
  const payable = cartTotal + shipping + gst;
  const wallet = Math.min(Math.max(walletPaise, 0), Math.max(payable, 0));
  return { discount, cartTotal, gst, shipping, wallet, orderTotal: payable - wallet };
}

/** A cart line's figures, from the rupees and percentages the line carries as the app stores and sends it. */
export function lineFigures(line: CartLine): LineFigures {
  return {
    basePaise: toPaise(line.productBasePrice),
    splPaise: toPaise(line.productSplPrice),
    shippingPaise: toPaise(line.productShipping),
    gstRate: toRate(line.productGst),
    quantity: toAmount(line.productQuantity),
  };
}

/** The figures as the cart shows and the order sends them, each a two-decimal text. */
export function totalsText(totals: TotalsPaise): CartTotals {
  return {
    discount: paiseText(totals.discount),
    cartTotal: paiseText(totals.cartTotal),
    gst: paiseText(totals.gst),
    shipping: paiseText(totals.shipping),
    wallet: paiseText(totals.wallet),
    orderTotal: paiseText(totals.orderTotal),
  };
}

/** The cart's figures (see totalsPaise) from its lines and the wallet's balance as the app keeps them. */
export function cartTotals(lines: readonly CartLine[] | null | undefined, walletBalance: unknown): CartTotals {
  return totalsText(totalsPaise(linesOf(lines).map(lineFigures), toPaise(walletBalance)));
}
