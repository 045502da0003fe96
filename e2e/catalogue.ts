/**
 * A small catalogue whose every product is known to the tests, added to the server's own reply
 * (see `withTestCatalogue`). Ids are far above anything the demo catalogue uses.
 */
/** A catalogue product as the server answers it, with the fields a test does not care about at plain values. */
export const testProduct = (fields: { product_id: number; product_name: string; userid: number; category: string } & Record<string, unknown>) => ({
  product_price: 10,
  product_price_gst: 11.8,
  product_splprice: 1,
  product_gst: 18,
  product_discpercent: 0,
  product_image: [],
  moq: 5,
  available: 'true',
  shipping: 0,
  brand: [],
  model: [],
  ...fields,
});

export const TEST_SELLERS = [
  { id: 9901, name: 'Asha Rao', email: 'asha@example.com', mobileNumber: '9800000001', address: 'Pune', firmName: 'Rao Traders' },
  { id: 9902, name: 'Vikram Sen', email: 'vikram@example.com', mobileNumber: '9800000002', address: 'Delhi', firmName: 'Sen Mobile Hub' },
];

/** Kosmo is listed for the selector but fitted by no product. */
export const TEST_BRANDS = [{ brandName: 'Zenfone' }, { brandName: 'Lumio' }, { brandName: 'Kosmo' }];

export const TEST_CATEGORIES = [
  {
    category_id: 9801,
    category_name: 'Battery',
    status: 'Enable',
    products: [
      testProduct({ product_id: 98011, product_name: 'Zen Power Cell', userid: 9901, category: 'Battery', brand: ['Zenfone'], moq: 10, product_price_gst: 2.5, product_price: 2.12 }),
      testProduct({ product_id: 98012, product_name: 'Lumio Spare Cell', userid: 9902, category: 'Battery', brand: ['Lumio'], product_discpercent: 15 }),
      testProduct({ product_id: 98013, product_name: 'Sold Out Cell', userid: 9902, category: 'Battery', brand: ['Lumio'], available: 'false' }),
    ],
  },
  {
    category_id: 9802,
    category_name: 'Charging Cable',
    status: 'Enable',
    products: [
      testProduct({ product_id: 98021, product_name: 'Braided Cable', userid: 9901, category: 'Charging Cable' }),
    ],
  },
  {
    category_id: 9803,
    category_name: 'Archive',
    status: 'Disable',
    products: [testProduct({ product_id: 98031, product_name: 'Hidden Back Cover', userid: 9902, category: 'Back Cover' })],
  },
];

interface CatalogueShape {
  data?: unknown[];
  sellers?: unknown[];
  brands?: unknown[];
}

/** The test categories first (so "Battery" is the first entry of the strip), then the server's. */
export function withTestCatalogue<T extends CatalogueShape>(reply: T): T {
  return {
    ...reply,
    data: [...TEST_CATEGORIES, ...(reply.data ?? [])],
    sellers: [...TEST_SELLERS, ...(reply.sellers ?? [])],
    brands: [...TEST_BRANDS, ...(reply.brands ?? [])],
  };
}

export const TEST_PRODUCT_NAMES: ReadonlySet<string> = new Set(
  TEST_CATEGORIES.flatMap((category) => category.products.map((item) => String(item.product_name))),
);
