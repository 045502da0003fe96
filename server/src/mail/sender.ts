import { randomUUID } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import nodemailer, { type SendMailOptions, type Transporter } from 'nodemailer';
import { storedDocumentFile } from '../invoices/service';
import { nowText } from '../db/constraints';
import type { Database, OutboxRow } from '../db/schema';
import type { Settings } from '../settings';
import { shopOf } from './compose';
import { headerText } from './html';
import type { ShopIdentity } from './layout';
import { messageIdOf } from './records';
import { claimDue, holdAgain, markFailed, markSent, nextDue, resendMail } from './repository';

/**
 * The message for an outbox row. Headers carry only our own addresses, a reply address we chose and
 * a one-line subject. A retry or a resend is the same message: the row's Message-ID, and the date
 * it was written.
 */
export function mailOptions(row: OutboxRow, shop: Pick<ShopIdentity, 'name' | 'email'>, attachments: Attachment[] = []): SendMailOptions {
  return {
    ...(attachments.length > 0 ? { attachments } : {}),
    from: { name: shop.name, address: shop.email },
    to: row.to,
    ...(row.reply_to ? { replyTo: row.reply_to } : {}),
    messageId: messageIdOf(row, shop),
    date: new Date(row.created_at),
    subject: headerText(row.subject),
    html: row.html,
    text: row.text,
  };
}

type Attachment = NonNullable<SendMailOptions['attachments']>[number];

/** The order's tax document as a PDF attachment, made from the document as it was issued. */
async function documentAttachment(db: Kysely<Database>, orderId: number, kind: string): Promise<Attachment> {
  const { fileName, pdf } = await storedDocumentFile(db, orderId, kind === 'credit note' ? 'credit note' : 'invoice');
  return { filename: fileName, content: pdf, contentType: 'application/pdf' };
}

/** Rows one claim takes. */
const BATCH = 10;
/** How long a process holds the rows it claimed: well past the SMTP timeouts below, so a crash only delays them. */
const HOLD_MS = 5 * 60_000;
/** The longest the relay sleeps: rows queued again by another process (or the admin command) wait at most this. */
const POLL_MS = 60_000;

/**
 * The outbox relay. With SMTP_URL set it sends every mail not yet sent: at start, as soon as a
 * mail is written (`dispatch`), and on a timer for the retries, which wait the delays of
 * MAIL_RETRY_DELAYS (the last one repeating) until MAIL_MAX_TRIES tries have failed; then the mail
 * is given up. Rows are claimed in the database, so several processes share the work and no two
 * send one mail. Without SMTP_URL nothing is sent, and what was written waits for a start that has it.
 */
export class Mailer {
  private readonly transport: Transporter | null;
  private readonly claimant = randomUUID();
  private running: Promise<void> | undefined;
  private again = false;
  private timer: NodeJS.Timeout | undefined;
  private closed = false;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly settings: Settings,
    private readonly log: FastifyBaseLogger,
  ) {
    this.transport = settings.smtpUrl
      ? nodemailer.createTransport({ url: settings.smtpUrl, connectionTimeout: 30_000, greetingTimeout: 30_000, socketTimeout: 60_000 })
      : null;
  }

  /** Starts the relay: sends what is due now and keeps the timer going. */
  start(): void {
    this.wake();
  }

  /** New mails were written: send them (and anything else due) now. */
  dispatch(ids: readonly number[]): void {
    if (ids.length > 0) this.wake();
  }

  /** Queues a mail again (see `resendMail`) and sends it now; false when there is no such mail. */
  async resend(id: number): Promise<boolean> {
    const queued = await resendMail(this.db, id);
    if (queued) this.wake();
    return queued;
  }

  /** Stops the timer, waits for the mails under way, then lets the connection go. */
  async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.timer);
    await this.running;
    this.transport?.close();
  }

  private wake(): void {
    if (!this.transport || this.closed) return;
    if (this.running) {
      this.again = true;
      return;
    }
    clearTimeout(this.timer);
    this.running = this.relay(this.transport)
      .catch((error: unknown) => this.log.error({ err: error }, 'mail relay failed'))
      .finally(() => {
        this.running = undefined;
        if (this.again) {
          this.again = false;
          this.wake();
        } else this.schedule();
      });
  }

  /** Sleeps until the next row falls due, or POLL_MS at most. */
  private schedule(): void {
    if (this.closed) return;
    const wait = (delay: number) => {
      this.timer = setTimeout(() => this.wake(), Math.max(0, Math.min(delay, POLL_MS)));
      this.timer.unref();
    };
    nextDue(this.db).then(
      (next) => wait(next ? Date.parse(next) - Date.now() : POLL_MS),
      (error: unknown) => {
        this.log.error({ err: error }, 'mail relay failed');
        wait(POLL_MS);
      },
    );
  }

  /**
   * Sends what is due, a batch at a time. A batch short of BATCH took every row due: a mail written
   * meanwhile wakes the relay again, and a retry falls due on the timer, so no further claim is made.
   */
  private async relay(transport: Transporter): Promise<void> {
    for (;;) {
      if (this.closed) return;
      const until = () => nowText(new Date(Date.now() + HOLD_MS));
      const rows = await claimDue(this.db, this.claimant, until(), BATCH);
      for (const [index, row] of rows.entries()) {
        // A batch may outlast its hold (a slow mail server): each row after the first is sent only
        // if it is still this process's, its hold renewed, so no row goes out from two processes.
        if (index > 0 && !(await holdAgain(this.db, row.id, this.claimant, until()))) continue;
        await this.deliver(transport, row);
      }
      if (rows.length < BATCH) return;
    }
  }

  private async deliver(transport: Transporter, row: OutboxRow): Promise<void> {
    try {
      const attachments = row.attachment !== null && row.order_id !== null ? [await documentAttachment(this.db, row.order_id, row.attachment)] : [];
      await transport.sendMail(mailOptions(row, shopOf(this.settings), attachments));
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      const tries = row.tries + 1;
      const last = tries >= this.settings.mailMaxTries;
      const delays = this.settings.mailRetryDelays;
      const delay = delays[Math.min(tries, delays.length) - 1] ?? 0;
      await markFailed(this.db, row.id, this.claimant, message, last ? null : nowText(new Date(Date.now() + delay * 1000)));
      this.log.warn({ outboxId: row.id, tries, error: message }, last ? 'mail given up' : 'mail not sent');
      return;
    }
    await markSent(this.db, row.id, this.claimant);
  }
}
