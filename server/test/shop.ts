/** Accounts for server tests: a cheap password cost, registered users and calls with their tokens. */
import type { UserRecord } from '../src/accounts/records';
import type { App } from '../src/app';
import type { DialectName } from '../src/db/database';
import { build, type BuildOptions, type TestServer } from './helpers';

/** A build whose password hashes cost 2^10 instead of 2^17. */
export function buildShop(dialect: DialectName, options: BuildOptions = {}): Promise<TestServer> {
  return build(dialect, { ...options, env: { SCRYPT_COST: '10', ...options.env } });
}

export interface Account {
  user: UserRecord;
  token: string;
  password: string;
}

export function post(app: App, endpoint: string, body: unknown, token?: string, headers: Record<string, string> = {}) {
  return app.inject({
    method: 'POST',
    url: `/api/v1/${endpoint}`,
    payload: body as object,
    headers: { ...headers, ...(token ? { authorization: `Bearer ${token}` } : {}) },
  });
}

let accounts = 0;

export function registration(overrides: Record<string, string> = {}) {
  accounts += 1;
  return {
    firstname: 'Asha',
    lastname: 'Rao',
    email: `asha${accounts}@shop.example`,
    password: 'secret pass',
    mobile: '9876543210',
    status: 'Active',
    type: 'User',
    accountNumber: '',
    ifscCode: '',
    accountType: '',
    gstNumber: '',
    firmName: '',
    address: '',
    ...overrides,
  };
}

export async function registerUser(app: App, overrides: Record<string, string> = {}): Promise<Account> {
  const body = registration(overrides);
  const reply = await post(app, 'register', body);
  const json = reply.json<{ success: string; message: string; data: Account['user']; token: string }>();
  if (json.success !== 'true') throw new Error(`registration refused: ${json.message}`);
  return { user: json.data, token: json.token, password: body.password };
}

/** Sets an account's wallet balance directly, as the delivery of earlier orders would have. */
export async function setWallet(server: TestServer, userId: number, paise: number): Promise<void> {
  await server.database.db.updateTable('users').set({ wallet_paise: paise }).where('id', '=', userId).execute();
}
