import {
  collectsOnDelivery,
  dayStartIn,
  isParcel,
  mayCall,
  movesFrom,
  type OrderChoice,
  type OrderFilter,
  type OrderNewsQuery,
  type OrderNewsReply,
  type OrderPage,
  type OrderQueueQuery,
  type OrderQueueReply,
  type PackingSlip,
  type SlipsQuery,
} from '@zazeror/domain';
import { BULK_LIMIT, GetBuyer, ID_PATTERN, MailList, MoveOrder } from '@zazeror/domain/contract';
import type { Kysely } from 'kysely';
import { nowText } from '../db/constraints';
import type { Database, OrderItemRow, OrderRow } from '../db/schema';
import { Refusal } from '../errors';
import { NOT_A_CURSOR, pageLimit, pageOf } from '../paging';
import { buyerSummary } from '../accounts/records';
import { findUserById } from '../accounts/repository';
import { auditEntries, recordChange, type Actor } from '../audit/service';
import { outboxRowsAbout } from '../mail/repository';
import { mailSummary } from '../mail/records';
import { findOrderRow, findOrderRows, orderHistoryRows, orderItemRows } from '../orders/repository';
import { lineModels } from '../orders/records';
import { adminOrder, delivery, historyEntry, noteRecord, orderSummary } from './records';
import { insertOrderNote, orderNoteRows, queueRows, type QueueFilter, type QueueKey } from './repository';
import { queryTerms } from '../search/words';
import { queryOrderId } from './terms';

type Db = Kysely<Database>;

/** The order page shows its newest audit rows, up to this many. */
const AUDIT_ROWS = 200;

/**
 * A UTC moment with milliseconds, an underscore and the row's id, so order 42 gives a cursor
 * ending in `_42`. The anchors refuse any text around it.
 */
const CURSOR = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z)_(\d{1,10})$/;

const cursorOf = (key: QueueKey): string => `${key.createdAt}_${key.id}`;

/**
 * No cursor means the first page, while a malformed one is refused rather than quietly starting
 * over. The id must also match ID_PATTERN, since the cursor's own pattern checks only its length
 * and digits.
 */
function keyOf(cursor: string | undefined): QueueKey | undefined {
  if (cursor === undefined) return undefined;
  const match = CURSOR.exec(cursor);
  if (!match || !new RegExp(ID_PATTERN).test(match[2] as string)) throw Refusal.rule(NOT_A_CURSOR);
  return { createdAt: match[1] as string, id: Number(match[2]) };
}

