/*
 * These tests pin down the pure functions that turn a catalogue reply into what the home screen
 * draws: the category strip, seller groups, search hits and brand choices. Two small builders make
 * products and replies, so each case spells out only the fields it depends on. Expectations use
 * toEqual where content matters and toBe where the very same object must come back, because the
 * view functions keep their results per reply object. The last group covers that keeping,
 * including a second catalogue object that must not see the first one's results.
 */
import type { CatalogueReply, Product, Seller } from '@zazeror/domain';
import { describe, expect, it } from 'vitest';
import {
  brandGroups,
  brandProducts,
  categoryGroups,
  categoryImage,
  categoryProducts,
  categoryStrip,
  mapProductWithSeller,
  searchProducts,
} from './catalogue-view';

/**
 * The seller id may be a number or a string, so cases can mix both forms; without a brand argument
 * the product fits no named brand.
 */
const item = (product_id: number, product_name: string, userid: number | string, brand: string[] = []): Product => ({
  product_id,
  product_name,
  userid,
  brand,
  product_price: 1,
  product_price_gst: 1.18,
  product_splprice: 0,
  product_gst: 18,
  product_discpercent: 0,
  moq: 1,
  shipping: 0,
  category: 'Battery',
  model: [],
});

const reply = (data: CatalogueReply['data'], sellers: Seller[] = []): CatalogueReply => ({ data, sellers, brands: [], models: [] });

describe('category strip', () => {
  it.each([
    ['Back Cover', 'backcover.jpg', 'only the first blank goes'],
    ['Plastic_Screen_Protector', 'plastic_screen_protector.jpg', 'underscores stay'],
    ['Car Phone Holder', 'carphone holder.jpg', 'a second blank stays'],
    ['Mobile', 'mobile.jpg', 'lower case'],
  ])('%s has the picture %s (%s)', (name, file) => {
    expect(categoryImage('http://shop/images/', name)).toBe(`http://shop/images/${file}`);
  });

  it('lists only enabled categories, in order', () => {
    // The status must match exactly: "enable" in lower case leaves Battery out, while ids 1 and 3
    // keep their order.
    const strip = categoryStrip(
      reply([
        { category_id: 1, category_name: 'Mobile', status: 'Enable', products: [] },
        { category_id: 2, category_name: 'Battery', status: 'enable', products: [] },
        { category_id: 3, category_name: 'Back Cover', status: 'Enable', products: [] },
      ]),
      '/images/',
    );
    expect(strip).toEqual([
      { id: 1, name: 'Mobile', image: '/images/mobile.jpg' },
      { id: 3, name: 'Back Cover', image: '/images/backcover.jpg' },
    ]);
  });

  it('takes the last of several categories that share an id', () => {
    const first = [item(1, 'First', 1)];
    const last = [item(2, 'Last', 1)];
    const catalogue = reply([
      { category_id: 7, category_name: 'A', status: 'Enable', products: first },
      { category_id: 7, category_name: 'B', status: 'Enable', products: last },
    ]);
    // Identity shows that the last category's own list is handed back, neither merged with the
    // first nor copied.
    expect(categoryProducts(catalogue, 7)).toBe(last);
    expect(categoryProducts(null, 7)).toEqual([]);
  });
});

describe('seller groups', () => {
  const sellers: Seller[] = [
    { id: 'A', name: 'Ann', firmName: 'Alpha' },
    { id: 2, name: 'Bo', email: '', firmName: '' },
  ];

  it('follow the sellers order, keep the products order and compare ids by value', () => {
    // Ids are grouped by their string form, so '2' and 2 both land under "2" and give b1, b2 in
    // product order. No seller has id 99, so that product appears in no group.
    const products = [item(1, 'b1', '2'), item(2, 'a1', 'A'), item(3, 'b2', 2), item(4, 'nobody', 99)];
    const groups = mapProductWithSeller(products, reply([], sellers));
    expect(groups.map((group) => [group.firmName, group.products.map((product) => product.product_name)])).toEqual([
      ['Alpha', ['a1']],
      [undefined, ['b1', 'b2']],
    ]);
    // Empty strings in the seller's fields come out as undefined, as does a missing field.
    expect(groups[1]).toMatchObject({ id: 2, name: 'Bo', email: undefined, firmName: undefined });
  });

  it('drop sellers without products and give a seller listed twice two groups', () => {
    const twice = reply([], [sellers[0], sellers[1], sellers[0]]);
    const groups = mapProductWithSeller([item(1, 'a1', 'A')], twice);
    expect(groups.map((group) => group.firmName)).toEqual(['Alpha', 'Alpha']);
  });
});

