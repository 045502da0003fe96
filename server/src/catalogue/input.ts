import { Type, type Static } from '@sinclair/typebox';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import { toPaise } from '@zazeror/domain';
import { Refusal } from '../errors';

/**
 * A catalogue file: the catalogue reply's own shape (`data`, `sellers`, `brands`, `models`), so a
 * saved reply can be imported again. Products may add `product_shortdesc`, `product_fulldesc` and
 * `stock` for the product page.
 */
const Amount = Type.Union([Type.Number({ minimum: 0, maximum: 1e9 }), Type.String({ pattern: '^[0-9]{1,9}(\\.[0-9]+)?$' })]);
const Rate = Type.Union([Type.Number({ minimum: 0, maximum: 100 }), Type.String({ pattern: '^(100|[0-9]{1,2})(\\.[0-9]+)?$' })]);
const RecordId = Type.Union([Type.Integer({ minimum: 1, maximum: 2147483647 }), Type.String({ pattern: '^[1-9][0-9]{0,8}$' })]);
const Text = (maxLength: number) => Type.String({ maxLength });
const Name = Type.String({ minLength: 1, maxLength: 200 });

const ProductInput = Type.Object({
  product_id: RecordId,
  product_name: Name,
  product_price: Amount,
  product_price_gst: Amount,
  product_splprice: Type.Optional(Amount),
  product_gst: Type.Optional(Rate),
  product_discpercent: Type.Optional(Rate),
  product_image: Type.Optional(Type.Array(Type.Object({ path: Type.String({ minLength: 1, maxLength: 500 }) }), { maxItems: 50 })),
  moq: Type.Integer({ minimum: 1, maximum: 1_000_000 }),
  available: Type.Optional(Text(20)),
  shipping: Type.Optional(Amount),
  userid: RecordId,
  category: Type.Optional(Text(200)),
  brand: Type.Optional(Type.Array(Name, { maxItems: 500 })),
  model: Type.Optional(Type.Array(Name, { maxItems: 2000 })),
  product_shortdesc: Type.Optional(Text(20_000)),
  product_fulldesc: Type.Optional(Text(100_000)),
  stock: Type.Optional(Text(200)),
});

export const CatalogueFile = Type.Object({
  status: Type.Optional(Type.String()),
  message: Type.Optional(Type.String()),
  data: Type.Array(
    Type.Object({ category_id: RecordId, category_name: Name, status: Text(50), products: Type.Array(ProductInput) }),
  ),
  sellers: Type.Array(
    Type.Object({
      id: RecordId,
      name: Type.Optional(Text(200)),
      email: Type.Optional(Text(200)),
      mobileNumber: Type.Optional(Text(50)),
      address: Type.Optional(Text(1000)),
      firmName: Type.Optional(Text(200)),
    }),
  ),
  brands: Type.Array(Type.Object({ brandName: Name })),
  models: Type.Array(Type.Object({ brandName: Name, modelName: Name })),
});
export type CatalogueFile = Static<typeof CatalogueFile>;

/** The catalogue as the database holds it: whole ids, paise, hundredths of a percent. */
export interface CatalogueData {
  categories: {
    id: number;
    name: string;
    status: string;
    products: {
      id: number;
      name: string;
      category: string;
      sellerId: number;
      pricePaise: number;
      priceGstPaise: number;
      splpricePaise: number;
      shippingPaise: number;
      gstRate: number;
      discountRate: number;
      moq: number;
      available: string | null;
      stock: string;
      shortDesc: string;
      fullDesc: string;
      images: string[];
      brands: string[];
      models: string[];
    }[];
  }[];
  sellers: { id: number; name: string; email: string; mobileNumber: string; address: string; firmName: string }[];
  brands: string[];
  models: { name: string; brandName: string }[];
}

const checker = TypeCompiler.Compile(CatalogueFile);

/** A picture is a file under /images/ or a full web address; anything else could point anywhere. */
const PICTURE_FILE = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

function picture(path: string, publicUrl: string, where: string): string {
  const own = `${publicUrl}/images/`;
  const file = path.startsWith(own) ? path.slice(own.length) : path;
  if (PICTURE_FILE.test(file) && !file.includes('..')) return file;
  if (/^https?:\/\/[^\s]+$/.test(path)) return path;
  throw Refusal.rule(`${where}: picture "${path.slice(0, 100)}" is neither a file name nor an http(s) address`);
}

function once<T>(values: T[], what: string): void {
  const seen = new Set<T>();
  for (const value of values) {
    if (seen.has(value)) throw Refusal.rule(`${what} ${String(value)} is listed twice`);
    seen.add(value);
  }
}

/**
 * Checks a parsed catalogue file and converts it for storage. Refuses the file, naming the
 * first problems found.
 */
export function readCatalogueFile(file: unknown, publicUrl: string): CatalogueData {
  if (!checker.Check(file)) {
    const problems = [...checker.Errors(file)].slice(0, 5).map((error) => `${error.path || '/'}: ${error.message}`);
    throw Refusal.rule(`Not a catalogue file: ${problems.join('; ')}`);
  }
  const data: CatalogueData = {
    categories: file.data.map((category) => ({
      id: Number(category.category_id),
      name: category.category_name,
      status: category.status,
      products: category.products.map((product) => {
        const where = `product ${product.product_id}`;
        return {
          id: Number(product.product_id),
          name: product.product_name,
          category: product.category ?? category.category_name,
          sellerId: Number(product.userid),
          pricePaise: toPaise(product.product_price),
          priceGstPaise: toPaise(product.product_price_gst),
          splpricePaise: toPaise(product.product_splprice ?? 0),
          shippingPaise: toPaise(product.shipping ?? 0),
          gstRate: toPaise(product.product_gst ?? 0),
          discountRate: toPaise(product.product_discpercent ?? 0),
          moq: product.moq,
          available: product.available ?? null,
          stock: product.stock ?? (product.available === 'false' ? 'Out of Stock' : 'In Stock'),
          shortDesc: product.product_shortdesc ?? '',
          fullDesc: product.product_fulldesc ?? '',
          images: (product.product_image ?? []).map((image) => picture(image.path, publicUrl, where)),
          brands: product.brand ?? [],
          models: product.model ?? [],
        };
      }),
    })),
    sellers: file.sellers.map((seller) => ({
      id: Number(seller.id),
      name: seller.name ?? '',
      email: seller.email ?? '',
      mobileNumber: seller.mobileNumber ?? '',
      address: seller.address ?? '',
      firmName: seller.firmName ?? '',
    })),
    brands: file.brands.map((brand) => brand.brandName),
    models: file.models.map((model) => ({ name: model.modelName, brandName: model.brandName })),
  };
  once(data.categories.map((category) => category.id), 'Category id');
  once(data.categories.flatMap((category) => category.products.map((product) => product.id)), 'Product id');
  once(data.sellers.map((seller) => seller.id), 'Seller id');
  once(data.brands, 'Brand');
  once(data.models.map((model) => model.name), 'Model');
  return data;
}
