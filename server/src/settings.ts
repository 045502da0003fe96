import { isIP } from 'node:net';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gstinProblem, UPI_ID_PATTERN } from '@zazeror/domain';

/** The repository root: the parent of the server package, so a start from any folder finds the same files. */
export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
export const SERVER_ROOT = resolve(REPO_ROOT, 'server');

/** How shipping is taxed: at the rates of the goods it carries, each rate's share by the goods' value, or all at the highest rate among them. */
export type ShippingGst = 'proportional' | 'highest';
export const SHIPPING_GST_RULES: readonly ShippingGst[] = ['proportional', 'highest'];

/** The ledgers the Tally vouchers post to, as named in the shop's Tally company. */
export interface TallyLedgers {
  sales: string;
  shipping: string;
  cgst: string;
  sgst: string;
  igst: string;
  /** The party ledger of buyers without a GSTIN; a registered buyer's is its legal name. */
  customers: string;
}

export interface Settings {
  port: number;
  host: string;
  /** A postgres:// address, or null for the embedded SQLite file. */
  databaseUrl: string | null;
  dataDir: string;
  sqliteFile: string;
  /** The address clients reach this server at, without a trailing slash; picture paths start with it. */
  publicUrl: string;
  androidVersion: number;
  iosVersion: number;
  appDir: string;
  /** The back office's web build, served at /admin/. */
  adminDir: string;
  imagesDir: string;
  /** Where pictures uploaded in the back office were kept before they moved into the database (`import-pictures` takes them from there). */
  picturesDir: string;
  /** Bytes of uploaded pictures each process keeps in memory for serving, in MiB. */
  pictureCacheMb: number;
  smtpUrl: string | null;
  /** Tries of one mail before the relay gives it up. */
  mailMaxTries: number;
  /** Seconds to wait after the first, second, … failed try; the last one repeats. */
  mailRetryDelays: number[];
  shopEmail: string;
  /** The shop's name as mails show it: their sender's name, heading and signature. */
  shopName: string;
  /** The shop's postal address, as its tax invoices show it. */
  shopAddress: string;
  /** The shop's GSTIN; its first two digits are the state it is registered in, which decides CGST and SGST or IGST. */
  shopGstin: string;
  /** The authorised signatory whose name tax documents print under "For SHOP_NAME"; '' names none. */
  shopSignatory: string;
  /** How the shipping charge is taxed on tax documents. */
  shippingGst: ShippingGst;
  /** The service code (SAC) of the shipping line. */
  shippingSac: string;
  /** The shop's UPI address that buyers pay their dues to; null offers no UPI payment. */
  shopUpiId: string | null;
  /** The key a payment gateway signs the receipts it sends with (HMAC-SHA256); null takes none. */
  paymentWebhookSecret: string | null;
  /** The ledgers the Tally export posts to, as named in the shop's Tally company. */
  tallyLedgers: TallyLedgers;
  logLevel: string;
  /** A request that takes at least this long is logged at the default level (ms). */
  slowRequestMs: number;
  /** Fill an empty database with the demo catalogue at start. */
  demoCatalogue: boolean;
  /** How often, at most, the catalogue reply checks the stored catalogue version (ms; 0 = every request). */
  catalogueRecheckMs: number;
  /** Below this many pieces left, the app says "Only N left". */
  lowStockThreshold: number;
  /** How long a login lasts, in days. */
  sessionTtlDays: number;
  /** How long a staff login to the back office lasts, in hours. */
  staffSessionHours: number;
  /** log2 of the scrypt cost for new password hashes; lowered only for tests. */
  scryptCost: number;
  /** Login attempts allowed per client address and per account, and registrations per address, each minute. */
  loginRateLimit: number;
  /** Contact messages allowed per client address each hour. */
  contactRateLimit: number;
  /** The IANA zone whose clock the dates this server writes are read on ("Asia/Kolkata"). */
  shopTimeZone: string;
  /**
   * The proxies whose X-Forwarded-For (and -Proto, -Host) is believed: their addresses or ranges, or
   * how many hops in front of the server are proxies; false believes none, so the client address
   * is the connection's.
   */
  trustProxy: false | number | string[];
  /** PostgreSQL: connections a process keeps at most. */
  databasePoolSize: number;
  /** PostgreSQL: the longest a request waits for a connection before it is answered 503 (ms). */
  databaseWaitMs: number;
  /** PostgreSQL: the longest one statement may run (ms). */
  databaseStatementMs: number;
  /** After SIGTERM: how long the server goes on answering, each answer closing its connection, while /readyz says it is stopping (ms). */
  drainMs: number;
  /** After the drain: the longest the requests under way may take before the process exits anyway (ms). */
  stopTimeoutMs: number;
  /** The 32-byte key staff's second-factor secrets are sealed with; null keeps a key in the database. */
  totpKey: Buffer | null;
}

