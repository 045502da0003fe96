import type { Route } from '@angular/router';
import type { AdminCall } from '@zazeror/domain';
import { forCallersOf } from '../providers/guards';

/** Whom a page is for, as it tells the ranked roles it is not for. */
export type PageFor = 'ranked roles' | 'staff' | 'owners' | 'owners and accounts';

const FOR: Record<PageFor, string> = {
  'ranked roles': 'This page is for packers, staff and owners.',
  staff: "A packer's account does not open this page: it is for staff and owners.",
  owners: "Only the shop's owners may open this page.",
  'owners and accounts': "Only the shop's owners and its accounts login may open this page.",
};

/**
 * A page for those who may make `call` (the read it opens with): its own route for them, and for
 * anyone else the same address saying whom it is for, with none of the page's controls. The server
 * refuses their calls either way.
 */
export function forCallersOnly(call: AdminCall, pageFor: PageFor, route: Route): Route[] {
  return [
    { ...route, canMatch: [forCallersOf(call)] },
    { path: route.path!, title: route.title!, data: { message: FOR[pageFor] }, loadComponent: () => import('./not-for-role/not-for-role').then((m) => m.NotForRolePage) },
  ];
}
