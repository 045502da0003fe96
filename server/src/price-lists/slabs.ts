import { Refusal } from '../errors';
import type { SlabRow } from './resolve';

/**
 * A product's slabs, checked and sorted: each from more pieces than the minimum order (a slab the
 * minimum already reaches would be the price itself), no two from the same quantity, and each
 * cheaper with GST than the price and the slab before it, as a slab is a price that falls.
 */
export function checkSlabs(slabs: readonly SlabRow[], moq: number, priceGstPaise: number, where: string): SlabRow[] {
  const sorted = [...slabs].sort((a, b) => a.from - b.from);
  let last = { from: moq, price_gst_paise: priceGstPaise };
  for (const slab of sorted) {
    if (slab.from <= moq) throw Refusal.rule(`${where}: a slab must start above the minimum order of ${moq} pieces, not at ${slab.from}.`);
    if (slab.from === last.from) throw Refusal.rule(`${where}: two slabs start at ${slab.from} pieces.`);
    if (slab.price_gst_paise >= last.price_gst_paise) throw Refusal.rule(`${where}: the slab from ${slab.from} pieces must cost less a piece than the price below it.`);
    last = slab;
  }
  return sorted;
}
