// The catalogue the home screen benchmark stores, shaped like the shop's: many categories, sellers
// and brands, names that share words; the same for a given size on every run.

/** A catalogue reply of `count` products whose pictures are served from `origin`. */
export function makeShopCatalogue(count, origin) {
  const kinds = ['Mobile', 'Battery', 'Charger', 'Charging Cable', 'Earphone', 'Power Bank', 'Screen Guard', 'Holder', 'Speaker', 'Memory Card'];
  const brands = Array.from({ length: 30 }, (_, index) => ({ brandName: `Brand${index + 1}` }));
  const sellers = Array.from({ length: 50 }, (_, index) => ({
    id: index + 1,
    name: `Owner ${index + 1}`,
    email: `seller${index + 1}@example.com`,
    mobileNumber: `98${String(index).padStart(8, '0')}`,
    address: `Street ${index + 1}`,
    firmName: `Firm ${index + 1}`,
  }));
  const categories = Array.from({ length: 40 }, (_, index) => ({
    category_id: index + 1,
    category_name: index < kinds.length ? kinds[index] : `${kinds[index % kinds.length]} ${Math.floor(index / kinds.length) + 1}`,
    status: 'Enable',
    products: [],
  }));
  for (let index = 0; index < count; index += 1) {
    const category = categories[index % categories.length];
    const brand = brands[index % brands.length].brandName;
    category.products.push({
      product_id: index + 1,
      product_name: `${brand} ${category.category_name} Model ${index + 1}`,
      product_price: 100 + (index % 50),
      product_price_gst: 118 + (index % 50),
      product_splprice: 2,
      product_gst: 18,
      product_discpercent: index % 4 === 0 ? 10 : 0,
      product_image: [{ path: `${origin}/images/p${index % 20}.jpg` }],
      moq: 10,
      available: 'true',
      shipping: 1,
      userid: (index % sellers.length) + 1,
      category: category.category_name,
      brand: [brand],
      model: [`${brand} A${index % 9}`],
    });
  }
  return { status: 'true', data: categories, sellers, brands, models: [] };
}
