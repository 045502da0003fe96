import type { Routes } from '@angular/router';
import { forCallersOnly } from '../access';

/** The orders: the day at a glance, the queue, an order's page, and (owners' and the accounts login's) the GST returns of their tax documents, in the back office's frame. */
export const ORDER_ROUTES: Routes = [
  { path: 'today', title: 'Today', loadComponent: () => import('./today/today').then((m) => m.TodayPage) },
  { path: 'orders', title: 'Orders', loadComponent: () => import('./queue/queue').then((m) => m.OrdersPage) },
  { path: 'orders/:id', title: 'Order', loadComponent: () => import('./order/order').then((m) => m.OrderDetailPage) },
  ...forCallersOnly('GET /gst', 'owners and accounts', { path: 'gst', title: 'GST returns', loadComponent: () => import('./gst/gst').then((m) => m.GstPage) }),
];

/** The packing slips, printed without the frame: of one order, or of many as one document. */
export const SLIP_ROUTES: Routes = [
  ...forCallersOnly('GET /orders/slips', 'ranked roles', { path: 'orders/slips', title: 'Packing slips', loadComponent: () => import('./slips/slips').then((m) => m.PackingSlipsPage) }),
  ...forCallersOnly('GET /orders/:id/slip', 'ranked roles', { path: 'orders/:id/slip', title: 'Packing slip', loadComponent: () => import('./slips/slips').then((m) => m.PackingSlipsPage) }),
];
