import { paiseText, toAmount, toPaise } from './money';
import type { CartLine, Id } from './contract';
import type { CartTotals } from './types';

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
 * line keeps the name, prices and picture of its first add.
 */
export function addMerging(lines: readonly CartLine[] | null | undefined, line: CartLine): CartLine[] {
  const next = linesOf(lines);
  let merged = false;
  for (const stored of next) {
    if (sameId(stored.productId, line.productId)) {
      stored.productQuantity = toAmount(stored.productQuantity) + line.productQuantity;
      merged = true;
    }
  }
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
  return lines.map((stored, at) => (at === index ? { ...stored, productQuantity: quantity } : stored));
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
  return lines.map((stored, at) => (at === index ? { ...stored, productExtra: extra, productQuantity: pieces } : stored));
}

export function cartCount(lines: readonly CartLine[] | null | undefined): number {
  return linesOf(lines).reduce((sum, line) => sum + toAmount(line.productQuantity), 0);
}

/**
 * A line's amount in whole paise: the price of one piece in paise, as the catalogue keeps it, times
 * the pieces. Every amount of a line (its price, shipping, wallet credit) is worked out this way.
 */
export function lineAmount(price: unknown, quantity: unknown): number {
  return Math.round(toPaise(price) * toAmount(quantity));
}

/** Whole units of an amount kept in ten-thousandths of them, halves away from zero. */
function wholeOfTenThousandths(amount: number): number {
  return Math.sign(amount) * Math.round(Math.abs(amount) / 10_000);
}

/**
 * The cart's money figures, in whole paise. GST is charged on the base price (the rate in
 * hundredths of a percent, so the sum stays whole) and rounded once from the cart's sum; shipping
 * is added; the discount is what the wallet earns, not a deduction. The wallet pays at most what
 * the order costs, so no order total is negative, and the order total is the figures above it
 * less the wallet.
 */
export function cartTotals(lines: readonly CartLine[] | null | undefined, walletBalance: unknown): CartTotals {
  let discount = 0;
  let cartTotal = 0;
  let gstParts = 0;
  let shipping = 0;
  for (const line of linesOf(lines)) {
    const base = lineAmount(line.productBasePrice, line.productQuantity);
    discount += lineAmount(line.productSplPrice, line.productQuantity);
    cartTotal += base;
    gstParts += base * toPaise(line.productGst);
    shipping += lineAmount(line.productShipping, line.productQuantity);
  }
  const gst = wholeOfTenThousandths(gstParts);
  const payable = cartTotal + shipping + gst;
  const wallet = Math.min(Math.max(toPaise(walletBalance), 0), Math.max(payable, 0));
  return {
    discount: paiseText(discount),
    cartTotal: paiseText(cartTotal),
    gst: paiseText(gst),
    shipping: paiseText(shipping),
    wallet: paiseText(wallet),
    orderTotal: paiseText(payable - wallet),
  };
}
