import type { MailDetail, MailSummary } from '@zazeror/domain';
import { nowText } from '../db/constraints';
import { mailDomain, type ShopIdentity } from './layout';
import type { OutboxRow } from '../db/schema';

/** Outbox rows as the back office lists and shows them. */

export function mailSummary(row: OutboxRow, now = nowText()): MailSummary {
  return { ...outboxEntry(row, now), orderId: row.order_id, userId: row.user_id };
}

/** The mail as it is sent: the headers the relay gives it (see `mailOptions`) and both its parts. */
export function mailDetail(row: OutboxRow, shop: ShopIdentity): MailDetail {
  return { ...mailSummary(row), from: `${shop.name} <${shop.email}>`, replyTo: row.reply_to, messageId: messageIdOf(row, shop), html: row.html, text: row.text };
}

/**
 * The row's Message-ID, which every try and resend of it carries. A row written without one (before
 * ids were kept, or by an older process) gets one made from the row itself, the same each time.
 */
export function messageIdOf(row: Pick<OutboxRow, 'id' | 'message_id' | 'created_at'>, shop: Pick<ShopIdentity, 'email'>): string {
  return row.message_id ?? `<outbox.${row.id}.${Date.parse(row.created_at)}@${mailDomain(shop)}>`;
}

/** Where a mail stands: waiting for its first or next try, being sent by a process, sent, or given up after its last try. */
export type MailState = 'waiting' | 'sending' | 'sent' | 'given up';

export interface OutboxEntry {
  id: number;
  kind: string;
  to: string;
  subject: string;
  createdAt: string;
  state: MailState;
  tries: number;
  lastError: string | null;
  sentAt: string | null;
  /** The next try, for a mail still waiting. */
  nextAt: string | null;
}

export function mailState(row: Pick<OutboxRow, 'sent_at' | 'given_up_at' | 'claimed_until'>, now = nowText()): MailState {
  if (row.sent_at) return 'sent';
  if (row.given_up_at) return 'given up';
  if (row.claimed_until && row.claimed_until > now) return 'sending';
  return 'waiting';
}

export function outboxEntry(row: OutboxRow, now = nowText()): OutboxEntry {
  const state = mailState(row, now);
  return {
    id: row.id,
    kind: row.kind,
    to: row.to,
    subject: row.subject,
    createdAt: row.created_at,
    state,
    tries: row.tries,
    lastError: row.error,
    sentAt: row.sent_at,
    nextAt: state === 'waiting' ? row.next_at : null,
  };
}
