import { Type, type Static } from '@sinclair/typebox';
import { Text } from '../primitives';
import { AdminSlabs } from './catalogue';
import { adminEndpoint, IdText, Nullable, Paise, RecordIdNumber } from './common';

/**
 * Buyer groups and their price lists. A buyer is in one group or none (none: the list price). A
 * group's price of a product replaces the list's price and slabs for its buyers; a group's
 * percentage off a category takes that much off the list's prices and slabs of the category's
 * products that have no price of the group's own. Every change raises the group's version, so its
 * buyers' next catalogue fetch has it, and no one else's catalogue changes.
 */

export const BuyerGroup = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  /** Its buyers, its own product prices and its category percentages. */
  buyers: Type.Integer(),
  prices: Type.Integer(),
  rates: Type.Integer(),
});
export type BuyerGroup = Static<typeof BuyerGroup>;

export const GroupList = adminEndpoint({ method: 'GET', path: '/groups', access: 'owner', reply: Type.Object({ groups: Type.Array(BuyerGroup) }) });
export type GroupListReply = Static<typeof GroupList.reply>;

export const GroupBody = Type.Object({ name: Text(60, { minLength: 1 }) });
export type GroupBody = Static<typeof GroupBody>;

export const GroupReply = Type.Object({ group: BuyerGroup });
export type GroupReply = Static<typeof GroupReply>;

/** Two groups may not be named alike, whatever the case (409). */
export const AddGroup = adminEndpoint({ method: 'POST', path: '/groups', access: 'owner', body: GroupBody, reply: GroupReply });
export const RenameGroup = adminEndpoint({ method: 'PUT', path: '/groups/:id', access: 'owner', params: Type.Object({ id: IdText }), body: GroupBody, reply: GroupReply });

/**
 * Deletes the group: its buyers are then in no group (the list price), its own prices, slabs and
 * percentages go with it, and no other catalogue changes. The reply is the group as it was.
 */
export const DeleteGroup = adminEndpoint({ method: 'DELETE', path: '/groups/:id', access: 'owner', params: Type.Object({ id: IdText }), reply: GroupReply });

/** A group's own price of a product, beside the list's. */
export const GroupProductPrice = Type.Object({
  productId: Type.Integer(),
  productName: Type.String(),
  code: Type.String(),
  categoryId: Type.Integer(),
  moq: Type.Integer(),
  listPricePaise: Paise,
  listPriceGstPaise: Paise,
  pricePaise: Paise,
  priceGstPaise: Paise,
  splPricePaise: Paise,
  slabs: AdminSlabs,
});
export type GroupProductPrice = Static<typeof GroupProductPrice>;

/** A group's percentage off a whole category. */
export const GroupCategoryRate = Type.Object({ categoryId: Type.Integer(), categoryName: Type.String(), percent: Type.Number() });
export type GroupCategoryRate = Static<typeof GroupCategoryRate>;

export const GroupPriceListReply = Type.Object({ group: BuyerGroup, prices: Type.Array(GroupProductPrice), rates: Type.Array(GroupCategoryRate) });
export type GroupPriceListReply = Static<typeof GroupPriceListReply>;

/** The group's price list: its own prices, product by product, and its percentages by category. */
export const GetGroupPriceList = adminEndpoint({ method: 'GET', path: '/groups/:id/prices', access: 'owner', params: Type.Object({ id: IdText }), reply: GroupPriceListReply });

const PiecePaise = Type.Integer({ minimum: 0, maximum: 1_000_000_000 });

/** A group's own price of a product, a piece's: `pricePaise` before GST, `priceGstPaise` with it, the wallet's `splPricePaise`, and its slabs. */
export const GroupPriceBody = Type.Object({
  price: Nullable(Type.Object({ pricePaise: PiecePaise, priceGstPaise: PiecePaise, splPricePaise: PiecePaise, slabs: AdminSlabs })),
});
export type GroupPriceBody = Static<typeof GroupPriceBody>;

/** Sets (or, with `price` null, takes away) the group's own price of the product. */
export const SetGroupPrice = adminEndpoint({
  method: 'PUT',
  path: '/groups/:id/prices/:productId',
  access: 'owner',
  params: Type.Object({ id: IdText, productId: IdText }),
  body: GroupPriceBody,
  reply: GroupPriceListReply,
});

/** A percentage off the list price for a whole category, such as 12.5; null takes it away. */
export const GroupRateBody = Type.Object({ percent: Nullable(Type.Number({ exclusiveMinimum: 0, maximum: 100 })) });
export type GroupRateBody = Static<typeof GroupRateBody>;

export const SetGroupRate = adminEndpoint({
  method: 'PUT',
  path: '/groups/:id/rates/:categoryId',
  access: 'owner',
  params: Type.Object({ id: IdText, categoryId: IdText }),
  body: GroupRateBody,
  reply: GroupPriceListReply,
});

/** Puts a buyer in a group, or (null) in none, so the buyer's catalogue has the list price. */
export const BuyerGroupBody = Type.Object({ groupId: Nullable(RecordIdNumber) });
export type BuyerGroupBody = Static<typeof BuyerGroupBody>;

export const SetBuyerGroup = adminEndpoint({
  method: 'PUT',
  path: '/buyers/:id/group',
  access: 'owner',
  params: Type.Object({ id: IdText }),
  body: BuyerGroupBody,
  reply: Type.Object({ groupId: Nullable(Type.Integer()) }),
});
