import { buildCartLine, isModelCategory, type CartLineModel, type QuickOrderLine, type QuickOrderRefusal } from '@zazeror/domain';
import type { Kysely } from 'kysely';
import { productRecord } from '../catalogue/records';
import { productsByCodeOrName, shopProductRows, type GroupId, type ProductRows } from '../catalogue/repository';
import type { Database } from '../db/schema';
import { shortOf } from '../orders/pricing';
import { stockCounts } from '../stock/repository';
import { writtenLines, type WrittenLine } from './lines';

type Db = Kysely<Database>;

const FORM = 'Write a line as: code or name, model, quantity.';
const LARGEST_QUANTITY = 1_000_000;

/** A line matched to a product: its pieces, and the model they are for ('' for none). */
interface Matched {
  written: WrittenLine;
  rows: ProductRows;
  model: string;
  quantity: number;
}

/** A model's brand word, as the model quantity screen counts a model under it: the text before its first blank. */
const brandWord = (model: string) => model.split(' ')[0] ?? model;

/** The lines that name a product (by its code, else by its exact name, in any case), each with its pieces; the others refused. */
async function matchLines(db: Db, lines: readonly WrittenLine[], group: GroupId, refuse: (line: WrittenLine, reason: string) => void): Promise<Matched[]> {
  const keys = [...new Set(lines.map((line) => (line.fields[0] ?? '').toLowerCase()))];
  const named = await productsByCodeOrName(db, keys);
  const byCode = new Map(named.filter((row) => row.code !== '').map((row) => [row.code.toLowerCase(), row.id]));
  const byName = new Map<string, Set<number>>();
  for (const row of named) byName.set(row.name.toLowerCase(), (byName.get(row.name.toLowerCase()) ?? new Set()).add(row.id));
  const shop = await shopProductRows(db, named.map((row) => row.id), group);
  const matched: Matched[] = [];
  for (const written of lines) {
    const [what = '', ...rest] = written.fields;
    if (rest.length === 0 || rest.length > 2) {
      refuse(written, FORM);
      continue;
    }
    const [model, quantityText] = rest.length === 1 ? ['', rest[0] ?? ''] : [rest[0] ?? '', rest[1] ?? ''];
    if (!/^[0-9]{1,7}$/.test(quantityText) || Number(quantityText) < 1 || Number(quantityText) > LARGEST_QUANTITY) {
      refuse(written, `The quantity must be a whole number of pieces, not "${quantityText}".`);
      continue;
    }
    const key = what.toLowerCase();
    const sameName = [...(byName.get(key) ?? [])];
    const id = byCode.get(key) ?? (sameName.length === 1 ? sameName[0] : undefined);
    const rows = id === undefined ? undefined : shop.get(id);
    if (!rows) {
      refuse(written, sameName.length > 1 ? `${sameName.length} products are named "${what}": name it by its code.` : `No product has the code or name "${what}".`);
      continue;
    }
    const name = rows.product.name;
    const splits = isModelCategory(rows.product.category);
    const fits = rows.models.find((known) => known.toLowerCase() === model.toLowerCase());
    if (splits && model === '') refuse(written, `Name the phone model of ${name}.`);
    else if (splits && !fits) refuse(written, `${model} is not a phone model of ${name}.`);
    else if (!splits && model !== '') refuse(written, `${name} is not ordered by phone model: leave the model out.`);
    else matched.push({ written, rows, model: fits ?? '', quantity: Number(quantityText) });
  }
  return matched;
}

/**
 * What a quick order's lines would add to the cart, at the prices of `group` (the list's for a
 * guest or a buyer in none), and what they cannot, by line number and why. A product's lines go
 * together as one cart line, as adding them one by one would merge them (a product split over
 * models: one line of its models, in the product's order, as the model quantity screen adds them),
 * at the slab its pieces reach; what it asks for must reach its minimum, and what a count holds.
 * Nothing is stored: the app adds the lines, and the order is checked again when it is placed.
 */
export async function previewQuickOrder(db: Db, text: string, group: GroupId, publicUrl: string): Promise<{ data: QuickOrderLine[]; refused: QuickOrderRefusal[] }> {
  const refused: QuickOrderRefusal[] = [];
  const refuse = (written: WrittenLine, reason: string) => refused.push({ line: written.line, text: written.text, reason });
  const matched = await matchLines(db, writtenLines(text), group, refuse);
  const byProduct = new Map<number, Matched[]>();
  for (const match of matched) byProduct.set(match.rows.product.id, [...(byProduct.get(match.rows.product.id) ?? []), match]);
  const counts = await stockCounts(db, [...byProduct.keys()]);
  const left = (productId: number, model: string) => counts.find((count) => count.productId === productId && count.model === model)?.quantity;

  const data: QuickOrderLine[] = [];
  for (const [productId, all] of byProduct) {
    const { rows } = all[0] as Matched;
    const name = rows.product.name;
    // A model short of its count refuses its own lines; the product's other lines may still go.
    const kept = all.filter((match) => {
      const count = match.model === '' ? undefined : left(productId, match.model);
      const wanted = all.filter((other) => other.model === match.model).reduce((sum, other) => sum + other.quantity, 0);
      if (count !== undefined && wanted > count) refuse(match.written, shortOf(name, match.model, count));
      return count === undefined || wanted <= count;
    });
    const pieces = kept.reduce((sum, match) => sum + match.quantity, 0);
    const whole = left(productId, '');
    const why =
      rows.product.available === 'false'
        ? `${name} is out of stock.`
        : whole !== undefined && pieces > whole
          ? shortOf(name, '', whole)
          : pieces < rows.product.moq
            ? `Order at least ${rows.product.moq} pieces of ${name}; ${kept.length === 1 ? 'this line has' : 'its lines have'} ${pieces}.`
            : null;
    if (kept.length === 0) continue;
    if (why !== null) {
      for (const match of kept) refuse(match.written, why);
      continue;
    }
    const extra: '' | CartLineModel[] = isModelCategory(rows.product.category)
      ? rows.models.flatMap((model) => {
          const quantity = kept.filter((match) => match.model === model).reduce((sum, match) => sum + match.quantity, 0);
          return quantity > 0 ? [{ modelName: model, brandName: brandWord(model), quantity }] : [];
        })
      : '';
    data.push({ lines: kept.map((match) => match.written.line), line: buildCartLine(productRecord(rows, publicUrl), pieces, `${publicUrl}/images/`, extra) });
  }
  data.sort((a, b) => (a.lines[0] ?? 0) - (b.lines[0] ?? 0));
  refused.sort((a, b) => a.line - b.line);
  return { data, refused };
}
