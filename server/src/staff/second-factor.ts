import { createHash, randomInt } from 'node:crypto';
import { needsSecondFactor } from '@zazeror/domain';
import type { Kysely } from 'kysely';
import { generateSecret, generateURI, verify } from 'otplib';
import QRCode from 'qrcode';
import { recordChange, type Actor } from '../audit/service';
import { nowText } from '../db/constraints';
import type { Database } from '../db/schema';
import { Refusal } from '../errors';
import { staffAuditValues } from './records';
import { deleteStaffSessions, findStaffById, updateStaffRow, type StaffRow } from './repository';
import type { SecretBox } from './secrets';

/**
 * A staff member's second factor: TOTP (RFC 6238, the six digits any authenticator app shows),
 * set up by scanning a QR code and confirmed by a first code, with ten one-time recovery codes
 * shown once. A code is taken once: the time step of the last one taken is kept.
 */

type Db = Kysely<Database>;

export const CODE_REFUSED = 'That code is not right. Enter the six digits your authenticator app shows now, or one of your recovery codes.';
const RECOVERY_CODES = 10;
/** Letters and digits not mistaken for one another when read off a screen and typed. */
const ALPHABET = 'abcdefghjkmnpqrstuvwxyz23456789';
/** A code of the step before or after the present one is taken: a phone's clock a little off, or a code typed as it turned. */
const TOLERANCE_SECONDS = 30;

const hashOf = (code: string) => createHash('sha256').update(code).digest('hex');

/** A recovery code as stored and compared: its letters and digits, in lower case. */
const normalised = (code: string) => code.toLowerCase().replace(/[^a-z0-9]/g, '');

/** A recovery code of ten such characters in two groups (about 50 bits). */
function recoveryCode(): string {
  const characters = Array.from({ length: 10 }, () => ALPHABET[randomInt(ALPHABET.length)]);
  return `${characters.slice(0, 5).join('')}-${characters.slice(5).join('')}`;
}

export interface Enrolment {
  secret: string;
  uri: string;
  /** The QR code of `uri`, as an SVG document. */
  qrSvg: string;
}

/** Starts setting up a second factor: a new secret, kept sealed until a code from it confirms it; one set up before stays until then. */
export async function startSecondFactor(db: Db, box: SecretBox, staff: StaffRow, issuer: string): Promise<Enrolment> {
  const secret = generateSecret();
  await updateStaffRow(db, staff.id, { totp_pending: await box.seal(secret) });
  const uri = generateURI({ issuer, label: staff.email, secret });
  return { secret, uri, qrSvg: await QRCode.toString(uri, { type: 'svg', margin: 1, errorCorrectionLevel: 'M' }) };
}

/** The time step of the code if it is the secret's now (or a step either side) and newer than the last one taken; null otherwise. */
async function totpStep(secret: string, code: string, lastStep: number | null): Promise<number | null> {
  if (!/^\d{6}$/.test(code)) return null;
  const result = await verify({ secret, token: code, epochTolerance: TOLERANCE_SECONDS, ...(lastStep === null ? {} : { afterTimeStep: lastStep }) });
  // A TOTP check answers with the code's time step (an HOTP one has none).
  return result.valid && 'timeStep' in result ? result.timeStep : null;
}

const stepOf = (row: StaffRow) => (row.totp_step === null ? null : Number(row.totp_step));

/** Confirms the secret being set up with a code from it: it becomes the account's second factor, with new recovery codes (the old ones end). */
export async function confirmSecondFactor(db: Db, box: SecretBox, staff: StaffRow, code: string): Promise<{ staff: StaffRow; recoveryCodes: string[] }> {
  if (staff.totp_pending === null) throw Refusal.conflict('Start setting up the second factor first: there is no QR code to confirm.');
  const step = await totpStep(await box.open(staff.totp_pending), code.replace(/\s/g, ''), null);
  if (step === null) throw Refusal.rule('That code is not right. Enter the six digits your authenticator app shows for this account now.');
  const codes = Array.from({ length: RECOVERY_CODES }, recoveryCode);
  const row = await db.transaction().execute(async (trx) => {
    const confirmed = await updateStaffRow(trx, staff.id, { totp_secret: staff.totp_pending, totp_pending: null, totp_step: step });
    await trx.deleteFrom('staff_recovery_codes').where('staff_id', '=', staff.id).execute();
    await trx.insertInto('staff_recovery_codes').values(codes.map((text) => ({ code_hash: hashOf(normalised(text)), staff_id: staff.id, used_at: null }))).execute();
    await recordChange(trx, { staffId: staff.id, email: staff.email }, { action: 'staff.second-factor', entity: 'staff', entityId: staff.id, before: staffAuditValues(staff), after: staffAuditValues(confirmed) });
    return confirmed;
  });
  return { staff: row, recoveryCodes: codes };
}

