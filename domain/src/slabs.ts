import type { CartLine, LineSlab, Product } from './contract';
import { toAmount } from './money';

/**
 * Quantity slabs: a piece's price falls as the pieces rise ("from 50 pieces ₹38/pc"). A slab
 * applies from its `from` on; below the lowest one the product's own price holds. Where a product
 * has no slab, nothing here changes a figure.
 */

/** The slab that applies to this many pieces: the one with the highest `from` they reach, if any. */
export function slabAt<S extends { from: number }>(slabs: readonly S[] | null | undefined, quantity: number): S | undefined {
  let found: S | undefined;
  for (const slab of Array.isArray(slabs) ? slabs : []) {
    if (slab.from <= quantity && (!found || slab.from > found.from)) found = slab;
  }
  return found;
}

/** The next slab above this many pieces: the one with the lowest `from` they do not reach yet. */
export function nextSlab<S extends { from: number }>(slabs: readonly S[] | null | undefined, quantity: number): S | undefined {
  let found: S | undefined;
  for (const slab of Array.isArray(slabs) ? slabs : []) {
    if (slab.from > quantity && (!found || slab.from < found.from)) found = slab;
  }
  return found;
}

/** A line's price steps for a product with slabs: its own price from one piece on, then each slab; none without slabs. */
export function lineSlabs(product: Pick<Product, 'product_price' | 'product_price_gst' | 'slabs'>): LineSlab[] | undefined {
  const slabs = Array.isArray(product.slabs) ? product.slabs : [];
  if (slabs.length === 0) return undefined;
  return [
    { from: 1, productPrice: product.product_price_gst, productBasePrice: product.product_price },
    ...[...slabs].sort((a, b) => a.from - b.from).map((slab) => ({ from: slab.from, productPrice: slab.product_price_gst, productBasePrice: slab.product_price })),
  ];
}

/** The product's prices of a piece for this many pieces: its slab's, or its own. */
export function piecePrices(product: Pick<Product, 'product_price' | 'product_price_gst' | 'slabs'>, quantity: number): { product_price: Product['product_price']; product_price_gst: Product['product_price_gst'] } {
  const slab = slabAt(product.slabs, quantity);
  return slab ? { product_price: slab.product_price, product_price_gst: slab.product_price_gst } : { product_price: product.product_price, product_price_gst: product.product_price_gst };
}

/**
 * The line with this many pieces, its prices those of the step the pieces reach when it has
 * steps; a line without them keeps its prices.
 */
export function withQuantity(line: CartLine, quantity: number): CartLine {
  const step = slabAt(Array.isArray(line.productSlabs) ? line.productSlabs : undefined, quantity);
  return step ? { ...line, productQuantity: quantity, productPrice: step.productPrice, productBasePrice: step.productBasePrice } : { ...line, productQuantity: quantity };
}

/** What a screen says of the slabs beside a quantity: the slab it reached and how far the next one is. */
export interface SlabNote {
  /** "₹38/pc from 50 pieces", once the pieces reach a slab. */
  applies: string | null;
  /** "Buy 12 more for ₹38/pc", while a slab is still above them. */
  next: string | null;
}

/** A piece's price as the catalogue writes it, as every screen shows catalogue prices. */
const perPiece = (price: unknown) => `₹${toAmount(price)}/pc`;

/** The note for the steps of a line or a product (each with its price with GST) and this many pieces. */
export function slabNote<S extends { from: number }>(steps: readonly S[] | null | undefined, quantity: number, price: (step: S) => unknown): SlabNote {
  const reached = slabAt(steps, quantity);
  const next = nextSlab(steps, quantity);
  return {
    applies: reached && reached.from > 1 ? `${perPiece(price(reached))} from ${reached.from} pieces` : null,
    next: next ? `Buy ${next.from - quantity} more for ${perPiece(price(next))}` : null,
  };
}

/** The note for a product's slabs at this many pieces. */
export function productSlabNote(product: Pick<Product, 'slabs'>, quantity: number): SlabNote {
  return slabNote(product.slabs, quantity, (slab) => slab.product_price_gst);
}

/** The note for a cart line at its pieces. */
export function lineSlabNote(line: CartLine): SlabNote {
  return slabNote(line.productSlabs, toAmount(line.productQuantity), (step) => step.productPrice);
}
