import { buildCartLine, isModelCategory } from './cart-line';
import type { CartLine, CartLineModel, OrderItem, Product } from './contract';
import { paiseText, toPaise } from './money';

/** An order's lines put back into a cart at today's catalogue, and what that changed, one sentence each. */
export interface Reorder {
  lines: CartLine[];
  changes: string[];
}

const rupees = (value: unknown) => `₹${paiseText(toPaise(value))}`;

/** What a figure of the line is now against what the order paid, when the two differ. */
function moved(was: unknown, now: unknown, say: (now: string, was: string) => string): string[] {
  return toPaise(was) === toPaise(now) ? [] : [say(rupees(now), rupees(was))];
}

/** The models of the item that the product still fits; the others named in `dropped`. */
function keptModels(item: OrderItem, product: Product): { kept: CartLineModel[]; dropped: string[] } {
  const models = Array.isArray(item.productExtra) ? item.productExtra : [];
  const kept = models.filter((model) => product.model.includes(model.modelName)).map((model) => ({ ...model }));
  const dropped = models.filter((model) => !product.model.includes(model.modelName)).map((model) => model.modelName);
  return { kept, dropped };
}

function reorderItem(item: OrderItem, product: Product | undefined, imageUrl: string): { line: CartLine | null; changes: string[] } {
  const name = item.productName;
  if (!product) return { line: null, changes: [`${name} is no longer sold, so it was left out.`] };
  if (product.available === 'false') return { line: null, changes: [`${name} is out of stock, so it was left out.`] };
  const changes: string[] = [];
  let extra: '' | CartLineModel[] = '';
  let quantity = item.productQuantity;
  if (isModelCategory(product.category)) {
    const { kept, dropped } = keptModels(item, product);
    if (kept.length === 0) {
      const why = dropped.length > 0 ? 'none of its phone models is offered any more' : 'its phone models must now be chosen';
      return { line: null, changes: [`${name}: ${why}, so it was left out.`] };
    }
    if (dropped.length > 0) changes.push(`${name}: ${dropped.join(', ')} ${dropped.length === 1 ? 'is' : 'are'} no longer offered, so left out.`);
    extra = kept;
    quantity = kept.reduce((sum, model) => sum + model.quantity, 0);
  }
  if (quantity < product.moq) {
    const first = Array.isArray(extra) ? extra[0] : undefined;
    if (first) first.quantity += product.moq - quantity;
    const where = first ? `, the extra pieces for ${first.modelName}` : '';
    changes.push(`${name} raised from ${quantity} to ${product.moq} pieces, today's minimum order${where}.`);
    quantity = product.moq;
  }
  // Today's price is the one for these pieces: the slab they reach, or the product's own.
  const line = buildCartLine(product, quantity, imageUrl, extra);
  changes.push(
    ...moved(item.productPrice, line.productPrice, (now, was) => `${name} now costs ${now} a piece (was ${was}).`),
    ...moved(item.productShipping, product.shipping, (now, was) => `Shipping of ${name} is now ${now} a piece (was ${was}).`),
    ...moved(item.productSplPrice, product.product_splprice, (now, was) => `${name} now adds ${now} a piece to your wallet (was ${was}).`),
  );
  return { line, changes };
}

/**
 * An order's items as cart lines at today's catalogue: today's prices (its slabs' for the pieces), each raised to today's
 * minimum quantity (a model split's extra pieces going to its first model), the models no longer
 * offered and the products out of stock or gone left out, with a sentence for every change.
 */
export function reorderLines(items: readonly OrderItem[], products: ReadonlyMap<string, Product>, imageUrl: string): Reorder {
  const lines: CartLine[] = [];
  const changes: string[] = [];
  for (const item of items) {
    const result = reorderItem(item, products.get(String(item.productId)), imageUrl);
    if (result.line) lines.push(result.line);
    changes.push(...result.changes);
  }
  return { lines, changes };
}
