import type { MailDetail, MailSummary } from '@zazeror/domain';
import { nowText } from '../db/constraints';
import type { ShopIdentity } from './layout';
import { outboxEntry, type OutboxRow } from './outbox';

/** Outbox rows as the back office lists and shows them. */

export function mailSummary(row: OutboxRow, now = nowText()): MailSummary {
  return { ...outboxEntry(row, now), orderId: row.order_id, userId: row.user_id };
}

/** The mail as it is sent: the headers the relay gives it (see `mailOptions`) and both its parts. */
export function mailDetail(row: OutboxRow, shop: ShopIdentity): MailDetail {
  return { ...mailSummary(row), from: `${shop.name} <${shop.email}>`, replyTo: row.reply_to, html: row.html, text: row.text };
}
