// A buyer's order history: getUserOrders for a buyer with 100,000 orders against one with 100, over
// HTTP against the server as `npm start` runs it. Prints the reply's time per order against the
// short one's (target 1.5), and the server's peak memory growth while it answers (resident size
// sampled every few milliseconds), beside the growth while it answers the short buyer again and
// again for as long, and against the size of the reply itself: a history held whole, as records
// and then as one text, would take more than twice that; read and sent a chunk at a time, the
// growth is what any sustained work leaves in the young generation (64 MiB semi-spaces) until it is
// collected, below the reply's size (target: growth / reply size at most 1).
// SQLite always; PostgreSQL too when DATABASE_URL is set (in a database of its own).
import { join } from 'node:path';
import { median, onEachDatabase, residentBytes, startServer } from './server.mjs';
import { openDatabase } from '../server/src/startup.ts';
import { loadSettings } from '../server/src/settings.ts';
import { copyOrder } from '../server/test/many-orders.ts';

const LONG = Number(process.env.BENCH_HISTORY ?? 100_000);
const SHORT = 100;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
/** Time per order at LONG against at SHORT; peak growth answering LONG against the reply's own size. */
const TIME_TARGET = 1.5;
const MEMORY_TARGET = 1;

const MB = 1024 * 1024;

async function api(url, endpoint, body, token) {
  const reply = await fetch(`${url}/api/v1/${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${endpoint}: ${reply.status} ${await reply.text()}`);
  return reply.json();
}

/** A buyer with one order placed through the API: a battery at its minimum. */
async function buyerWithAnOrder(url, n) {
  const registered = await api(url, 'register', { firstname: 'Asha', lastname: 'Rao', email: `history${n}@shop.example`, password: `bench password ${n}`, mobile: '9876543210', status: 'Active', type: 'User', accountNumber: '', ifscCode: '', accountType: '', gstNumber: '', firmName: '', address: '' });
  const { buildCartLine, buildOrderBody, cartTotals } = await import('../domain/src/index.ts');
  const catalogue = await (await fetch(`${url}/api/v1/getAllCategoryWithProducts`)).json();
  const product = catalogue.data.flatMap((category) => category.products).find((candidate) => candidate.category === 'Battery' && candidate.available !== 'false');
  const lines = [buildCartLine(product, product.moq, `${url}/images/`, '')];
  const checkout = { firstName: 'Asha', lastName: 'Rao', email: 'asha@home.example', mobile: '9876543210', address: '4/2 Lake View, Baner', city: 'Pune', state: 'Maharashtra', country: 'India', pincode: '411045' };
  const body = buildOrderBody({ checkout, lines, totals: cartTotals(lines, 0), user: registered.data, date: new Date() });
  const placed = await api(url, 'placeOrder', body, registered.token);
  return { token: registered.token, userId: registered.data.id, orderId: placed.data.id };
}

/** The server's resident size at most above where it started while `work` runs, sampled every 5 ms. */
async function peakGrowth(pid, work) {
  const start = residentBytes(pid);
  let peak = start;
  const sampler = setInterval(() => {
    peak = Math.max(peak, residentBytes(pid));
  }, 5);
  try {
    const result = await work();
    return { ...result, growth: Math.max(0, peak - start) };
  } finally {
    clearInterval(sampler);
  }
}

/** One getUserOrders, read to its end: its time and size. */
async function orders(url, buyer) {
  const began = performance.now();
  const reply = await fetch(`${url}/api/v1/getUserOrders`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${buyer.token}` }, body: JSON.stringify({ userId: buyer.userId }) });
  let bytes = 0;
  for await (const chunk of reply.body) bytes += chunk.length;
  if (reply.status !== 200) throw new Error(`getUserOrders: ${reply.status}`);
  return { ms: performance.now() - began, bytes };
}

/** getUserOrders one after another for `ms`. */
async function ordersFor(url, buyer, ms) {
  const began = performance.now();
  let count = 0;
  while (performance.now() - began < ms) {
    await orders(url, buyer);
    count += 1;
  }
  return { count };
}

async function measure(label, settings, env) {
  const server = await startServer({ PORT: String(settings.port), ...env }, join(settings.dataDir, 'server.log'));
  try {
    const short = await buyerWithAnOrder(server.url, 1);
    const long = await buyerWithAnOrder(server.url, 2);
    const database = await openDatabase(settings);
    const started = performance.now();
    try {
      await copyOrder(database.db, short.orderId, SHORT - 1);
      await copyOrder(database.db, long.orderId, LONG - 1);
    } finally {
      await database.close();
    }
    console.log(`${label}: buyers with ${SHORT} and ${LONG} orders, made in ${((performance.now() - started) / 1000).toFixed(0)} s; ${ROUNDS} rounds`);
    // Warm-up, not counted: the first long reply also grows the young generation to its working size.
    await orders(server.url, short);
    await orders(server.url, long);
    const rounds = { short: [], long: [], sustained: [] };
    for (let round = 0; round < ROUNDS; round += 1) {
      rounds.short.push(await orders(server.url, short));
      const answered = await peakGrowth(server.pid, () => orders(server.url, long));
      rounds.long.push(answered);
      rounds.sustained.push(await peakGrowth(server.pid, () => ordersFor(server.url, short, answered.ms)));
    }
    const of = (list, key) => median(list.map((entry) => entry[key]));
    const timeRatio = of(rounds.long, 'ms') / LONG / (of(rounds.short, 'ms') / SHORT);
    const growth = { long: of(rounds.long, 'growth') / MB, sustained: of(rounds.sustained, 'growth') / MB };
    const memoryRatio = growth.long / (of(rounds.long, 'bytes') / MB);
    console.log(`  ${String(SHORT).padStart(6)} orders: ${of(rounds.short, 'ms').toFixed(1).padStart(8)} ms  ${(of(rounds.short, 'bytes') / MB).toFixed(2).padStart(7)} MB sent; answered again and again for as long as the long one takes: peak +${growth.sustained.toFixed(1)} MB`);
    console.log(`  ${String(LONG).padStart(6)} orders: ${of(rounds.long, 'ms').toFixed(1).padStart(8)} ms  ${(of(rounds.long, 'bytes') / MB).toFixed(2).padStart(7)} MB sent; peak +${growth.long.toFixed(1)} MB`);
    console.log(`  time per order: ratio ${timeRatio.toFixed(2)} (target <= ${TIME_TARGET}); peak memory growth against the reply's size: ratio ${memoryRatio.toFixed(2)} (target <= ${MEMORY_TARGET}); rounds +[${rounds.long.map((r) => (r.growth / MB).toFixed(0)).join(', ')}] MB against +[${rounds.sustained.map((r) => (r.growth / MB).toFixed(0)).join(', ')}] MB`);
    return timeRatio > TIME_TARGET || memoryRatio > MEMORY_TARGET;
  } finally {
    await server.stop();
  }
}

export function main() {
  return onEachDatabase('history', (label, env) => measure(label, loadSettings(env), env));
}
