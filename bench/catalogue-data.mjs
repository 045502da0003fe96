// A large catalogue in the shape the import command reads, made the same way on every run.

const BRANDS = ['Samsung', 'Apple', 'Xiaomi', 'Vivo', 'Oppo', 'Realme', 'OnePlus', 'Motorola', 'Nokia', 'Honor'];
/**
 * Position matters here: the index plus one becomes category_id, and the entry at index 7, Power
 * Bank, is the one given status Disable.
 */
const CATEGORIES = ['Mobile', 'Battery', 'Back Cover', 'Plastic_Screen_Protector', 'Charger', 'Cable', 'Earphones', 'Power Bank'];
const PICTURES = ['galaxy-a15.jpg', 'battery-s24.jpg', 'clear-cover.jpg', 'screen-guard.jpg', 'charger.jpg'];

/** A catalogue of `products` products over a few categories, 40 sellers, 10 brands and 120 models. */
export function makeCatalogue(products = 10_000) {
  // Grouped by brand and numbered upwards, so the filter and slice below give a product its
  // brand's first one to six models; Models 7 to 12 stay without products.
  const models = BRANDS.flatMap((brand) => Array.from({ length: 12 }, (_, i) => ({ brandName: brand, modelName: `${brand} Model ${i + 1}` })));
  // Ids run from 1 to 40 to match userid below. Sellers 10, 20, 30 and 40 have an empty firmName.
  const sellers = Array.from({ length: 40 }, (_, i) => ({
    id: i + 1,
    name: `Seller ${i + 1}`,
    email: `seller${i + 1}@example.com`,
    mobileNumber: String(9800000000 + i),
    address: `${i + 1} Market Road, Pune`,
    firmName: i % 10 === 9 ? '' : `Firm ${i + 1} Traders`,
  }));
  const data = CATEGORIES.map((name, c) => ({ category_id: c + 1, category_name: name, status: c === 7 ? 'Disable' : 'Enable', products: [] }));
  for (let n = 0; n < products; n += 1) {
    const category = data[n % data.length];
    // Brands repeat every 10 products and categories every 8, so a category meets just five brands
    // as first brand: Mobile gets those at even indexes.
    const brand = BRANDS[n % BRANDS.length];
    // Whole paise from 1000 to 500999, rounded before dividing: n = 1 gives 8919, so price 89.19,
    // with GST 105.24, special price 1.78.
    const pricePaise = 1000 + ((n * 7919) % 500000);
    category.products.push({
      product_id: n + 1,
      product_name: `${brand} ${category.category_name} ${n + 1}`,
      product_code: `P-${n + 1}`,
      product_price: pricePaise / 100,
      product_price_gst: Math.round(pricePaise * 1.18) / 100,
      product_splprice: Math.round(pricePaise * 0.02) / 100,
      product_gst: 18,
      product_discpercent: n % 4 === 0 ? 10 : 0,
      product_image: n % 3 === 0 ? [] : [{ path: PICTURES[n % PICTURES.length] }],
      moq: 5 + (n % 20),
      available: n % 17 === 0 ? 'false' : 'true',
      shipping: n % 5 === 0 ? 0 : 1.5,
      userid: (n % sellers.length) + 1,
      category: category.category_name,
      brand: [brand, BRANDS[(n + 3) % BRANDS.length]],
      model: models.filter((m) => m.brandName === brand).slice(0, 1 + (n % 6)).map((m) => m.modelName),
      product_shortdesc: `<p>${category.category_name} for ${brand} phones.</p>`,
      product_fulldesc: '',
    });
  }
  return { data, sellers, brands: BRANDS.map((brandName) => ({ brandName })), models };
}
