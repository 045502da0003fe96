import type { Route } from '@angular/router';
import type { StaffRole } from '@zazeror/domain';
import { forRoles } from '../providers/guards';

/** The roles from staff up, and owners alone. */
export const STAFF_AND_OWNERS: readonly StaffRole[] = ['staff', 'owner'];
export const OWNERS: readonly StaffRole[] = ['owner'];

const MESSAGES = new Map<readonly StaffRole[], string>([
  [STAFF_AND_OWNERS, "A packer's account does not open this page: it is for staff and owners."],
  [OWNERS, "Only the shop's owners may open this page."],
]);

/**
 * A page for some roles: its own route for them, and for anyone else the same address saying whom
 * it is for, with none of the page's controls. The server refuses their calls either way.
 */
export function forRolesOnly(roles: readonly StaffRole[], route: Route): Route[] {
  return [
    { ...route, canMatch: [forRoles(roles)] },
    { path: route.path!, title: route.title!, data: { message: MESSAGES.get(roles) }, loadComponent: () => import('./not-for-role/not-for-role').then((m) => m.NotForRolePage) },
  ];
}