/** A setting that cannot be used; its message names the variable and says what is wrong, in one line. */
export class SettingsError extends Error {
  override name = 'SettingsError';
}

type Env = Readonly<Record<string, string | undefined>>;

function text(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function whole(env: Env, name: string, fallback: number, min: number, max: number): number {
  const value = text(env, name);
  if (value === undefined) return fallback;
  if (!/^\d+$/.test(value) || Number(value) < min || Number(value) > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}, not "${value}"`);
  }
  return Number(value);
}

function address(env: Env, name: string, fallback: string | null, protocols: readonly string[]): string | null {
  const value = text(env, name);
  if (value === undefined) return fallback;
  // The value is not repeated in the message: these addresses may carry a password.
  const expected = protocols.map((p) => `${p}//`).join(' or ');
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`${name} is not an address; it must start with ${expected}`);
  }
  if (!protocols.includes(url.protocol)) {
    throw new SettingsError(`${name} must start with ${expected}`);
  }
  return value;
}

function delays(env: Env, name: string, fallback: number[]): number[] {
  const value = text(env, name);
  if (value === undefined) return fallback;
  const parts = value.split(',').map((part) => part.trim());
  if (!parts.every((part) => /^\d{1,6}$/.test(part))) {
    throw new SettingsError(`${name} must be seconds separated by commas, such as 60,300,1800,3600, not "${value}"`);
  }
  return parts.map(Number);
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const value = text(env, name)?.toLowerCase();
  if (value === undefined) return fallback;
  if (['1', 'true', 'yes', 'on'].includes(value)) return true;
  if (['0', 'false', 'no', 'off'].includes(value)) return false;
  throw new SettingsError(`${name} must be true or false, not "${value}"`);
}

function timeZone(env: Env, name: string, fallback: string): string {
  const value = text(env, name) ?? fallback;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: value });
    return value;
  } catch {
    throw new SettingsError(`${name} must be a time zone name such as Asia/Kolkata, not "${value}"`);
  }
}

