import { dayStartIn, type OrderQueueQuery, type OrderQueueReply } from '@zazeror/domain';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { Refusal } from '../errors';
import { NOT_A_CURSOR, pageLimit, pageOf } from '../paging';
import { orderSummary } from './records';
import { queueRows, type QueueKey } from './repository';
import { queryOrderId, queryTerms } from './terms';

type Db = Kysely<Database>;

const CURSOR = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z)_([1-9]\d{0,9})$/;

const cursorOf = (key: QueueKey): string => `${key.createdAt}_${key.id}`;

function keyOf(cursor: string | undefined): QueueKey | undefined {
  if (cursor === undefined) return undefined;
  const match = CURSOR.exec(cursor);
  if (!match) throw Refusal.rule(NOT_A_CURSOR);
  return { createdAt: match[1] as string, id: Number(match[2]) };
}

/** The moment a day of the shop's clock begins; `next` for the day after it. */
function dayStart(day: string, timeZone: string, next = false): string {
  const start = dayStartIn(day, timeZone);
  if (!start) throw Refusal.rule(`There is no day ${day}.`);
  if (!next) return start.toISOString();
  const following = new Date(Date.parse(`${day}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);
  return (dayStartIn(following, timeZone) as Date).toISOString();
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
