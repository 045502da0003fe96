/*
 * Lists the orders of a buyer who has more of them than one statement can take parameters, so a
 * listing that passed every order id as a parameter would fail here. One order is placed through
 * the API, copyOrder multiplies it inside the database, and the reply must hold them all, complete
 * and in order.
 */
import { describe, expect, it } from 'vitest';
import { dialects } from './helpers';
import { copyOrder } from './many-orders';
import { buildStore, catalogueProducts, orderBody, post, registerUser } from './shop';

// Past each engine's limit of parameters in one statement: 32,766 on SQLite, 65,535 on PostgreSQL.
const LONG_HISTORY = { sqlite: 33_000, postgres: 66_000 } as const;

describe.each(dialects)('a long order history on %s', { timeout: 120_000 }, (dialect) => {
  it(`lists all of a buyer's ${LONG_HISTORY[dialect].toLocaleString('en')} orders, newest first, each with its lines and steps`, async () => {
    const server = await buildStore(dialect);
    const buyer = await registerUser(server.app);
    const other = await registerUser(server.app);
    const products = await catalogueProducts(server.app);
    const first = (await post(server.app, 'placeOrder', orderBody(products, [[101, 2], [102, 10]], buyer.user), buyer.token)).json().data;
    // The placed order counts too: 1 + 32,999 copies make the 33,000 on SQLite.
    await copyOrder(server.database.db, first.id, LONG_HISTORY[dialect] - 1);
    // Someone else's order after the copies: not in this buyer's list.
    await post(server.app, 'placeOrder', orderBody(products, [[101, 1]], other.user), other.token);

    const reply = await post(server.app, 'getUserOrders', { userId: buyer.user.id }, buyer.token);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    const { status, data } = reply.json<{ status: string; data: { id: number; order_items: unknown[]; history: { status: string }[] }[] }>();
    expect(status).toBe('true');
    expect(data).toHaveLength(LONG_HISTORY[dialect]);
    const ids = data.map((order) => order.id);
    // Strictly falling ids also rule out an order listed twice.
    expect(ids.every((id, index) => index === 0 || id < (ids[index - 1] ?? 0))).toBe(true);
    expect(ids.at(-1)).toBe(first.id);
    // Each order must have the two lines placed above and a single step; collecting the offenders
    // makes a failure show which orders they are.
    expect(data.filter((order) => order.order_items.length !== 2 || order.history.map((step) => step.status).join() !== 'Processing')).toEqual([]);
    // Every copy reads as the order it was copied from, but for its id.
    const { id: _first, ...placed } = first;
    // The first in the list is the newest copy, the furthest from the template.
    const { id: _last, ...copy } = data[0] ?? { id: 0 };
    expect(copy).toEqual(placed);
  });
});