/** The moment a day of the shop's clock begins; `next` for the day after it (none after 9999-12-31, the last a date names). */
function dayStart(day: string, timeZone: string, next = false): string | undefined {
  const start = dayStartIn(day, timeZone);
  if (!start) throw Refusal.rule(`There is no day ${day}.`);
  if (!next) return start.toISOString();
  // The day is added to the date at UTC midnight, where every day has 24 hours, and the shop's
  // zone is applied afterwards. Adding 24 hours to `start` would miss the next midnight when the
  // shop's clocks change.
  const following = new Date(Date.parse(`${day}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);
  return dayStartIn(following, timeZone)?.toISOString();
}

/** The queue's filters as the repository reads them; null for a search with nothing to look for (only marks), which finds nothing. */
function queueFilter(query: OrderFilter, timeZone: string): Omit<QueueFilter, 'limit'> | null {
  const from = query.from === undefined ? undefined : dayStart(query.from, timeZone);
  const until = query.to === undefined ? undefined : dayStart(query.to, timeZone, true);
  if (from !== undefined && until !== undefined && from >= until) throw Refusal.rule('The first day comes after the last one.');
  const text = query.q?.trim() ?? '';
  const terms = queryTerms(text);
  if (text !== '' && terms.length === 0) return null;
  const orId = queryOrderId(terms);
  return {
    ...(orId === null ? {} : { orId }),
    ...(query.status === undefined ? {} : { status: query.status }),
    ...(query.buyer === undefined ? {} : { userId: Number(query.buyer) }),
    ...(from === undefined ? {} : { from }),
    ...(until === undefined ? {} : { until }),
    terms,
  };
}

/** The queue's page for the filters: newest first, `from` and `to` days on the shop's clock, both included. */
export async function orderQueue(db: Db, query: OrderQueueQuery, timeZone: string): Promise<OrderQueueReply> {
  const limit = pageLimit(query.limit);
  const filter = queueFilter(query, timeZone);
  if (!filter) return { orders: [], next: null, first: null };
  const after = keyOf(query.after);
  const rows = await queueRows(db, { ...filter, ...(after === undefined ? {} : { after }), limit: limit + 1 });
  const page = pageOf(rows, limit, (last) => cursorOf({ createdAt: last.created_at, id: last.id }));
  const [top] = page.rows;
  return { orders: page.rows.map(orderSummary), next: page.next, first: top ? cursorOf({ createdAt: top.created_at, id: top.id }) : null };
}

/** Counted up to this many: the queue says "100 or more new orders" beyond. */
const NEWS_LIMIT = 100;

/** The orders of the filtered queue newer than the one it showed first: how many, and the newest one's cursor. */
export async function orderNews(db: Db, query: OrderNewsQuery, timeZone: string): Promise<OrderNewsReply> {
  const filter = queueFilter(query, timeZone);
  const since = keyOf(query.since);
  if (!filter || !since) return { count: 0, more: false, newest: null };
  const rows = await queueRows(db, { ...filter, newerThan: since, limit: NEWS_LIMIT + 1 });
  const [newest] = rows;
  return { count: Math.min(rows.length, NEWS_LIMIT), more: rows.length > NEWS_LIMIT, newest: newest ? cursorOf({ createdAt: newest.created_at, id: newest.id }) : null };
}

/** Every order of the filtered queue, newest first, a page at a time (the CSV export reads them so). */
export async function* queueChunks(db: Db, query: OrderFilter, timeZone: string, chunk: number): AsyncGenerator<OrderRow[]> {
  const filter = queueFilter(query, timeZone);
  if (!filter) return;
  let after: QueueKey | undefined;
  for (;;) {
    const rows = await queueRows(db, { ...filter, ...(after === undefined ? {} : { after }), limit: chunk });
    if (rows.length > 0) yield rows;
    const last = rows[rows.length - 1];
    if (rows.length < chunk || !last) return;
    after = { createdAt: last.created_at, id: last.id };
  }
}

/** The orders a bulk action names, newest first: by id (those that exist), or all the queue's filters find, refused when they find more than BULK_LIMIT. */
export async function chosenOrders(db: Db, choice: OrderChoice, timeZone: string): Promise<{ rows: OrderRow[]; missing: number[] }> {
  if ((choice.ids === undefined) === (choice.filter === undefined)) throw Refusal.rule('Name the orders by their numbers or by the queue’s filters, one of the two.');
  if (choice.ids) {
    const rows = (await findOrderRows(db, choice.ids)).sort((a, b) => (a.created_at === b.created_at ? b.id - a.id : a.created_at < b.created_at ? 1 : -1));
    const found = new Set(rows.map((row) => row.id));
    return { rows, missing: choice.ids.filter((id) => !found.has(id)) };
  }
  const filter = queueFilter(choice.filter ?? {}, timeZone);
  if (!filter) return { rows: [], missing: [] };
  const rows = await queueRows(db, { ...filter, limit: BULK_LIMIT + 1 });
  if (rows.length > BULK_LIMIT) throw Refusal.rule(`More than ${BULK_LIMIT} orders match: narrow the filters (a status, the days) and do them in parts.`);
  return { rows, missing: [] };
}

/**
 * An order's page: the order, its buyer's account, its mails, its history, its notes, its audit rows,
 * and the moves open to it. The buyer and the audit rows go to those who may read buyers, the mails
 * to those who may read mails, the moves to those who may move it: a packer gets the order, its
 * history, notes and moves; the accounts role all but the mails and the moves.
 */
export async function orderPage(db: Db, orderId: number, role: string): Promise<OrderPage> {
  const row = await findOrderRow(db, orderId);
  if (!row) throw Refusal.missing(`There is no order ${orderId}.`);
  const seesPeople = mayCall(role, GetBuyer);
  const [items, history, notes, mails, audit, buyer] = await Promise.all([
    orderItemRows(db, [orderId]),
    orderHistoryRows(db, [orderId]),
    orderNoteRows(db, orderId),
    mayCall(role, MailList) ? outboxRowsAbout(db, { orderId }) : [],
    seesPeople ? auditEntries(db, { entity: 'order', entityId: String(orderId), limit: AUDIT_ROWS }) : [],
    row.user_id === 0 || !seesPeople ? undefined : findUserById(db, row.user_id),
  ]);
  return {
    order: adminOrder(row, items),
    buyer: buyer ? buyerSummary(buyer) : null,
    mails: mails.map((mail) => mailSummary(mail)),
    history: history.map(historyEntry),
    notes: notes.map(noteRecord),
    audit,
    moves: mayCall(role, MoveOrder) ? movesFrom(row.status, 'staff') : [],
  };
}

/** The longest note: a few paragraphs. */
export const NOTE_LENGTH = 2000;

/** Adds a staff member's note to the order, audited with it in one transaction. */
export async function addOrderNote(db: Db, actor: Actor, orderId: number, text: string): Promise<void> {
  const note = text.trim();
  if (note === '') throw Refusal.rule('Write the note first: it is empty.');
  await db.transaction().execute(async (trx) => {
    if (!(await findOrderRow(trx, orderId))) throw Refusal.missing(`There is no order ${orderId}.`);
    const row = await insertOrderNote(trx, { order_id: orderId, staff_id: actor.staffId, staff_email: actor.email, created_at: nowText(), text: note });
    await recordChange(trx, actor, { action: 'order.note', entity: 'order', entityId: orderId, before: null, after: { note: row.text } });
  });
}

/** The shop as its packing slips name it. */
export interface SlipShop {
  name: string;
  email: string;
  address: string;
}

function slipOf(shop: SlipShop, row: OrderRow, items: OrderItemRow[]): PackingSlip {
  return {
    shop,
    id: row.id,
    date: row.date,
    createdAt: row.created_at,
    status: row.status,
    paymentType: row.payment_type,
    // A cancelled order is not sent, and one on credit is paid later: nothing is collected for either.
    codPaise: isParcel(row.status) && collectsOnDelivery(row.payment_type) ? row.total_paise : 0,
    delivery: delivery(row),
    lines: items.map((item) => ({ productId: item.product_id, productName: item.product_name, quantity: item.quantity, models: lineModels(item) })),
    pieces: items.reduce((sum, item) => sum + item.quantity, 0),
  };
}

/** What the order's packing slip prints. */
export async function packingSlip(db: Db, shop: SlipShop, orderId: number): Promise<PackingSlip> {
  const row = await findOrderRow(db, orderId);
  if (!row) throw Refusal.missing(`There is no order ${orderId}.`);
  return slipOf(shop, row, await orderItemRows(db, [orderId]));
}

/** The packing slips of the orders chosen, newest first; an order number that names no order is refused. */
export async function packingSlips(db: Db, shop: SlipShop, query: SlipsQuery, timeZone: string): Promise<PackingSlip[]> {
  const { ids, ...filter } = query;
  const choice = ids === undefined ? { filter } : { ids: [...new Set(ids.split(',').map(Number))] };
  const { rows, missing } = await chosenOrders(db, choice, timeZone);
  if (missing.length > 0) throw Refusal.missing(`There is no order ${missing.join(', ')}.`);
  const items = await orderItemRows(db, rows.map((row) => row.id));
  const byOrder = new Map<number, OrderItemRow[]>();
  for (const item of items) byOrder.set(item.order_id, [...(byOrder.get(item.order_id) ?? []), item]);
  return rows.map((row) => slipOf(shop, row, byOrder.get(row.id) ?? []));
}
