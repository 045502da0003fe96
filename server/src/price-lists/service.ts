/*
 * Lets owners list, create, rename and delete buyer groups, set a group's own prices and category
 * percentages, and put buyers in groups. A change to an existing group's row or price list first
 * holds that row through `holdGroupRow`, then reads the old state, writes, and passes before and
 * after to `recordChange`. The hold must come first, so that a second change to the same group
 * waits and its audit row starts from what the first one left. `groupRecord` and `groupPriceList`
 * build the replies, and inside a transaction they also see its uncommitted writes.
 */
import type { BuyerGroup, GroupPriceBody, GroupPriceListReply } from '@zazeror/domain';
import type { Kysely } from 'kysely';
import { findUserById } from '../accounts/repository';
import { recordChange, type Actor } from '../audit/service';
import { isUniqueViolation, nowText } from '../db/constraints';
import type { Database } from '../db/schema';
import { Refusal } from '../errors';
import {
  bumpGroupVersion,
  categoryExists,
  deleteGroupRows,
  groupBuyerIds,
  groupPriceRows,
  groupRateRows,
  groupRows,
  groupSlabRows,
  holdGroupRow,
  insertGroupRow,
  pricedProduct,
  productSlabRows,
  renameGroupRow,
  setGroupPriceRow,
  setGroupRateRow,
  setProductSlabs,
  setUserGroup,
} from './repository';
import { checkSlabs } from './slabs';

type Db = Kysely<Database>;

/**
 * The owners' buyer groups and price lists. Each change of a group's prices, its audit row and the
 * group's new version are one transaction: the group's buyers' next catalogue has it, and no other
 * catalogue changes.
 */

export async function listGroups(db: Db): Promise<BuyerGroup[]> {
  // The counts are typed as number or string, since a database driver may return a count as text,
  // so each is made a number here.
  return (await groupRows(db)).map((row) => ({ id: row.id, name: row.name, buyers: Number(row.buyers ?? 0), prices: Number(row.prices ?? 0), rates: Number(row.rates ?? 0) }));
}

async function groupRecord(db: Db, id: number): Promise<BuyerGroup> {
  // Searches the full list rather than querying one row, so a single group carries the same counts
  // as it does in the list.
  const found = (await listGroups(db)).find((group) => group.id === id);
  if (!found) throw Refusal.missing(`There is no buyer group ${id}.`);
  return found;
}

/** Two groups named alike (whatever the case) are one too many. */
async function named<T>(name: string, work: () => Promise<T>): Promise<T> {
  try {
    // The `await` is needed: a bare `return work()` would let the rejection pass this `catch` by.
    return await work();
  } catch (error) {
    if (isUniqueViolation(error)) throw Refusal.conflict(`There is a group named ${name} already.`);
    throw error;
  }
}

export function addGroup(db: Db, actor: Actor, name: string): Promise<BuyerGroup> {
  const trimmed = name.trim();
  if (trimmed === '') throw Refusal.rule('Please name the group.');
  // `named` wraps the whole transaction, so a name clash has already rolled it back by the time it
  // becomes a conflict.
  return named(trimmed, () =>
    db.transaction().execute(async (trx) => {
      const id = await insertGroupRow(trx, trimmed, nowText());
      await recordChange(trx, actor, { action: 'group.create', entity: 'group', entityId: id, before: null, after: { name: trimmed } });
      return groupRecord(trx, id);
    }),
  );
}

export function renameGroup(db: Db, actor: Actor, id: number, name: string): Promise<BuyerGroup> {
  const trimmed = name.trim();
  if (trimmed === '') throw Refusal.rule('Please name the group.');
  return named(trimmed, () =>
    db.transaction().execute(async (trx) => {
      const before = await holdGroupRow(trx, id, 'alone');
      if (!before) throw Refusal.missing(`There is no buyer group ${id}.`);
      // Compared exactly, so "Retail" to "retail" is written and recorded, while an unchanged name
      // leaves no audit row.
      if (before.name !== trimmed) {
        await renameGroupRow(trx, id, trimmed);
        await recordChange(trx, actor, { action: 'group.rename', entity: 'group', entityId: id, before: { name: before.name }, after: { name: trimmed } });
      }
      return groupRecord(trx, id);
    }),
  );
}

/**
 * Deletes the group: its buyers fall back to the list price, its price list goes. The audit row
 * keeps what went (the name, the buyers moved, the prices and percentages), so it can be made again.
 */
export function deleteGroup(db: Db, actor: Actor, id: number): Promise<BuyerGroup> {
  return db.transaction().execute(async (trx) => {
    if (!(await holdGroupRow(trx, id, 'alone'))) throw Refusal.missing(`There is no buyer group ${id}.`);
    const group = await groupRecord(trx, id);
    const { prices, rates } = await groupPriceList(trx, id);
    // Read before `deleteGroupRows`, which clears `group_id` on these users; afterwards nothing
    // would tell who was in the group.
    const buyers = await groupBuyerIds(trx, id);
    await deleteGroupRows(trx, id);
    await recordChange(trx, actor, { action: 'group.delete', entity: 'group', entityId: id, before: { name: group.name, buyers, prices, rates }, after: null });
    // The group as it was before the deletion, counts included.
    return group;
  });
}

