import { collectsOnDelivery, dayStartIn, isParcel, movesFrom, type OrderPage, type OrderQueueQuery, type OrderQueueReply, type PackingSlip } from '@zazeror/domain';
import { ID_PATTERN } from '@zazeror/domain/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { Refusal } from '../errors';
import { NOT_A_CURSOR, pageLimit, pageOf } from '../paging';
import { buyerSummary } from '../accounts/records';
import { findUserById } from '../accounts/repository';
import { auditEntries } from '../audit/service';
import type { ShopIdentity } from '../mail/layout';
import { outboxRowsAbout } from '../mail/repository';
import { mailSummary } from '../mail/records';
import { findOrderRow, orderHistoryRows, orderItemRows } from '../orders/repository';
import { lineModels } from '../orders/records';
import { adminOrder, delivery, historyEntry, orderSummary } from './records';
import { queueRows, type QueueKey } from './repository';
import { queryOrderId, queryTerms } from './terms';

type Db = Kysely<Database>;

/** The order page shows its newest audit rows, up to this many. */
const AUDIT_ROWS = 200;

const CURSOR = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z)_(\d{1,10})$/;

const cursorOf = (key: QueueKey): string => `${key.createdAt}_${key.id}`;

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
  const following = new Date(Date.parse(`${day}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);
  return dayStartIn(following, timeZone)?.toISOString();
}

/** The queue's page for the filters: newest first, `from` and `to` days on the shop's clock, both included. */
export async function orderQueue(db: Db, query: OrderQueueQuery, timeZone: string): Promise<OrderQueueReply> {
  const limit = pageLimit(query.limit);
  const from = query.from === undefined ? undefined : dayStart(query.from, timeZone);
  const until = query.to === undefined ? undefined : dayStart(query.to, timeZone, true);
  if (from !== undefined && until !== undefined && from >= until) throw Refusal.rule('The first day comes after the last one.');
  const text = query.q?.trim() ?? '';
  const terms = queryTerms(text);
  // A search with nothing to look for (only marks) finds nothing rather than everything.
  if (text !== '' && terms.length === 0) return { orders: [], next: null };
  const after = keyOf(query.after);
  const orId = queryOrderId(terms);
  const rows = await queueRows(db, {
    ...(orId === null ? {} : { orId }),
    ...(query.status === undefined ? {} : { status: query.status }),
    ...(query.buyer === undefined ? {} : { userId: Number(query.buyer) }),
    ...(from === undefined ? {} : { from }),
    ...(until === undefined ? {} : { until }),
    ...(after === undefined ? {} : { after }),
    terms,
    limit: limit + 1,
  });
  const page = pageOf(rows, limit, (last) => cursorOf({ createdAt: last.created_at, id: last.id }));
  return { orders: page.rows.map(orderSummary), next: page.next };
}

/** An order's page: the order, its buyer's account, its mails, its history, its audit rows, and the moves open to it. */
export async function orderPage(db: Db, orderId: number): Promise<OrderPage> {
  const row = await findOrderRow(db, orderId);
  if (!row) throw Refusal.missing(`There is no order ${orderId}.`);
  const [items, history, mails, audit, buyer] = await Promise.all([
    orderItemRows(db, [orderId]),
    orderHistoryRows(db, [orderId]),
    outboxRowsAbout(db, { orderId }),
    auditEntries(db, { entity: 'order', entityId: String(orderId), limit: AUDIT_ROWS }),
    row.user_id === 0 ? undefined : findUserById(db, row.user_id),
  ]);
  return {
    order: adminOrder(row, items),
    buyer: buyer ? buyerSummary(buyer) : null,
    mails: mails.map((mail) => mailSummary(mail)),
    history: history.map(historyEntry),
    audit,
    moves: movesFrom(row.status, 'staff'),
  };
}

/** What the order's packing slip prints. */
export async function packingSlip(db: Db, shop: ShopIdentity, orderId: number): Promise<PackingSlip> {
  const row = await findOrderRow(db, orderId);
  if (!row) throw Refusal.missing(`There is no order ${orderId}.`);
  const items = await orderItemRows(db, [orderId]);
  return {
    shop: { name: shop.name, email: shop.email },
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
