// The back office's orders queue at 1,000,000 orders: the queue's 500th page (50 a page, reached by
// its cursor), a search by a buyer's mobile number, by the start of it and by the start of a name,
// each against the queue's first page in the same run, over HTTP against the server as `npm start` runs it, driven by autocannon in a process
// of its own. Keyset paging and the search terms' index keep each as cheap as the first page.
// SQLite always; PostgreSQL too when DATABASE_URL is set (in a database of its own, dropped after).
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { generate } from 'otplib';
import pg from 'pg';
import { median, onEachDatabase, requestsPerSecond, startServer } from './server.mjs';
import { COMMAND_LINE } from '../server/src/audit/service.ts';
import { orderTerms } from '../server/src/orders/search-words.ts';
import { SHORTEST_START } from '../server/src/search/words.ts';
import { loadSettings } from '../server/src/settings.ts';
import { addStaff } from '../server/src/staff/service.ts';
import { openDatabase } from '../server/src/startup.ts';

const ORDERS = Number(process.env.BENCH_ORDERS ?? 1_000_000);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 4);
const DURATION = Number(process.env.BENCH_DURATION ?? 5);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const PAGE = 50;
const DEEP_PAGE = 500;
const TARGET = 1.5;
/** Buyers the orders are spread over: 20 orders each at a million. */
const BUYERS = 50_000;
/** The buyer whose mobile number is searched for: a busy one, with every 10,000th order besides, so the search fills a page as the queue does. */
const SEARCHED = 777;
const SEARCHED_EVERY = 10_000;
const mobileOf = (buyer) => `9${String(buyer).padStart(9, '0')}`;
/** The start of the searched buyer's mobile number, which a hundred buyers' numbers share, and the start of a first name every 16th buyer has. */
const MOBILE_START = mobileOf(SEARCHED).slice(0, 8);
const NAME_START = 'vik';
const FIRST_NAMES = ['Asha', 'Ravi', 'Meena', 'Vikram', 'Lata', 'Arjun', 'Priya', 'Kiran', 'Sunil', 'Divya', 'Manoj', 'Neha', 'Rahul', 'Pooja', 'Amit', 'Sneha'];
const LAST_NAMES = ['Rao', 'Shah', 'Iyer', 'Patel', 'Singh', 'Nair', 'Gupta', 'Reddy', 'Das', 'Joshi', 'Menon', 'Kulkarni', 'Bose', 'Pillai', 'Mehta', 'Verma'];

/**
 * `orders` orders as SQL over a series 1..orders: buyer b = 1 + i % BUYERS (or SEARCHED, every
 * SEARCHED_EVERY orders) has a name from the lists,
 * an e-mail address and the mobile number mobileOf(b); one a minute since 2025; the newest
 * Processing and Shipped, the others Delivered, every 50th Cancelled. `sql` gives the dialect's
 * pieces.
 */
function ordersSelect(sql, orders) {
  const buyer = `(CASE WHEN i % ${SEARCHED_EVERY} = 0 THEN ${SEARCHED} ELSE 1 + i % ${BUYERS} END)`;
  const first = sql.pick(FIRST_NAMES, `${buyer} % ${FIRST_NAMES.length}`);
  const last = sql.pick(LAST_NAMES, `(${buyer} / ${FIRST_NAMES.length}) % ${LAST_NAMES.length}`);
  const status = `CASE WHEN i > ${orders - 2000} THEN 'Processing' WHEN i > ${orders - 5000} THEN 'Shipped' WHEN i % 50 = 0 THEN 'Cancelled' ELSE 'Delivered' END`;
  return `SELECT i, ${buyer}, NULL, 'Tue Mar 06 2018 14:05:09', ${status}, ${first} || ' ' || ${last}, 'buyer' || ${buyer} || '@shop.example', 'Logged In',
    ${first}, ${last}, ${sql.mobile(buyer)}, 'home' || ${buyer} || '@mail.example', 'NC8yIExha2UgVmlldywgQmFuZXI=', 'UHVuZQ==', 'TWFoYXJhc2h0cmE=', 'SW5kaWE=', '411045', 'cod',
    110, 500, 90, 0, 50, 700, CASE WHEN i % 50 = 0 THEN 0 ELSE 50 END, NULL, ${sql.minutesSince2025('i')}, NULL, NULL FROM ${sql.series(orders)}`;
}

const ORDER_COLUMNS = `id, user_id, idempotency_key, date, status, user_name, email, group_name, first_name, last_name, mobile, address_email, address, city, state, country,
  pincode, payment_type, shipping_paise, sub_total_paise, gst_paise, wallet_paise, discount_paise, total_paise, wallet_added_paise, reason, created_at, order_mail_at, cancel_mail_at`;

/**
 * The search terms of those orders, as the server writes them (orderTerms): each word of the names,
 * the name of each e-mail address up to its @ and the mobile's digits with every start of them
 * from SHORTEST_START characters on, and both addresses whole. `sql.lengths` joins each word with
 * the lengths of its starts.
 */