/** Names for ranges that proxy-addr knows itself. */
const PROXY_RANGE_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function proxyEntry(entry: string): boolean {
  if (PROXY_RANGE_NAMES.has(entry)) return true;
  const [address = '', prefix, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

function trustedProxies(env: Env, name: string): false | number | string[] {
  const value = text(env, name);
  if (value === undefined || ['false', 'off', 'no', '0'].includes(value.toLowerCase())) return false;
  if (/^\d+$/.test(value)) {
    if (Number(value) > 10) throw new SettingsError(`${name} as a hop count must be from 0 to 10, not "${value}"`);
    return Number(value);
  }
  const entries = value.split(',').map((entry) => entry.trim()).filter((entry) => entry !== '');
  const wrong = entries.find((entry) => !proxyEntry(entry));
  if (wrong !== undefined || entries.length === 0) {
    // Believing every hop would let any client name its own address, and with it escape every limit.
    throw new SettingsError(
      `${name} must be the proxies' addresses or ranges separated by commas (such as 127.0.0.1,10.0.0.0/8 or loopback), or a hop count, not "${wrong ?? value}"`,
    );
  }
  return entries;
}

/** A 32-byte key, written as 64 hex digits or in base64. */
function secretKey(env: Env, name: string): Buffer | null {
  const value = text(env, name);
  if (value === undefined) return null;
  const key = /^[0-9a-fA-F]{64}$/.test(value) ? Buffer.from(value, 'hex') : /^[A-Za-z0-9+/_-]{43}=?$/.test(value) ? Buffer.from(value, 'base64') : null;
  if (key?.length !== 32) throw new SettingsError(`${name} must be 32 random bytes as 64 hex digits or in base64 (openssl rand -base64 32)`);
  return key;
}

/** The settings as the start logs them: the passwords in addresses and the keys left out. */
export function settingsForLog(settings: Settings): Record<string, unknown> {
  const hidden = (value: string | null) => {
    if (value === null) return null;
    const url = new URL(value);
    if (url.password) url.password = '***';
    return url.toString();
  };
  return { ...settings, databaseUrl: hidden(settings.databaseUrl), smtpUrl: hidden(settings.smtpUrl), paymentWebhookSecret: settings.paymentWebhookSecret === null ? null : '***', totpKey: settings.totpKey === null ? null : '***' };
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

/** Reads the settings from the environment; relative folders are taken from the repository root. */
export function loadSettings(env: Env = process.env): Settings {
  const port = whole(env, 'PORT', 4000, 0, 65535);
  const host = text(env, 'HOST') ?? '127.0.0.1';
  const databaseUrl = address(env, 'DATABASE_URL', null, ['postgres:', 'postgresql:']);
  const dataDir = resolve(REPO_ROOT, text(env, 'DATA_DIR') ?? 'data');
  const publicUrl = (address(env, 'PUBLIC_URL', `http://localhost:${port}`, ['http:', 'https:']) ?? '').replace(/\/+$/, '');
  const shopEmail = text(env, 'SHOP_EMAIL') ?? 'orders@zazeror.example';
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(shopEmail)) {
    throw new SettingsError(`SHOP_EMAIL must be an e-mail address, not "${shopEmail}"`);
  }
  // The name stands in the mails' From header: one line, so it cannot add headers of its own.
  const shopName = text(env, 'SHOP_NAME') ?? 'ZAZEROR';
  if (/[\u0000-\u001f\u007f]/.test(shopName) || shopName.length > 100) {
    throw new SettingsError('SHOP_NAME must be one line of at most 100 characters');
  }
  const shopAddress = text(env, 'SHOP_ADDRESS') ?? '12 Laxmi Road, Shaniwar Peth, Pune, Maharashtra 411030';
  if (/[\u0000-\u001f\u007f]/.test(shopAddress) || shopAddress.length > 300) {
    throw new SettingsError('SHOP_ADDRESS must be one line of at most 300 characters');
  }
  const shopGstin = (text(env, 'SHOP_GSTIN') ?? '27AAACZ4321F1ZJ').toUpperCase();
  const gstinWrong = gstinProblem(shopGstin);
  if (gstinWrong) throw new SettingsError(`SHOP_GSTIN ${gstinWrong}, not "${shopGstin}"`);
  const shopSignatory = text(env, 'SHOP_SIGNATORY') ?? '';
  if (/[\u0000-\u001f\u007f]/.test(shopSignatory) || shopSignatory.length > 100) {
    throw new SettingsError('SHOP_SIGNATORY must be one line of at most 100 characters');
  }
  const shippingGst = text(env, 'SHIPPING_GST') ?? 'proportional';
  if (!SHIPPING_GST_RULES.some((rule) => rule === shippingGst)) {
    throw new SettingsError(`SHIPPING_GST must be one of ${SHIPPING_GST_RULES.join(', ')}, not "${shippingGst}"`);
  }
  const shippingSac = text(env, 'SHIPPING_SAC') ?? '996812';
  if (!/^99[0-9]{2}(?:[0-9]{2})?$/.test(shippingSac)) {
    throw new SettingsError(`SHIPPING_SAC must be a service code of 4 or 6 digits starting with 99, not "${shippingSac}"`);
  }
  const shopUpiId = text(env, 'SHOP_UPI_ID') ?? null;
  if (shopUpiId !== null && !new RegExp(UPI_ID_PATTERN).test(shopUpiId)) {
    throw new SettingsError(`SHOP_UPI_ID must be a UPI address such as zazeror@okaxis, not "${shopUpiId}"`);
  }
  // The key is never repeated in a message.
  const paymentWebhookSecret = text(env, 'PAYMENT_WEBHOOK_SECRET') ?? null;
  if (paymentWebhookSecret !== null && (paymentWebhookSecret.length < 16 || /[\u0000-\u001f\u007f]/.test(paymentWebhookSecret))) {
    throw new SettingsError('PAYMENT_WEBHOOK_SECRET must be one line of at least 16 characters');
  }
  const ledger = (name: string, fallback: string) => {
    const value = text(env, name) ?? fallback;
    if (/[\u0000-\u001f\u007f]/.test(value) || value.length > 100) throw new SettingsError(`${name} must be one line of at most 100 characters`);
    return value;
  };
  const tallyLedgers: TallyLedgers = {
    sales: ledger('TALLY_SALES_LEDGER', 'Sales'),
    shipping: ledger('TALLY_SHIPPING_LEDGER', 'Shipping Charges'),
    cgst: ledger('TALLY_CGST_LEDGER', 'Output CGST'),
    sgst: ledger('TALLY_SGST_LEDGER', 'Output SGST'),
    igst: ledger('TALLY_IGST_LEDGER', 'Output IGST'),
    customers: ledger('TALLY_CUSTOMER_LEDGER', 'Cash Sales'),
  };
  const logLevel = text(env, 'LOG_LEVEL') ?? 'info';
  if (!LOG_LEVELS.includes(logLevel)) {
    throw new SettingsError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${logLevel}"`);
  }
  return {
    port,
    host,
    databaseUrl,
    dataDir,
    sqliteFile: resolve(dataDir, 'zazeror.db'),
    publicUrl,
    androidVersion: whole(env, 'ANDROID_VERSION', 7, 0, 1_000_000),
    iosVersion: whole(env, 'IOS_VERSION', 3, 0, 1_000_000),
    appDir: resolve(REPO_ROOT, text(env, 'APP_DIR') ?? 'app/dist/browser'),
    adminDir: resolve(REPO_ROOT, text(env, 'ADMIN_DIR') ?? 'admin/dist/browser'),
    imagesDir: resolve(SERVER_ROOT, 'images'),
    picturesDir: resolve(dataDir, 'pictures'),
    pictureCacheMb: whole(env, 'PICTURE_CACHE_MB', 64, 0, 65_536),
    smtpUrl: address(env, 'SMTP_URL', null, ['smtp:', 'smtps:']),
    mailMaxTries: whole(env, 'MAIL_MAX_TRIES', 10, 1, 1000),
    mailRetryDelays: delays(env, 'MAIL_RETRY_DELAYS', [60, 300, 1800, 3600]),
    shopEmail,
    shopName,
    shopAddress,
    shopGstin,
    shopSignatory,
    shippingGst: shippingGst as ShippingGst,
    shippingSac,
    shopUpiId,
    paymentWebhookSecret,
    tallyLedgers,
    logLevel,
    slowRequestMs: whole(env, 'SLOW_REQUEST_MS', 1000, 1, 3_600_000),
    demoCatalogue: flag(env, 'DEMO_CATALOGUE', true),
    catalogueRecheckMs: whole(env, 'CATALOGUE_RECHECK_MS', 1000, 0, 3_600_000),
    lowStockThreshold: whole(env, 'LOW_STOCK_THRESHOLD', 10, 1, 1_000_000),
    sessionTtlDays: whole(env, 'SESSION_TTL_DAYS', 30, 1, 365),
    staffSessionHours: whole(env, 'STAFF_SESSION_HOURS', 12, 1, 720),
    scryptCost: whole(env, 'SCRYPT_COST', 17, 10, 20),
    loginRateLimit: whole(env, 'LOGIN_RATE_LIMIT', 10, 1, 10_000),
    contactRateLimit: whole(env, 'CONTACT_RATE_LIMIT', 5, 1, 10_000),
    shopTimeZone: timeZone(env, 'SHOP_TIME_ZONE', 'Asia/Kolkata'),
    trustProxy: trustedProxies(env, 'TRUST_PROXY'),
    databasePoolSize: whole(env, 'DATABASE_POOL_SIZE', 10, 1, 1000),
    databaseWaitMs: whole(env, 'DATABASE_WAIT_MS', 5000, 50, 600_000),
    databaseStatementMs: whole(env, 'DATABASE_STATEMENT_MS', 30_000, 100, 3_600_000),
    drainMs: whole(env, 'DRAIN_MS', 5000, 0, 600_000),
    stopTimeoutMs: whole(env, 'STOP_TIMEOUT_MS', 20_000, 0, 600_000),
    totpKey: secretKey(env, 'TOTP_KEY'),
  };
}
