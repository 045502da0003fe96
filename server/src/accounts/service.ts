import { BUSINESS_FIELDS, gstinProblem, PERSON_FIELDS, SELLER_FIELDS, type ProfileBody, type RegisterBody } from '@zazeror/domain';
import type { Kysely } from 'kysely';
import { emailKey, isUniqueViolation, nowText } from '../db/constraints';
import type { Database, UserRow } from '../db/schema';
import { checkFields, Refusal } from '../errors';
import { revokeOtherSessions } from '../sessions/service';
import { refuseCommonPassword } from './common-passwords';
import { decoyHash, hashPassword, verifyPassword } from './passwords';
import { findUserByEmail, insertUser, updateUser } from './repository';

type Db = Kysely<Database>;

export const EMAIL_TAKEN = 'This e-mail address is already registered.';
export const LOGIN_REFUSED = 'Invalid email or password.';

/** A seller fills the six seller fields; a registration that fills any of them is a seller's and needs all six. */
function isSellerRegistration(body: RegisterBody): boolean {
  return (Object.keys(SELLER_FIELDS) as (keyof typeof SELLER_FIELDS)[]).some((member) => body[member] !== '');
}

export async function register(db: Db, body: RegisterBody, log2N: number): Promise<UserRow> {
  const seller = isSellerRegistration(body);
  checkFields(body, PERSON_FIELDS);
  if (seller) checkFields(body, SELLER_FIELDS);
  if (await findUserByEmail(db, body.email)) throw Refusal.rule(EMAIL_TAKEN);
  refuseCommonPassword(body.password);
  const passwordHash = await hashPassword(body.password, log2N);
  try {
    const user = await insertUser(db, {
      first_name: body.firstname,
      last_name: body.lastname,
      email: body.email,
      email_key: emailKey(body.email),
      mobile: body.mobile,
      password_hash: passwordHash,
      status: 'Active',
      type: 'User',
      account_number: seller ? body.accountNumber : '',
      ifsc_code: seller ? body.ifscCode : '',
      account_type: seller ? body.accountType : '',
      gst_number: seller ? body.gstNumber : '',
      firm_name: seller ? body.firmName : '',
      seller_address: seller ? body.address : '',
      wallet_paise: 0,
      created_at: nowText(),
    });
    return user;
  } catch (error) {
    // Two registrations of one address at once: the index lets only the first in.
    if (isUniqueViolation(error)) throw Refusal.rule(EMAIL_TAKEN);
    throw error;
  }
}

/** The account for these credentials; an unknown account costs the same work as a wrong password, and gets the same refusal. */
export async function authenticate(db: Db, email: string, password: string, log2N: number): Promise<UserRow> {
  const user = await findUserByEmail(db, email);
  const valid = await verifyPassword(password, user?.password_hash ?? (await decoyHash(log2N)));
  if (!user || !valid || user.status !== 'Active') throw Refusal.rule(LOGIN_REFUSED);
  return user;
}

/** Updates the account; a new password also ends its sessions other than the caller's (`keepToken`). */
/**
 * The GSTIN and legal name a profile update keeps (none when the body leaves them out): a GSTIN
 * checked as the shop's is (form, state code, check character), with the legal name it is
 * registered in; both empty clear them.
 */
function businessOf(body: ProfileBody): Partial<Pick<UserRow, 'gstin' | 'legal_name'>> {
  if (body.gstin === undefined && body.legalName === undefined) return {};
  const gstin = (body.gstin ?? '').trim().toUpperCase();
  const legalName = (body.legalName ?? '').trim();
  checkFields({ gstin, legalName }, BUSINESS_FIELDS);
  const problem = gstin === '' ? null : gstinProblem(gstin);
  if (problem !== null) throw Refusal.rule(`Please enter a valid GSTIN: this one ${problem}.`);
  if (gstin !== '' && legalName === '') throw Refusal.rule(BUSINESS_FIELDS.legalName.message);
  if (gstin === '' && legalName !== '') throw Refusal.rule('A legal business name goes with a GSTIN: please enter the GSTIN too, or leave both empty.');
  return { gstin, legal_name: legalName };
}

export async function updateProfile(db: Db, user: UserRow, body: ProfileBody, log2N: number, keepToken: string): Promise<UserRow> {
  if (emailKey(body.email) !== user.email_key) throw Refusal.rule('The e-mail address of an account cannot be changed.');
  checkFields(body, PERSON_FIELDS);
  const business = businessOf(body);
  const [samePassword, passwordHash] = await Promise.all([verifyPassword(body.password, user.password_hash), hashPassword(body.password, log2N)]);
  // The profile sends the password every time: only a new one is held to the list.
  if (!samePassword) refuseCommonPassword(body.password);
  const updated = await db.transaction().execute(async (trx) => {
    const row = await updateUser(trx, user.id, { first_name: body.firstname, last_name: body.lastname, mobile: body.mobile, password_hash: passwordHash, ...business });
    // Whoever signed in with the old password is signed out with it.
    if (!samePassword) await revokeOtherSessions(trx, user.id, keepToken);
    return row;
  });
  return updated;
}
