import type { CatalogueReply, Product, ProductDetails, Seller } from '@zazeror/domain';
import type { CatalogueRows, ProductRows } from './repository';

/** Rows to the records clients read: rupees as numbers (paise / 100), picture files as full addresses. */

const rupees = (paise: number) => paise / 100;

export function picturePath(path: string, publicUrl: string): string {
  return /^https?:\/\//.test(path) ? path : `${publicUrl}/images/${path}`;
}

export function productRecord({ product, images, brands, models }: ProductRows, publicUrl: string): Product {
  return {
    product_id: product.id,
    product_name: product.name,
    product_price: rupees(product.price_paise),
    product_price_gst: rupees(product.price_gst_paise),
    product_splprice: rupees(product.splprice_paise),
    product_gst: rupees(product.gst_rate),
    product_discpercent: rupees(product.discount_rate),
    product_image: images.map((path) => ({ path: picturePath(path, publicUrl) })),
    moq: product.moq,
    ...(product.available === null ? {} : { available: product.available }),
    shipping: rupees(product.shipping_paise),
    userid: product.seller_id,
    category: product.category,
    brand: brands,
    model: models,
  };
}

export function productDetails(rows: ProductRows, publicUrl: string): ProductDetails {
  return {
    ...productRecord(rows, publicUrl),
    product_shortdesc: rows.product.short_desc,
    product_fulldesc: rows.product.full_desc,
    stock: rows.product.stock,
  };
}

export function catalogueReply(rows: CatalogueRows, publicUrl: string): CatalogueReply {
  return {
    status: 'true',
    message: 'Categories with products',
    data: rows.categories.map((category) => ({
      category_id: category.id,
      category_name: category.name,
      status: category.status,
      ...(category.picture === null ? {} : { category_image: picturePath(category.picture, publicUrl) }),
      products: category.products.map((product) => productRecord(product, publicUrl)),
    })),
    sellers: rows.sellers.map(
      (seller): Seller => ({
        id: seller.id,
        name: seller.name,
        email: seller.email,
        mobileNumber: seller.mobile_number,
        address: seller.address,
        firmName: seller.firm_name,
      }),
    ),
    brands: rows.brands.map((brandName) => ({ brandName })),
    models: rows.models.map((model) => ({ brandName: model.brand_name, modelName: model.name })),
  };
}