/** Whether the code is the account's second factor now (a TOTP code, or an unused recovery code); a code taken is taken once, however many logins send it at once. */
export async function takeSecondFactorCode(db: Db, box: SecretBox, staff: StaffRow, code: string): Promise<boolean> {
  if (staff.totp_secret === null) return false;
  const digits = code.replace(/\s/g, '');
  if (/^\d{6}$/.test(digits)) {
    const step = await totpStep(await box.open(staff.totp_secret), digits, stepOf(staff));
    if (step === null) return false;
    const taken = await db
      .updateTable('staff')
      .set({ totp_step: step })
      .where('id', '=', staff.id)
      .where((eb) => eb.or([eb('totp_step', 'is', null), eb('totp_step', '<', step)]))
      .executeTakeFirst();
    return taken.numUpdatedRows > 0n;
  }
  const used = await db
    .updateTable('staff_recovery_codes')
    .set({ used_at: nowText() })
    .where('code_hash', '=', hashOf(normalised(code)))
    .where('staff_id', '=', staff.id)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  return used.numUpdatedRows > 0n;
}

/** How many of the account's recovery codes are left. */
export async function recoveryCodesLeft(db: Db, staffId: number): Promise<number> {
  const row = await db.selectFrom('staff_recovery_codes').select((eb) => eb.fn.countAll<number | string>().as('count')).where('staff_id', '=', staffId).where('used_at', 'is', null).executeTakeFirstOrThrow();
  return Number(row.count);
}

/** Takes the second factor off an account, with its recovery codes; its sessions end. Audited as made by `actor`. */
async function clearSecondFactor(db: Db, actor: Actor, staff: StaffRow, keepSessionOf?: string): Promise<StaffRow> {
  return db.transaction().execute(async (trx) => {
    const row = await updateStaffRow(trx, staff.id, { totp_secret: null, totp_pending: null, totp_step: null });
    await trx.deleteFrom('staff_recovery_codes').where('staff_id', '=', staff.id).execute();
    await deleteStaffSessions(trx, staff.id, keepSessionOf);
    await recordChange(trx, actor, { action: 'staff.second-factor-off', entity: 'staff', entityId: staff.id, before: staffAuditValues(staff), after: staffAuditValues(row) });
    return row;
  });
}

/** A staff member (not an owner, who must keep one) turns their own second factor off with a code from it; their other sessions end. */
export async function removeSecondFactor(db: Db, box: SecretBox, staff: StaffRow, code: string, keepTokenHash: string): Promise<StaffRow> {
  if (needsSecondFactor(staff.role)) throw Refusal.forbidden('An owner keeps a second factor: ask another owner to reset it, or reset it on the server, to set up a new one.');
  if (staff.totp_secret === null) throw Refusal.conflict('This account has no second factor.');
  if (!(await takeSecondFactorCode(db, box, staff, code))) throw Refusal.rule(CODE_REFUSED);
  return clearSecondFactor(db, { staffId: staff.id, email: staff.email }, staff, keepTokenHash);
}

/** Takes the second factor off an account whose phone is lost (the admin command): it logs in with its password and sets up a new one. */
export async function resetSecondFactor(db: Db, actor: Actor, staffId: number): Promise<StaffRow> {
  const staff = await findStaffById(db, staffId);
  if (!staff) throw Refusal.missing('There is no such staff account.');
  return clearSecondFactor(db, actor, staff);
}
