// placeOrder throughput: a signed-in buyer ordering one line, 32 connections, against the built
// server with its default settings, and against the very statements that server sends for an
// order (recorded from the server's own query log) sent straight through the driver in one
// process: better-sqlite3 with each statement prepared once, or pg with the server's pool size.
// SQLite always; PostgreSQL too when DATABASE_URL is set (in a database of its own, dropped after).
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { buildCartLine, buildOrderBody, cartTotals, isModelCategory } from '@zazeror/domain';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import { median, onEachDatabase, startServer } from './server.mjs';
import { buildApp } from '../server/src/app.ts';
import { StatementCache } from '../server/src/db/database.ts';
import { loadSettings } from '../server/src/settings.ts';
import { openDatabase } from '../server/src/startup.ts';

const run = promisify(execFile);
const LOAD = new URL('load.mjs', import.meta.url).pathname;
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 32);
const DURATION = Number(process.env.BENCH_DURATION ?? 5);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
/** The server's pool size on PostgreSQL (db/database.ts). */
const POOL_SIZE = 10;
const CAPTURE_KEY = 'bench-recorded-order';
/** Numbers the baseline's idempotency keys across turns, so no turn repeats a key. */
let driverOrders = 0;

const CHECKOUT = { firstName: 'Asha', lastName: 'Rao', email: 'asha@home.example', mobile: '9876543210', address: '4/2 Lake View, Baner', city: 'Pune', state: 'Maharashtra', country: 'India', pincode: '411045' };

/**
 * Registers a buyer and places one order through the app built in this process on a Kysely that
 * records every statement: the statements of that order, with their parameters, become the
 * baseline. Returns the buyer's token, the order body and the statements.
 */
async function recordOrder(settings, dialect, open) {
  const statements = [];
  let recording = false;
  const db = new Kysely({ dialect: open(), log: (event) => recording && event.level === 'query' && statements.push({ sql: event.query.sql, parameters: [...event.query.parameters] }) });
  const app = await buildApp({ settings, database: { db, dialect, onConnectionError: () => undefined, close: () => db.destroy() } });
  try {
    const registered = await app.inject({
      method: 'POST',
      url: '/api/v1/register',
      payload: { firstname: 'Bench', lastname: 'Buyer', email: `bench${process.pid}@shop.example`, password: 'bench password', mobile: '9876543210', status: 'Active', type: 'User', accountNumber: '', ifscCode: '', accountType: '', gstNumber: '', firmName: '', address: '' },
    });
    const { token, data: user } = registered.json();
    const catalogue = (await app.inject({ method: 'GET', url: '/api/v1/getAllCategoryWithProducts' })).json();
    const product = catalogue.data.flatMap((category) => category.products).find((p) => !isModelCategory(p.category) && p.available !== 'false' && p.product_image.length > 0);
    const line = buildCartLine(product, product.moq, `${settings.publicUrl}/images/`, '');
    const body = buildOrderBody({ checkout: CHECKOUT, lines: [line], totals: cartTotals([line], 0), user, date: new Date(2026, 2, 6, 14, 5, 9) });
    recording = true;
    const placed = await app.inject({ method: 'POST', url: '/api/v1/placeOrder', payload: body, headers: { authorization: `Bearer ${token}`, 'idempotency-key': CAPTURE_KEY } });
    recording = false;
    if (placed.json().status !== 'true') throw new Error(`the recorded order was refused: ${placed.body}`);
    return { token, body, statements, product: product.product_name };
  } finally {
    await app.close();
    await db.destroy();
  }
}

/**
 * The recorded statements as a function of a new idempotency key and the id the order insert
 * returns: the key, wherever it stands in a parameter (alone, or inside the JSON of a row), gets
 * the new key, and the order_id columns of separate items and search words inserts the new id.
 */
function replayPlan(statements) {
  return statements.map(({ sql, parameters }) => {
    const columns = /^insert into "(?:order_items|order_search)" \(([^)]*)\)/.exec(sql)?.[1]?.split(', ');
    const orderIdColumn = columns ? columns.indexOf('"order_id"') : -1;
    return {
      sql,
      returnsOrder: /^insert into "orders"/.test(sql),
      parameters: (key, orderId) =>
        parameters.map((value, index) => {
          if (typeof value === 'string' && value.includes(CAPTURE_KEY)) return value.split(CAPTURE_KEY).join(key);
          if (orderIdColumn >= 0 && index % columns.length === orderIdColumn) return orderId;
          return value;
        }),
    };
  });
}

