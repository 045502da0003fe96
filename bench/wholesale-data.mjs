// Buyer groups for the benches: each with its own prices of some products (a slab each), a
// percentage off a category, and a signed-in buyer in it, made as the back office makes them.
import { register } from '../server/src/accounts/service.ts';
import { COMMAND_LINE } from '../server/src/audit/service.ts';
import { addGroup, setBuyerGroup, setGroupPrice, setGroupRate } from '../server/src/price-lists/service.ts';
import { createSession } from '../server/src/sessions/service.ts';

/** Products each group prices itself. */
const OWN_PRICES = 50;

/**
 * `count` groups over the catalogue `catalogue` (makeCatalogue's), each with its own prices of
 * OWN_PRICES products (5% below the list, with a slab from twice the minimum at 10% below) and 2% off
 * one category per group, and a buyer in each. Gives each group's buyer's session token.
 */
export async function addBuyerGroups(db, catalogue, count) {
  const products = catalogue.data.flatMap((category) => category.products);
  const tokens = [];
  for (let n = 0; n < count; n += 1) {
    const group = await addGroup(db, COMMAND_LINE, `Group ${n + 1}`);
    await setGroupRate(db, COMMAND_LINE, group.id, catalogue.data[n % catalogue.data.length].category_id, 2);
    for (let k = 0; k < OWN_PRICES; k += 1) {
      const product = products[(n * OWN_PRICES + k * 37) % products.length];
      const less = (rupees, percent) => Math.round(rupees * (100 - percent));
      await setGroupPrice(db, COMMAND_LINE, group.id, product.product_id, {
        price: {
          pricePaise: less(product.product_price, 5),
          priceGstPaise: less(product.product_price_gst, 5),
          splPricePaise: Math.round(product.product_splprice * 100),
          slabs: [{ from: product.moq * 2, pricePaise: less(product.product_price, 10), priceGstPaise: less(product.product_price_gst, 10) }],
        },
      });
    }
    const buyer = await register(
      db,
      { firstname: 'Bench', lastname: 'Buyer', email: `bench${n + 1}@buyers.example`, password: 'bench password', mobile: '9800000000', status: 'Active', type: 'User', accountNumber: '', ifscCode: '', accountType: '', gstNumber: '', firmName: '', address: '' },
      10,
    );
    await setBuyerGroup(db, COMMAND_LINE, buyer.id, group.id);
    tokens.push(await createSession(db, buyer.id, 30));
  }
  return tokens;
}
