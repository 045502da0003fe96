/*
 * Puts one outbox mail back in the queue at a staff member's request, reading its row before and
 * after the update so the audit entry can show both.
 */
import type { MailSummary } from '@zazeror/domain';
import type { Kysely } from 'kysely';
import { recordChange, type Actor } from '../audit/service';
import type { Database, OutboxRow } from '../db/schema';
import { Refusal } from '../errors';
import { findOutboxRow, resendMail } from './repository';
import { mailSummary } from './records';

const auditValues = (row: OutboxRow) => {
  const { state, tries, lastError, sentAt } = mailSummary(row);
  return { state, tries, lastError, sentAt };
};

/** Queues a mail again for the staff member, with its audit row, in one transaction; the caller wakes the relay. */
export async function resendForStaff(db: Kysely<Database>, actor: Actor, id: number): Promise<MailSummary> {
  return db.transaction().execute(async (trx) => {
    const before = await findOutboxRow(trx, id);
    // An unknown id and a `resendMail` that changes nothing get the same refusal, and the throw
    // rolls the transaction back.
    if (!before || !(await resendMail(trx, id))) throw Refusal.missing(`There is no mail ${id}.`);
    // The cast holds because `resendMail` has just succeeded on this row in the same transaction.
    const after = (await findOutboxRow(trx, id)) as OutboxRow;
    await recordChange(trx, actor, { action: 'mail.resend', entity: 'mail', entityId: id, before: auditValues(before), after: auditValues(after) });
    return mailSummary(after);
  });
}