export async function groupPriceList(db: Db, id: number): Promise<GroupPriceListReply> {
  const group = await groupRecord(db, id);
  // All the group's slabs come in one query and are matched to their products below; a product
  // without slabs gets an empty list.
  const [prices, slabs, rates] = await Promise.all([groupPriceRows(db, id), groupSlabRows(db, id), groupRateRows(db, id)]);
  return {
    group,
    prices: prices.map((row) => ({
      productId: row.product_id,
      productName: row.name,
      code: row.code,
      categoryId: row.category_id,
      moq: row.moq,
      listPricePaise: row.list_price_paise,
      listPriceGstPaise: row.list_price_gst_paise,
      pricePaise: row.price_paise,
      priceGstPaise: row.price_gst_paise,
      splPricePaise: row.splprice_paise,
      slabs: (slabs.get(row.product_id) ?? []).map((slab) => ({ from: slab.from, pricePaise: slab.price_paise, priceGstPaise: slab.price_gst_paise })),
    })),
    rates: rates.map((row) => ({ categoryId: row.category_id, categoryName: row.name, percent: row.rate / 100 })),
  };
}

/** The group, held as `holdGroupRow` says: alone by what raises its version, which writes its row. */
async function existingGroup(trx: Db, id: number, hold: 'shared' | 'alone') {
  const group = await holdGroupRow(trx, id, hold);
  if (!group) throw Refusal.missing(`There is no buyer group ${id}.`);
  return group;
}

/** Sets or takes away the group's own price of a product, with its slabs. */
export async function setGroupPrice(db: Db, actor: Actor, id: number, productId: number, body: GroupPriceBody): Promise<GroupPriceListReply> {
  await db.transaction().execute(async (trx) => {
    await existingGroup(trx, id, 'alone');
    const product = await pricedProduct(trx, productId);
    if (!product) throw Refusal.missing(`There is no product ${productId}.`);
    // Must be read before the writes below, which replace the price and its slabs.
    const was = (await groupPriceList(trx, id)).prices.find((price) => price.productId === productId) ?? null;
    const price = body.price;
    // The slabs are checked against the new price, not the stored one. With a minimum of 10 and a
    // price of 11800 paise with GST, slabs from 50 at 11000 and from 100 at 10500 pass; 11000 at
    // both is refused. Without a price the list is empty, so `setProductSlabs` only deletes.
    const slabs = price
      ? checkSlabs(price.slabs.map((slab) => ({ from: slab.from, price_paise: slab.pricePaise, price_gst_paise: slab.priceGstPaise })), product.moq, price.priceGstPaise, product.name)
      : [];
    await setGroupPriceRow(trx, id, productId, price ? { price_paise: price.pricePaise, price_gst_paise: price.priceGstPaise, splprice_paise: price.splPricePaise } : null);
    await setProductSlabs(trx, id, productId, slabs);
    const before = was ? { pricePaise: was.pricePaise, priceGstPaise: was.priceGstPaise, splPricePaise: was.splPricePaise, slabs: was.slabs } : null;
    // The slabs are read back from the table, so this must follow `setProductSlabs`; they replace
    // the ones spread in from `price`.
    await recordChange(trx, actor, { action: 'group.price', entity: 'group', entityId: id, before: before && { productId, ...before }, after: price && { productId, ...price, slabs: await productSlabRows(trx, id, productId) } });
    await bumpGroupVersion(trx, id);
  });
  // Read after the commit, outside the transaction, so another owner's later change may already
  // show in it.
  return groupPriceList(db, id);
}

/** Sets or takes away the group's percentage off a whole category. */
export async function setGroupRate(db: Db, actor: Actor, id: number, categoryId: number, percent: number | null): Promise<GroupPriceListReply> {
  await db.transaction().execute(async (trx) => {
    await existingGroup(trx, id, 'alone');
    if (!(await categoryExists(trx, categoryId))) throw Refusal.missing(`There is no category ${categoryId}.`);
    const was = (await groupRateRows(trx, id)).find((row) => row.category_id === categoryId);
    // Stored in hundredths of a percent: 12.5 becomes 1250. Rounding also mends floating point, as
    // 0.29 * 100 gives 28.999999999999996 and is stored as 29.
    const rate = percent === null ? null : Math.round(percent * 100);
    // Catches what rounds to nothing too, such as 0.004. `resolvePrices` treats a rate of 0 as no
    // rate; null is the way to take one away.
    if (rate === 0) throw Refusal.rule('A percentage off must be at least 0.01%.');
    await setGroupRateRow(trx, id, categoryId, rate);
    await recordChange(trx, actor, {
      action: 'group.rate',
      entity: 'group',
      entityId: id,
      before: was ? { categoryId, percent: was.rate / 100 } : null,
      after: rate === null ? null : { categoryId, percent: rate / 100 },
    });
    await bumpGroupVersion(trx, id);
  });
  return groupPriceList(db, id);
}

/** Puts the buyer in a group, or in none; the buyer's catalogue follows within the catalogue's recheck time. */
export async function setBuyerGroup(db: Db, actor: Actor, userId: number, groupId: number | null): Promise<{ groupId: number | null }> {
  return db.transaction().execute(async (trx) => {
    const user = await findUserById(trx, userId);
    if (!user) throw Refusal.missing(`There is no account ${userId}.`);
    // A shared hold lets several buyers join the group at once, yet keeps it from being deleted
    // before this commit. Leaving for no group needs no hold.
    if (groupId !== null) await existingGroup(trx, groupId, 'shared');
    // Choosing the group the buyer is already in writes and records nothing. A move raises no
    // group's version, as no group's prices change.
    if (user.group_id !== groupId) {
      await setUserGroup(trx, userId, groupId);
      await recordChange(trx, actor, { action: 'buyer.group', entity: 'buyer', entityId: userId, before: { groupId: user.group_id }, after: { groupId } });
    }
    return { groupId };
  });
}
