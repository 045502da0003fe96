import type { AuditEntity, AuditEntry } from '@zazeror/domain';
import type { Kysely } from 'kysely';
import { nowText } from '../db/constraints';
import type { Database } from '../db/schema';
import { auditRows, insertAuditRow, type AuditFilter, type AuditRow } from './repository';

/** Who made a change: a staff member, or the admin command on the server (no staff id). */
export interface Actor {
  staffId: number | null;
  email: string;
}

export const COMMAND_LINE: Actor = { staffId: null, email: 'command line' };

export interface Change {
  /** What was done, "<entity>.<verb>": order.status, product.update, … */
  action: string;
  entity: AuditEntity;
  entityId: string | number;
  /** The values the change replaced and the ones it wrote; null where there were none. Never a secret. */
  before: unknown;
  after: unknown;
}

/** Writes the change to the audit log, inside the caller's transaction, so a change and its row stand or fall together. */
export function recordChange(db: Kysely<Database>, actor: Actor, change: Change): Promise<void> {
  const json = (value: unknown) => (value === null || value === undefined ? null : JSON.stringify(value));
  return insertAuditRow(db, {
    at: nowText(),
    staff_id: actor.staffId,
    staff_email: actor.email,
    action: change.action,
    entity: change.entity,
    entity_id: String(change.entityId),
    before_value: json(change.before),
    after_value: json(change.after),
  });
}

export function auditEntry(row: AuditRow): AuditEntry {
  const parse = (text: string | null): unknown => (text === null ? null : JSON.parse(text));
  return {
    id: row.id,
    at: row.at,
    staffId: row.staff_id,
    staffEmail: row.staff_email,
    action: row.action,
    entity: row.entity,
    entityId: row.entity_id,
    before: parse(row.before_value),
    after: parse(row.after_value),
  };
}

export async function auditEntries(db: Kysely<Database>, filter: AuditFilter): Promise<AuditEntry[]> {
  return (await auditRows(db, filter)).map(auditEntry);
}
