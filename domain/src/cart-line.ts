import type { CartLine, CartLineModel, Product } from './contract';
import { lineSlabs, piecePrices } from './slabs';

export const DEFAULT_IMAGE = 'product_default_image.png';

/** The two categories whose pieces are split over phone models. */
export const MODEL_CATEGORIES: readonly string[] = ['Plastic_Screen_Protector', 'Back Cover'];

export function isModelCategory(category: unknown): boolean {
  return typeof category === 'string' && MODEL_CATEGORIES.includes(category);
}

/** The product's first picture, or the shop's default picture under `imageUrl`. */
export function productImage(product: Pick<Product, 'product_image'>, imageUrl: string): string {
  const first = Array.isArray(product.product_image) ? product.product_image[0] : undefined;
  // `imageUrl` is joined without a separator, so it must bring its own trailing slash; a product's
  // own path is returned without it.
  return first && typeof first.path === 'string' ? first.path : imageUrl + DEFAULT_IMAGE;
}

/** The product's line of this many pieces, at the prices of the slab they reach; a product with slabs gives the line their steps. */
export function buildCartLine(
  product: Product,
  quantity: number,
  imageUrl: string,
  extra: '' | CartLineModel[] = '',
): CartLine {
  const prices = piecePrices(product, quantity);
  const slabs = lineSlabs(product);
  return {
    productId: product.product_id,
    productName: product.product_name,
    productPrice: prices.product_price_gst,
    productBasePrice: prices.product_price,
    productSplPrice: product.product_splprice,
    productImage: productImage(product, imageUrl),
    productQuantity: quantity,
    productGst: product.product_gst,
    productShipping: product.shipping,
    productExtra: extra,
    sellerId: product.userid,
    ...(slabs ? { productSlabs: slabs } : {}),
  };
}