describe('search and brand', () => {
  // Search joins the lowered names as "back cover\nzen cell\nlum cell", with starts at 0, 11 and
  // 20; the cases below exercise the borders between them.
  const catalogue = reply([
    { category_id: 1, category_name: 'Back Cover', status: 'Disable', products: [item(1, 'Back Cover', 1)] },
    { category_id: 2, category_name: 'Battery', status: 'Enable', products: [item(2, 'Zen Cell', 1, ['Zen']), item(3, 'Lum Cell', 1, ['Lum', 'zen'])] },
  ]);
  const names = (products: readonly Product[]) => products.map((product) => product.product_name);

  // For "e" the first hit is at 8 in "back cover"; the search then resumes at 11, the next name's
  // start, so no product repeats. "cover\nzen" hits at 5 but would end at 14, past that name's end
  // at 10, and is rejected.
  it.each([
    ['cover', ['Back Cover'], 'any case, disabled categories too'],
    [' cover', ['Back Cover'], 'a leading blank matches the blank inside the name'],
    ['cover ', [], 'a trailing blank is not trimmed'],
    ['CELL', ['Zen Cell', 'Lum Cell'], 'the text is lowered as well'],
    ['zz', [], 'no match'],
    ['cover\nzen', [], 'never across the end of one name into the next'],
    ['e', ['Back Cover', 'Zen Cell', 'Lum Cell'], 'each product once, however often its name holds the text'],
    ['lu', ['Lum Cell'], 'in the last name'],
    ['', ['Back Cover', 'Zen Cell', 'Lum Cell'], 'no text keeps every product'],
  ])('"%s" finds %j (%s)', (text, expected) => {
    expect(names(searchProducts(catalogue, text))).toEqual(expected);
  });

  // Brand matching is case-sensitive, unlike search: "Zen" and "zen" pick different products.
  it.each([
    ['Brand', ['Zen Cell', 'Lum Cell']],
    ['Zen', ['Zen Cell']],
    ['zen', ['Lum Cell']],
    ['Nokia', []],
  ])('brand %s keeps %j', (brand, expected) => {
    expect(names(brandProducts(categoryProducts(catalogue, 2), brand))).toEqual(expected);
  });
});

describe('views of a stored catalogue', () => {
  const sellers: Seller[] = [{ id: 1, firmName: 'Alpha' }];
  // A function rather than a constant, because results are kept by object identity and each test
  // needs a reply with nothing worked out yet.
  const stored = () =>
    reply(
      [{ category_id: 2, category_name: 'Battery', status: 'Enable', products: [item(2, 'Zen Cell', 1, ['Zen']), item(3, 'Lum Cell', 1, ['Lum'])] }],
      sellers,
    );

  it('hand back the same groups for the same view, and "Brand" the whole category', () => {
    const catalogue = stored();
    // The home page skips redrawing when it receives the list it already shows, so equal content
    // in a new array would not be enough.
    expect(categoryGroups(catalogue, 2)).toBe(categoryGroups(catalogue, 2));
    expect(brandGroups(catalogue, 2, 'Brand')).toBe(categoryGroups(catalogue, 2));
    expect(brandGroups(catalogue, 2, 'Lum')).toBe(brandGroups(catalogue, 2, 'Lum'));
    expect(brandGroups(catalogue, 2, 'Lum')[0].products.map((product) => product.product_name)).toEqual(['Lum Cell']);
    expect(brandGroups(catalogue, 2, 'Nokia')).toEqual([]);
  });

  it('work a refreshed catalogue out afresh', () => {
    const first = stored();
    const refreshed = stored();
    // The products are swapped before any view reads this reply; once a search or grouping has
    // been kept, such a change would go unnoticed.
    refreshed.data[0].products = [item(4, 'New Cell', 1)];
    // Searching the older catalogue first fills its kept names, so the next line would fail if the
    // two objects shared them.
    expect(searchProducts(first, 'cell').map((product) => product.product_name)).toEqual(['Zen Cell', 'Lum Cell']);
    expect(searchProducts(refreshed, 'cell').map((product) => product.product_name)).toEqual(['New Cell']);
    expect(categoryGroups(refreshed, 2)[0].products.map((product) => product.product_name)).toEqual(['New Cell']);
    expect(categoryGroups(null, 2)).toEqual([]);
  });
});
