import type { Routes } from '@angular/router';
import { forRolesOnly, OWNERS } from '../access';

/** The staff accounts and the audit log of their changes, the owners' alone. */
export const STAFF_ROUTES: Routes = [
  ...forRolesOnly(OWNERS, { path: 'staff', title: 'Staff', loadComponent: () => import('./accounts/staff').then((m) => m.StaffPage) }),
  ...forRolesOnly(OWNERS, { path: 'audit', title: 'Audit log', loadComponent: () => import('./audit/audit').then((m) => m.AuditPage) }),
];
