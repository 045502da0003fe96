/** The back office in server tests: staff accounts made as the admin command makes them, and calls with their sessions. */
import { needsSecondFactor, type ProductBody } from '@zazeror/domain';
import { generate } from 'otplib';
import { ADMIN_PREFIX, type Method, type StaffRole } from '@zazeror/domain/contract';
import type { App } from '../src/app';
import { COMMAND_LINE } from '../src/audit/service';
import { addStaff } from '../src/staff/service';
import type { TestServer } from './helpers';

export interface StaffAccount {
  id: number;
  email: string;
  password: string;
  token: string;
  /** The account's second factor where it has one (every owner's): its TOTP secret and recovery codes. */
  secondFactor?: { secret: string; recoveryCodes: string[] };
}

export interface Call {
  token?: string;
  body?: unknown;
  query?: Record<string, string>;
  headers?: Record<string, string>;
}

/** A call to the back office's API: path below /api/admin, JSON body, Bearer token. */
export function adminCall(app: App, method: Method, path: string, call: Call = {}) {
  return app.inject({
    method,
    url: `${ADMIN_PREFIX}${path}`,
    ...(call.query ? { query: call.query } : {}),
    ...(call.body === undefined ? {} : typeof call.body === 'string' || Buffer.isBuffer(call.body) ? { payload: call.body } : { payload: call.body as object }),
    headers: { ...call.headers, ...(call.token ? { authorization: `Bearer ${call.token}` } : {}) },
  });
}

let made = 0;

/** A new account with its one-time password, not yet logged in. */
export async function newStaff(server: TestServer, role: StaffRole, email = `staff${(made += 1)}@shop.example`) {
  const created = await addStaff(server.database.db, COMMAND_LINE, email, role, server.settings.scryptCost);
  return { id: created.staff.id, email, oneTimePassword: created.oneTimePassword };
}

export async function login(app: App, email: string, password: string, code?: string): Promise<string> {
  const reply = await adminCall(app, 'POST', '/login', { body: { email, password, ...(code === undefined ? {} : { code }) } });
  const token = reply.json<{ token?: string }>().token;
  if (reply.statusCode !== 200 || token === undefined) throw new Error(`staff login refused: ${reply.body}`);
  return token;
}

/** The code an authenticator app shows for `secret`, `steps` time steps (of 30 s) from now. */
export function totpCode(secret: string, steps = 0): Promise<string> {
  return generate({ secret, epoch: Math.floor(Date.now() / 1000) + steps * 30 });
}

/**
 * Sets up a second factor for the signed-in account, as its owner would with an app: the QR code's
 * secret, then a code from it. The code is the last time step's, so the next ones are free for
 * logins (each step's code is taken once).
 */
export async function setUpSecondFactor(app: App, token: string): Promise<{ secret: string; recoveryCodes: string[] }> {
  const started = await adminCall(app, 'POST', '/second-factor', { token, body: {} });
  if (started.statusCode !== 200) throw new Error(`second factor refused: ${started.body}`);
  const { secret } = started.json<{ secret: string }>();
  const confirmed = await adminCall(app, 'POST', '/second-factor/confirm', { token, body: { code: await totpCode(secret, -1) } });
  if (confirmed.statusCode !== 200) throw new Error(`second factor not confirmed: ${confirmed.body}`);
  return { secret, recoveryCodes: confirmed.json<{ recoveryCodes: string[] }>().recoveryCodes };
}

/** A staff account that logged in, changed its one-time password and (an owner) set up its second factor, ready to work. */
export async function signedInStaff(server: TestServer, role: StaffRole): Promise<StaffAccount> {
  const { id, email, oneTimePassword } = await newStaff(server, role);
  const token = await login(server.app, email, oneTimePassword);
  const password = `${role} password ${id}`;
  const reply = await adminCall(server.app, 'POST', '/password', { token, body: { currentPassword: oneTimePassword, newPassword: password } });
  if (reply.statusCode !== 200) throw new Error(`password change refused: ${reply.body}`);
  if (!needsSecondFactor(role)) return { id, email, password, token };
  return { id, email, password, token, secondFactor: await setUpSecondFactor(server.app, token) };
}

/** The audit rows as the log route would give them, oldest first, for checks after a change. */
export async function auditRows(server: TestServer) {
  const rows = await server.database.db.selectFrom('audit_log').selectAll().orderBy('id').execute();
  const parse = (text: string | null): unknown => (text === null ? null : JSON.parse(text));
  return rows.map((row) => ({ staffId: row.staff_id, staffEmail: row.staff_email, action: row.action, entity: row.entity, entityId: row.entity_id, before: parse(row.before_value), after: parse(row.after_value) }));
}

/** The product form's values for the small catalogue's charger (product 101), with `changes`. */
export const charger = (changes: Partial<ProductBody> = {}): ProductBody => ({
  categoryId: 1,
  sellerId: 50,
  name: 'Fast Charger',
  pricePaise: 500,
  priceGstPaise: 590,
  splPricePaise: 50,
  shippingPaise: 110,
  gstPercent: 18,
  discountPercent: 0,
  moq: 1,
  inStock: true,
  shortDesc: '',
  fullDesc: '',
  hsn: '',
  unit: 'PCS',
  brands: [],
  models: [],
  pictures: [],
  ...changes,
});

/** Moves an order's placing to `iso`, where the queue reads it (the order and its search words). */
export async function placedAt(server: TestServer, orderId: number, iso: string): Promise<void> {
  const { db } = server.database;
  await db.updateTable('orders').set({ created_at: iso }).where('id', '=', orderId).execute();
  await db.updateTable('order_search').set({ created_at: iso }).where('order_id', '=', orderId).execute();
}