function termsSelect(sql) {
  const words = [
    ['lower(first_name)', 'length(first_name)'],
    ['lower(last_name)', 'length(last_name)'],
    ['email', sql.position('email')],
    ['address_email', sql.position('address_email')],
    ['mobile', 'length(mobile)'],
  ];
  const starts = words.map(
    ([word, upto]) => `SELECT substr(${word}, 1, n), created_at, id FROM orders ${sql.lengths(`CASE WHEN ${upto} < ${SHORTEST_START} THEN ${upto} ELSE ${SHORTEST_START} END`, upto)}`,
  );
  return [...starts, 'SELECT email, created_at, id FROM orders', 'SELECT address_email, created_at, id FROM orders'].join(' UNION ALL ');
}

const SQLITE = {
  series: () => 'series',
  position: (column) => `instr(${column}, '@')`,
  lengths: (from, to) => `JOIN lengths ON n BETWEEN ${from} AND ${to}`,
  pick: (list, index) => `json_extract('${JSON.stringify(list)}', '$[' || (${index}) || ']')`,
  mobile: (buyer) => `'9' || printf('%09d', ${buyer})`,
  minutesSince2025: (i) => `strftime('%Y-%m-%dT%H:%M:%fZ', 1735689600 + ${i} * 60, 'unixepoch')`,
};

const POSTGRES = {
  series: (orders) => `generate_series(1, ${orders}) AS series(i)`,
  position: (column) => `strpos(${column}, '@')`,
  lengths: (from, to) => `CROSS JOIN LATERAL generate_series(${from}, ${to}) AS lengths(n)`,
  pick: (list, index) => `(ARRAY[${list.map((name) => `'${name}'`).join(', ')}])[1 + (${index})]`,
  mobile: (buyer) => `'9' || lpad(${buyer}::text, 9, '0')`,
  minutesSince2025: (i) => `to_char(timestamp '2025-01-01' + ${i} * interval '1 minute', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')`,
};

/** The seeded words of one order must be the ones the server would write for it, or the searches would measure other data. */
function checkTerms(order, stored) {
  const expected = orderTerms(order).sort();
  const got = [...stored].sort();
  if (JSON.stringify(expected) !== JSON.stringify(got)) throw new Error(`seeded search words ${JSON.stringify(got)} are not the server's ${JSON.stringify(expected)}`);
}

/** Fills the migrated SQLite database `file` with `orders` orders and their search terms. */
export function seedSqlite(file, orders) {
  const db = new SQLite(file);
  try {
    db.pragma('cache_size = -1000000');
    db.exec('BEGIN');
    db.exec(`WITH RECURSIVE series(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM series WHERE i < ${orders}) INSERT INTO orders (${ORDER_COLUMNS}) ${ordersSelect(SQLITE, orders)}`);
    db.exec(`WITH RECURSIVE lengths(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM lengths WHERE n < 100)
      INSERT INTO order_search (term, created_at, order_id) SELECT * FROM (${termsSelect(SQLITE)}) ORDER BY 1, 2, 3`);
    db.exec('COMMIT');
    const order = db.prepare('SELECT * FROM orders WHERE id = ?').get(SEARCHED_EVERY);
    checkTerms(order, db.prepare('SELECT term FROM order_search WHERE order_id = ?').pluck().all(SEARCHED_EVERY));
  } finally {
    db.close();
  }
}

/** Fills the migrated PostgreSQL database with `orders` orders and their search terms. */
export async function seedPostgres(databaseUrl, orders) {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    await client.query('BEGIN');
    await client.query(`INSERT INTO orders (${ORDER_COLUMNS}) ${ordersSelect(POSTGRES, orders)}`);
    await client.query(`SELECT setval(pg_get_serial_sequence('orders', 'id'), ${orders})`);
    // The key is built once over the rows, not row by row.
    await client.query('ALTER TABLE order_search DROP CONSTRAINT order_search_pk');
    await client.query(`INSERT INTO order_search (term, created_at, order_id) ${termsSelect(POSTGRES)}`);
    await client.query('ALTER TABLE order_search ADD CONSTRAINT order_search_pk PRIMARY KEY (term, created_at, order_id)');
    await client.query('COMMIT');
    // A database that has been running has its statistics; a fresh one is given them.
    await client.query('ANALYZE orders');
    await client.query('ANALYZE order_search');
    const order = (await client.query('SELECT * FROM orders WHERE id = $1', [SEARCHED_EVERY])).rows[0];
    checkTerms(order, (await client.query('SELECT term FROM order_search WHERE order_id = $1', [SEARCHED_EVERY])).rows.map((row) => row.term));
  } finally {
    await client.end();
  }
}

/**
 * A staff member of `role` who changed the one-time password (and, an owner, set up a second
 * factor), logged in to the started server: its token (the queue's, the pictures bench's).
 */