/** The recorded order's statements through better-sqlite3, each prepared once, for `seconds`. */
function sqliteDriverRate(file, plan, seconds) {
  // The connection set up as the server sets up its own (db/database.ts).
  const db = new SQLite(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  const prepared = plan.map((step) => ({ ...step, statement: db.prepare(step.sql) }));
  let orders = 0;
  const started = performance.now();
  const until = started + seconds * 1000;
  while (performance.now() < until) {
    driverOrders += 1;
    const key = `driver-${driverOrders}`;
    let orderId = 0;
    for (const step of prepared) {
      const parameters = step.parameters(key, orderId);
      if (step.statement.reader) {
        const rows = step.statement.all(parameters);
        if (step.returnsOrder) orderId = rows[0].id;
      } else step.statement.run(parameters);
    }
    orders += 1;
  }
  const rate = orders / ((performance.now() - started) / 1000);
  db.close();
  return rate;
}

/** The same on PostgreSQL: CONNECTIONS workers over a pool of the server's size, the transaction on one client. */
async function postgresDriverRate(databaseUrl, plan, seconds) {
  const pool = new pg.Pool({ connectionString: databaseUrl, max: POOL_SIZE });
  const begin = plan.findIndex((step) => step.sql === 'begin');
  const commit = plan.findIndex((step) => step.sql === 'commit');
  let orders = 0;
  const started = performance.now();
  const until = started + seconds * 1000;
  const worker = async () => {
    while (performance.now() < until) {
      driverOrders += 1;
      const key = `driver-${driverOrders}`;
      let orderId = 0;
      for (let index = 0; index < plan.length; index += 1) {
        if (index === begin) {
          const client = await pool.connect();
          try {
            for (index = begin; index <= commit; index += 1) {
              const step = plan[index];
              const result = await client.query(step.sql, step.parameters(key, orderId));
              if (step.returnsOrder) orderId = result.rows[0].id;
            }
          } finally {
            client.release();
          }
          index = commit;
        } else {
          await pool.query(plan[index].sql, plan[index].parameters(key, orderId));
        }
      }
      orders += 1;
    }
  };
  try {
    await Promise.all(Array.from({ length: CONNECTIONS }, () => worker()));
  } finally {
    await pool.end();
  }
  return orders / ((performance.now() - started) / 1000);
}

async function serverRate(url, token, body, countOrders) {
  const before = await countOrders();
  const options = { url: `${url}/api/v1/placeOrder`, connections: CONNECTIONS, duration: DURATION, headers: { authorization: `Bearer ${token}` }, body: JSON.stringify(body) };
  const cpus = process.env.BENCH_LOAD_CPUS;
  const [command, args] = cpus ? ['taskset', ['-c', cpus, process.execPath, LOAD, JSON.stringify(options)]] : [process.execPath, [LOAD, JSON.stringify(options)]];
  const result = JSON.parse((await run(command, args, { maxBuffer: 1 << 20 })).stdout);
  const stored = (await countOrders()) - before;
  // A refused order is answered 200 too: only orders stored count.
  if (result.non2xx > 0 || result.errors > 0 || stored < result['2xx']) {
    throw new Error(`placeOrder did not store every order it answered: ${JSON.stringify({ ...result, stored })}`);
  }
  return result.average;
}

async function measure(label, { settings, dialect, open, env, countOrders, driverRate }) {
  const recorded = await recordOrder(settings, dialect, open);
  const plan = replayPlan(recorded.statements);
  const server = await startServer({ PORT: String(settings.port), ...env }, join(settings.dataDir, 'server.log'));
  try {
    console.log(`${label}: one line of "${recorded.product}" per order, ${CONNECTIONS} connections, ${DURATION} s a turn, ${ROUNDS} rounds; the order's ${plan.length} statements:`);
    for (const step of plan) {
      const text = step.sql.replace(/\s+/g, ' ').trim();
      console.log(`    ${text.length > 150 ? `${text.slice(0, 147)}...` : text}`);
    }
    await serverRate(server.url, recorded.token, recorded.body, countOrders); // warm-up, not counted
    await driverRate(plan, 1);
    const ours = [];
    const driver = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      ours.push(await serverRate(server.url, recorded.token, recorded.body, countOrders));
      driver.push(await driverRate(plan, DURATION));
    }
    const ratio = median(ours) / median(driver);
    const target = dialect === 'sqlite' ? 0.6 : 0.8;
    console.log(
      `  placeOrder  ours ${median(ours).toFixed(0).padStart(6)} orders/s  driver ${median(driver).toFixed(0).padStart(6)} orders/s  ratio ${ratio.toFixed(2)} (target >= ${target})  ` +
        `rounds ours [${ours.map((r) => r.toFixed(0)).join(', ')}] driver [${driver.map((r) => r.toFixed(0)).join(', ')}]`,
    );
    return ratio < target;
  } finally {
    await server.stop();
  }
}

async function sqliteCase(label, env) {
  const settings = loadSettings(env);
  await (await openDatabase(settings)).close();
  const count = () => {
    const db = new SQLite(settings.sqliteFile, { readonly: true });
    try {
      return db.prepare('select count(*) as n from orders').get().n;
    } finally {
      db.close();
    }
  };
  return measure(label, {
    settings,
    dialect: 'sqlite',
    open: () => new SqliteDialect({ database: new StatementCache(new SQLite(settings.sqliteFile)) }),
    env,
    countOrders: async () => count(),
    driverRate: async (plan, seconds) => sqliteDriverRate(settings.sqliteFile, plan, seconds),
  });
}

async function postgresCase(label, env, databaseUrl) {
  const settings = loadSettings(env);
  await (await openDatabase(settings)).close();
  const counter = new pg.Client({ connectionString: databaseUrl });
  await counter.connect();
  try {
    return await measure(label, {
      settings,
      dialect: 'postgres',
      open: () => new PostgresDialect({ pool: new pg.Pool({ connectionString: databaseUrl, max: POOL_SIZE }) }),
      env,
      countOrders: async () => Number((await counter.query('select count(*) as n from orders')).rows[0].n),
      driverRate: (plan, seconds) => postgresDriverRate(databaseUrl, plan, seconds),
    });
  } finally {
    await counter.end();
  }
}

export function main() {
  return onEachDatabase('orders', (label, env, databaseUrl) => (databaseUrl ? postgresCase(label, env, databaseUrl) : sqliteCase(label, env)));
}
