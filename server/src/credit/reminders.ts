import { addDays, dayIn } from '@zazeror/domain';
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import { findUserById } from '../accounts/repository';
import { nowText } from '../db/constraints';
import type { Database } from '../db/schema';
import { reminderMail, shopOf } from '../mail/compose';
import { queueMail } from '../mail/repository';
import type { Settings } from '../settings';
import { claimReminder, openOn, remindable, type InvoiceEntry } from './repository';
import { invoiceUpiLink } from './upi';

type Db = Kysely<Database>;

/** Days before its due day that an invoice's first reminder goes. */
export const REMIND_DAYS_BEFORE = 3;
/** How far back an invoice that became overdue unreminded (the server was away) is still reminded of. */
const OVERDUE_LOOKBACK_DAYS = 90;
/** How often each process looks for reminders to write. */
const CHECK_MS = 60 * 60_000;

export type ReminderShop = Pick<Settings, 'shopName' | 'shopEmail' | 'shopTimeZone' | 'shopUpiId'>;

/**
 * Writes the invoice's reminder once, in one transaction with its mark: none when another process
 * marked it first, or when it was paid meanwhile (a paid invoice is never reminded of).
 */
async function remindOnce(db: Db, shop: ReminderShop, invoice: InvoiceEntry, when: 'due' | 'overdue', today: string): Promise<number[]> {
  return db.transaction().execute(async (trx) => {
    const openPaise = await openOn(trx, invoice.id);
    if (openPaise <= 0 || invoice.order_id === null || invoice.due_on === null) return [];
    if (!(await claimReminder(trx, invoice.id, when === 'due' ? 'due_mail_at' : 'overdue_mail_at', nowText()))) return [];
    const buyer = await findUserById(trx, invoice.user_id);
    if (!buyer) return [];
    const number = invoice.document ?? '';
    const mail = reminderMail(
      shopOf(shop),
      { name: `${buyer.first_name} ${buyer.last_name}`.trim(), email: buyer.email },
      { when, invoice: number, orderId: invoice.order_id, day: invoice.on_day, dueDay: invoice.due_on, openPaise, upi: invoiceUpiLink(shop, number, openPaise, today) },
    );
    return [await queueMail(trx, { ...mail, orderId: invoice.order_id, userId: invoice.user_id })];
  });
}

/**
 * The reminders due on `today`: each open invoice on credit falling due within REMIND_DAYS_BEFORE
 * days, and each one past its due day, once each whatever the number of processes writing them.
 * Gives the outbox ids written.
 */
export async function writeReminders(db: Db, shop: ReminderShop, today: string): Promise<number[]> {
  const written: number[] = [];
  for (const invoice of await remindable(db, 'due_mail_at', today, addDays(today, REMIND_DAYS_BEFORE))) written.push(...(await remindOnce(db, shop, invoice, 'due', today)));
  for (const invoice of await remindable(db, 'overdue_mail_at', addDays(today, -OVERDUE_LOOKBACK_DAYS), addDays(today, -1))) written.push(...(await remindOnce(db, shop, invoice, 'overdue', today)));
  return written;
}

/** Looks for reminders to write at start and every hour, handing what it writes to the mailer; every process may run one. */
export class Reminders {
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<void> | undefined;
  private closed = false;

  constructor(
    private readonly db: Db,
    private readonly shop: ReminderShop,
    private readonly dispatch: (ids: readonly number[]) => void,
    private readonly log: FastifyBaseLogger,
  ) {}

  start(): void {
    this.check();
  }

  async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.timer);
    await this.running;
  }

  private check(): void {
    if (this.closed) return;
    this.running = writeReminders(this.db, this.shop, dayIn(new Date(), this.shop.shopTimeZone))
      .then((ids) => this.dispatch(ids))
      .catch((error: unknown) => this.log.error({ err: error }, 'reminders failed'))
      .finally(() => {
        this.running = undefined;
        if (this.closed) return;
        this.timer = setTimeout(() => this.check(), CHECK_MS);
        this.timer.unref();
      });
  }
}
