/*
 * Checks the order id and status typed on the command line, then leaves the change to the order
 * service and prints its answer.
 */
import { Refusal } from '../errors';
import { setOrderStatus } from '../orders/service';
import type { AdminCommand } from './command';

const STATUSES = ['Shipped', 'Delivered'] as const;

export const orderStatusCommand: AdminCommand = {
  usage: 'ID Shipped|Delivered',
  summary: "move an order on; Delivered credits its special amount to the buyer's wallet, once",
  async run({ database, print }, args) {
    const [id, status, ...rest] = args;
    // One to nine digits without a leading zero: 12 passes, while 0, 012 and 1234567890 are
    // refused.
    if (!id || !/^[1-9][0-9]{0,8}$/.test(id) || rest.length > 0 || !STATUSES.some((known) => known === status)) {
      throw Refusal.rule('order-status needs an order id and Shipped or Delivered, e.g. order-status 12 Shipped');
    }
    print(await setOrderStatus(database.db, Number(id), status as (typeof STATUSES)[number]));
  },
};
