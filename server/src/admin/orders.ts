import { moverTargets } from '@zazeror/domain';
import { Refusal } from '../errors';
import { setOrderStatus, type OrderMoveTarget } from '../orders/service';
import type { AdminCommand } from './command';

/** The moves the order's life gives the command line. */
const STATUSES: readonly OrderMoveTarget[] = moverTargets('command');

export const orderStatusCommand: AdminCommand = {
  usage: `ID ${STATUSES.join('|')}`,
  summary: "move an order on; Delivered credits its special amount to the buyer's wallet, once",
  async run({ settings, database, print }, args) {
    const [id, status, ...rest] = args;
    if (!id || !/^[1-9][0-9]{0,8}$/.test(id) || rest.length > 0 || !STATUSES.some((known) => known === status)) {
      throw Refusal.rule(`order-status needs an order id and ${STATUSES.join(' or ')}, e.g. order-status 12 ${STATUSES[0]}`);
    }
    print(await setOrderStatus(database.db, settings, Number(id), status as OrderMoveTarget));
  },
};
