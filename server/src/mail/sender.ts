import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import nodemailer, { type SendMailOptions, type Transporter } from 'nodemailer';
import type { Database } from '../db/schema';
import type { Settings } from '../settings';
import { headerText } from './html';
import { findOutboxRow, markFailed, markSent, type OutboxRow } from './outbox';

/** The message for an outbox row. Headers carry only our own addresses and a one-line subject. */
export function mailOptions(row: OutboxRow, from: string): SendMailOptions {
  return { from, to: row.to, subject: headerText(row.subject), html: row.html, text: row.text };
}

/**
 * Sends outbox rows through SMTP when SMTP_URL is set. Sending happens after the request has its
 * answer; a failure is written on the row and logged, never passed on to the client.
 */
export class Mailer {
  private readonly transport: Transporter | null;
  private readonly pending = new Set<Promise<void>>();

  constructor(
    private readonly db: Kysely<Database>,
    private readonly settings: Settings,
    private readonly log: FastifyBaseLogger,
  ) {
    this.transport = settings.smtpUrl ? nodemailer.createTransport(settings.smtpUrl) : null;
  }

  dispatch(ids: readonly number[]): void {
    if (!this.transport) return;
    for (const id of ids) {
      const sending = this.deliver(this.transport, id).finally(() => this.pending.delete(sending));
      this.pending.add(sending);
    }
  }

  /** Waits for mails under way, then lets the connection go. */
  async close(): Promise<void> {
    await Promise.all(this.pending);
    this.transport?.close();
  }

  private async deliver(transport: Transporter, id: number): Promise<void> {
    try {
      const row = await findOutboxRow(this.db, id);
      await transport.sendMail(mailOptions(row, this.settings.shopEmail));
      await markSent(this.db, id);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      this.log.warn({ outboxId: id, error: message }, 'mail not sent');
      await markFailed(this.db, id, message).catch(() => undefined);
    }
  }
}
