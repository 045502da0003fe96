/** The back office in server tests: staff accounts made as the admin command makes them, and calls with their sessions. */
import type { ProductBody } from '@zazeror/domain';
import { ADMIN_PREFIX, type StaffRole } from '@zazeror/domain/contract';
import type { App } from '../src/app';
import { COMMAND_LINE } from '../src/audit/service';
import { addStaff } from '../src/staff/service';
import type { TestServer } from './helpers';

export interface StaffAccount {
  id: number;
  email: string;
  password: string;
  token: string;
}

type Method = 'GET' | 'POST' | 'PUT';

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

export async function login(app: App, email: string, password: string): Promise<string> {
  const reply = await adminCall(app, 'POST', '/login', { body: { email, password } });
  if (reply.statusCode !== 200) throw new Error(`staff login refused: ${reply.body}`);
  return reply.json<{ token: string }>().token;
}

/** A staff account that logged in and changed its one-time password, ready to work. */
export async function signedInStaff(server: TestServer, role: StaffRole): Promise<StaffAccount> {
  const { id, email, oneTimePassword } = await newStaff(server, role);
  const token = await login(server.app, email, oneTimePassword);
  const password = `${role} password ${id}`;
  const reply = await adminCall(server.app, 'POST', '/password', { token, body: { currentPassword: oneTimePassword, newPassword: password } });
  if (reply.statusCode !== 200) throw new Error(`password change refused: ${reply.body}`);
  return { id, email, password, token };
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
