import { dayIn, dayStartIn, ORDER_STATUSES, type TodayReply } from '@zazeror/domain';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { mailsGivenUp, statusFiguresSince, toPack } from './repository';

type Db = Kysely<Database>;

const DAY_MS = 86_400_000;

/** The Monday of the week a day is in. */
function mondayOf(day: string): string {
  const date = new Date(`${day}T00:00:00Z`);
  return new Date(date.getTime() - ((date.getUTCDay() + 6) % 7) * DAY_MS).toISOString().slice(0, 10);
}

/** Every status of the order's life with its figures, none left out (a status without orders has 0). */
function everyStatus(rows: { status: string; orders: number; totalPaise: number }[]): TodayReply['today'] {
  return ORDER_STATUSES.map((status) => rows.find((row) => row.status === status) ?? { status, orders: 0, totalPaise: 0 }).map(({ orders, totalPaise }, index) => ({
    status: ORDER_STATUSES[index]!,
    orders,
    totalPaise,
  }));
}

/** The working day at a glance, on the shop's clock, at `now`. */
export async function today(db: Db, timeZone: string, now = new Date()): Promise<TodayReply> {
  const day = dayIn(now, timeZone);
  const weekFrom = mondayOf(day);
  const start = (of: string) => (dayStartIn(of, timeZone) ?? now).toISOString();
  const [todays, weeks, packing, givenUp] = await Promise.all([
    statusFiguresSince(db, start(day)),
    statusFiguresSince(db, start(weekFrom)),
    toPack(db, new Date(now.getTime() - DAY_MS).toISOString()),
    mailsGivenUp(db),
  ]);
  return {
    day,
    weekFrom,
    today: everyStatus(todays),
    week: everyStatus(weeks),
    toPack: { orders: packing.orders, pieces: packing.pieces },
    waitingOverADay: packing.waiting,
    mailsGivenUp: givenUp,
  };
}
