/*
 * Turns an untrusted, already parsed catalogue file into the typed data that replaceCatalogue
 * writes to the database. The value must first pass the compiled schema; only then are its fields
 * read, money and rates converted, gaps filled with defaults, and pictures, slabs and counts
 * checked product by product. Uniqueness is tested last, over the converted result. The code does
 * no database work, and a rule it finds broken is thrown as a Refusal, so the caller gets either
 * the whole catalogue or nothing.
 */
import { TypeCompiler } from '@sinclair/typebox/compiler';
import { DEFAULT_UNIT, toPaise, toRate, type Unit } from '@zazeror/domain';
import { CatalogueFile } from '@zazeror/domain/contract';
import { Refusal } from '../errors';
import type { SlabRow } from '../price-lists/resolve';
import { checkSlabs } from '../price-lists/slabs';

/** The catalogue as the database holds it: whole ids, paise, hundredths of a percent. */
export interface CatalogueData {
  categories: {
    id: number;
    name: string;
    status: string;
    /** A file under /images/ or an http(s) address, as a product's pictures. */
    picture: string | null;
    products: {
      id: number;
      name: string;
      /**
       * Falls back to the enclosing category's name when the file gives none, so the two can
       * differ.
       */
      category: string;
      sellerId: number;
      pricePaise: number;
      priceGstPaise: number;
      splpricePaise: number;
      shippingPaise: number;
      gstRate: number;
      discountRate: number;
      moq: number;
      /**
       * Null when the file leaves it out; the text 'false' is what marks a product as out of
       * stock.
       */
      available: string | null;
      stock: string;
      shortDesc: string;
      fullDesc: string;
      hsn: string;
      unit: Unit;
      /**
       * Array order matters in these lists: replaceCatalogue stores each index as the row's
       * position.
       */
      images: string[];
      brands: string[];
      models: string[];
      /** '' for none. */
      code: string;
      slabs: SlabRow[];
      /** Pieces left: of the whole product (`model` ''), or of one of its models. */
      counts: { model: string; quantity: number }[];
    }[];
  }[];
  sellers: { id: number; name: string; email: string; mobileNumber: string; address: string; firmName: string }[];
  brands: string[];
  models: { name: string; brandName: string }[];
}

/**
 * Compiled once when the module loads, so each import reuses the same checker.
 */
const checker = TypeCompiler.Compile(CatalogueFile);

/** A picture is a file under /images/ or a full web address; anything else could point anywhere. */
const PICTURE_FILE = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

/**
 * Strips this server's own prefix, so an exported `${publicUrl}/images/a.jpg` is stored again as
 * `a.jpg` and does not stay tied to the current public address.
 */
function picture(path: string, publicUrl: string, where: string): string {
  const own = `${publicUrl}/images/`;
  const file = path.startsWith(own) ? path.slice(own.length) : path;
  // The pattern allows dots after the first character, so `a..b` would match it; the second test
  // rejects that. A slash fails the pattern.
  if (PICTURE_FILE.test(file) && !file.includes('..')) return file;
  if (/^https?:\/\/[^\s]+$/.test(path)) return path;
  throw Refusal.rule(`${where}: picture "${path.slice(0, 100)}" is neither a file name nor an http(s) address`);
}

/**
 * Compares by Set equality, so text differing only in case counts as distinct unless the caller
 * lowers it first.
 */
function once<T>(values: T[], what: string): void {
  const seen = new Set<T>();
  for (const value of values) {
    if (seen.has(value)) throw Refusal.rule(`${what} ${String(value)} is listed twice`);
    seen.add(value);
  }
}

type FileProduct = CatalogueFile['data'][number]['products'][number];

/** The product's counts: of the whole product, and of models it fits, each named once. */
function countsOf(product: FileProduct, where: string): { model: string; quantity: number }[] {
  const models = product.model ?? [];
  const byModel = product.model_stock ?? [];
  // A product with no models therefore cannot carry any model stock.
  const unknown = byModel.find((entry) => !models.includes(entry.model));
  if (unknown) throw Refusal.rule(`${where}: stock for ${unknown.model}, which is not one of its models`);
  once(byModel.map((entry) => entry.model), `${where}: stock of model`);
  // Tests for undefined rather than falsiness: a count of 0 is kept as a row with none left, while
  // a missing count adds no row and means the product is not counted.
  return [...(product.stock_count === undefined ? [] : [{ model: '', quantity: product.stock_count }]), ...byModel.map((entry) => ({ model: entry.model, quantity: entry.count }))];
}

/**
 * Checks a parsed catalogue file and converts it for storage. Refuses the file, naming the
 * first problems found.
 */
export function readCatalogueFile(file: unknown, publicUrl: string): CatalogueData {
  // Passing this check also narrows `file` from unknown, which the conversion below relies on.
  if (!checker.Check(file)) {
    // At most five problems are reported; an error at the root has an empty path and is shown as
    // '/'.
    const problems = [...checker.Errors(file)].slice(0, 5).map((error) => `${error.path || '/'}: ${error.message}`);
    throw Refusal.rule(`Not a catalogue file: ${problems.join('; ')}`);
  }
  const data: CatalogueData = {
    categories: file.data.map((category) => ({
      id: Number(category.category_id),
      name: category.category_name,
      status: category.status,
      picture: category.category_image === undefined ? null : picture(category.category_image, publicUrl, `category ${category.category_id}`),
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
          gstRate: toRate(product.product_gst ?? 0),
          discountRate: toRate(product.product_discpercent ?? 0),
          moq: product.moq,
          available: product.available ?? null,
          stock: product.stock ?? (product.available === 'false' ? 'Out of Stock' : 'In Stock'),
          shortDesc: product.product_shortdesc ?? '',
          fullDesc: product.product_fulldesc ?? '',
          hsn: product.hsn ?? '',
          unit: product.unit ?? DEFAULT_UNIT,
          images: (product.product_image ?? []).map((image) => picture(image.path, publicUrl, where)),
          brands: product.brand ?? [],
          models: product.model ?? [],
          code: product.product_code ?? '',
          slabs: checkSlabs(
            (product.slabs ?? []).map((slab) => ({ from: slab.from, price_paise: toPaise(slab.product_price), price_gst_paise: toPaise(slab.product_price_gst) })),
            product.moq,
            toPaise(product.product_price_gst),
            where,
          ),
          counts: countsOf(product, where),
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
  // Runs on converted ids, so two spellings that Number() makes equal are caught as duplicates.
  once(data.categories.map((category) => category.id), 'Category id');
  // Flattened across categories: one product cannot be listed under two of them.
  once(data.categories.flatMap((category) => category.products.map((product) => product.id)), 'Product id');
  // Lowered because productWithCode and productsByCodeOrName match codes without regard to case:
  // `AB1` and `ab1` clash. Empty codes are dropped first, since many products may have none.
  once(data.categories.flatMap((category) => category.products.flatMap((product) => (product.code === '' ? [] : [product.code.toLowerCase()]))), 'Product code');
  once(data.sellers.map((seller) => seller.id), 'Seller id');
  once(data.brands, 'Brand');
  // Model names must be unique across brands too, as products refer to a model by name alone.
  once(data.models.map((model) => model.name), 'Model');
  return data;
}
