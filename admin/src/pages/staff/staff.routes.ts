import type { Routes } from '@angular/router';
import { forCallersOnly } from '../access';

/** The staff accounts and the audit log of their changes, the owners' alone. */
export const STAFF_ROUTES: Routes = [
  ...forCallersOnly('GET /staff', 'owners', { path: 'staff', title: 'Staff', loadComponent: () => import('./accounts/staff').then((m) => m.StaffPage) }),
  ...forCallersOnly('GET /audit', 'owners and accounts', { path: 'audit', title: 'Audit log', loadComponent: () => import('./audit/audit').then((m) => m.AuditPage) }),
];