export async function staffToken(url, settings, role = 'staff') {
  const database = await openDatabase(settings);
  let created;
  try {
    created = await addStaff(database.db, COMMAND_LINE, `bench${process.pid}-${role}@shop.example`, role, settings.scryptCost);
  } finally {
    await database.close();
  }
  const call = async (path, body, token) => {
    const reply = await fetch(`${url}/api/admin${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
    if (!reply.ok) throw new Error(`${path}: ${reply.status} ${await reply.text()}`);
    return reply.json();
  };
  const { token } = await call('/login', { email: created.staff.email, password: created.oneTimePassword });
  await call('/password', { currentPassword: created.oneTimePassword, newPassword: 'bench password 1' }, token);
  if (role === 'owner') {
    const { secret } = await call('/second-factor', {}, token);
    // The last time step's code, as an app a moment ago would show it.
    await call('/second-factor/confirm', { code: await generate({ secret, epoch: Math.floor(Date.now() / 1000) - 30 }) }, token);
  }
  return token;
}

async function getJson(url, token) {
  const reply = await fetch(url, { headers: { authorization: `Bearer ${token}` } });
  if (!reply.ok) throw new Error(`${url}: ${reply.status} ${await reply.text()}`);
  return reply.json();
}

async function measure(label, settings, env) {
  const server = await startServer({ PORT: String(settings.port), ...env }, join(settings.dataDir, 'server.log'));
  try {
    const token = await staffToken(server.url, settings);
    const queue = `${server.url}/api/admin/orders?limit=${PAGE}`;
    let cursor = null;
    for (let page = 1; page < DEEP_PAGE; page += 1) {
      cursor = (await getJson(cursor ? `${queue}&after=${cursor}` : queue, token)).next;
      if (!cursor) throw new Error(`the queue ended at page ${page}`);
    }
    const urls = {
      first: queue,
      deep: `${queue}&after=${encodeURIComponent(cursor)}`,
      mobile: `${queue}&q=${mobileOf(SEARCHED)}`,
      start: `${queue}&q=${MOBILE_START}`,
      name: `${queue}&q=${NAME_START}`,
    };
    const [first, deep, found, started, named] = [
      await getJson(urls.first, token),
      await getJson(urls.deep, token),
      await getJson(urls.mobile, token),
      await getJson(urls.start, token),
      await getJson(urls.name, token),
    ];
    const expectedDeep = ORDERS - (DEEP_PAGE - 1) * PAGE;
    if (first.orders.length !== PAGE || deep.orders[0]?.id !== expectedDeep) throw new Error(`page ${DEEP_PAGE} begins at order ${deep.orders[0]?.id}, not ${expectedDeep}`);
    if (found.orders.length === 0 || found.orders.some((order) => order.mobile !== mobileOf(SEARCHED))) throw new Error(`the search found ${found.orders.length} orders`);
    if (started.orders.length !== PAGE || started.orders.some((order) => !order.mobile.startsWith(MOBILE_START))) throw new Error(`the search for ${MOBILE_START} found ${started.orders.length} orders`);
    if (named.orders.length !== PAGE || named.orders.some((order) => !order.buyerName.toLowerCase().startsWith(NAME_START))) throw new Error(`the search for ${NAME_START} found ${named.orders.length} orders`);
    console.log(`${label}: ${ORDERS} orders; ${CONNECTIONS} connections, ${DURATION} s a turn, ${ROUNDS} rounds; pages of ${PAGE}, the search's first page ${found.orders.length}`);
    const headers = { authorization: `Bearer ${token}` };
    const turn = (url) => requestsPerSecond(url, { connections: CONNECTIONS, duration: DURATION, headers });
    await turn(urls.first); // warm-up, not counted
    const rates = { first: [], deep: [], mobile: [], start: [], name: [] };
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const name of Object.keys(rates)) rates[name].push(await turn(urls[name]));
    }
    let failed = false;
    const show = (name, what) => {
      // Time a request takes, against the first page's: the first page's rate over this one's.
      const ratio = median(rates.first) / median(rates[name]);
      failed ||= ratio > TARGET;
      console.log(
        `  ${what.padEnd(30)} ${median(rates[name]).toFixed(0).padStart(6)} req/s  first page ${median(rates.first).toFixed(0).padStart(6)} req/s  ratio ${ratio.toFixed(2)} (target <= ${TARGET})  ` +
          `rounds [${rates[name].map((r) => r.toFixed(0)).join(', ')}] first [${rates.first.map((r) => r.toFixed(0)).join(', ')}]`,
      );
    };
    show('deep', `page ${DEEP_PAGE}`);
    show('mobile', `search by mobile ${mobileOf(SEARCHED)}`);
    show('start', `search by its start ${MOBILE_START}`);
    show('name', `search by a name's start "${NAME_START}"`);
    return failed;
  } finally {
    await server.stop();
  }
}

export function main() {
  return onEachDatabase('admin', async (label, env, databaseUrl) => {
    const settings = loadSettings(env);
    await (await openDatabase(settings)).close();
    const started = performance.now();
    if (databaseUrl) await seedPostgres(databaseUrl, ORDERS);
    else seedSqlite(settings.sqliteFile, ORDERS);
    console.log(`${label}: ${ORDERS} orders seeded in ${((performance.now() - started) / 1000).toFixed(0)} s`);
    return measure(label, settings, env);
  });
}
