import type { OrderFilter, OrderStatus } from '@zazeror/domain';

/** The queue's filters, as its address names them. */
export const ORDER_FILTERS = ['status', 'from', 'to', 'q', 'buyer'] as const;
export type OrderFilterName = (typeof ORDER_FILTERS)[number];

/** The filters an address holds (each '' or missing when not set), as the server takes them. */
export function orderFilter(valueOf: (name: OrderFilterName) => string | null | undefined): OrderFilter {
  const value = (name: OrderFilterName) => valueOf(name) ?? '';
  return {
    ...(value('status') ? { status: value('status') as OrderStatus } : {}),
    ...(value('from') ? { from: value('from') } : {}),
    ...(value('to') ? { to: value('to') } : {}),
    ...(value('q') ? { q: value('q') } : {}),
    ...(value('buyer') ? { buyer: value('buyer') } : {}),
  };
}
