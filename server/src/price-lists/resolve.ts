import type { ProductTable } from '../db/schema';

/**
 * A buyer's prices: the list's, or those of the buyer's group. The group's own price of a product
 * replaces the list's price and slabs; else the group's percentage off its category, if any, takes
 * that much off the list's prices and slabs; else the list's hold. The result is a product row
 * with the prices a buyer pays, so every reader (the catalogue, pricing an order, Buy Again, the
 * quick order) works from the same figures without a second path.
 */

/** A slab as stored: from `from` pieces on, a piece costs these (paise). */
export interface SlabRow {
  from: number;
  price_paise: number;
  price_gst_paise: number;
}

/** A group's own price of a product, with its slabs. */
export interface GroupPrice {
  price_paise: number;
  price_gst_paise: number;
  splprice_paise: number;
  slabs: SlabRow[];
}

export interface ProductPricing {
  listSlabs: readonly SlabRow[];
  /** The group's own price of the product, if it has one. */
  groupPrice?: GroupPrice | null | undefined;
  /** The group's percentage off the product's category, in hundredths of a percent, if any. */
  categoryRate?: number | null | undefined;
}

/** A price with `rate` hundredths of a percent off, to the nearest paisa. */
export function lessRate(paise: number, rate: number): number {
  return Math.round((paise * (10_000 - rate)) / 10_000);
}

export function resolvePrices(product: ProductTable, { listSlabs, groupPrice, categoryRate }: ProductPricing): { product: ProductTable; slabs: SlabRow[] } {
  if (groupPrice) {
    const { price_paise, price_gst_paise, splprice_paise, slabs } = groupPrice;
    return { product: { ...product, price_paise, price_gst_paise, splprice_paise }, slabs };
  }
  if (categoryRate) {
    const less = (paise: number) => lessRate(paise, categoryRate);
    return {
      product: { ...product, price_paise: less(product.price_paise), price_gst_paise: less(product.price_gst_paise) },
      slabs: listSlabs.map((slab) => ({ from: slab.from, price_paise: less(slab.price_paise), price_gst_paise: less(slab.price_gst_paise) })),
    };
  }
  return { product, slabs: [...listSlabs] };
}
