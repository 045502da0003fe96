import type { Routes } from '@angular/router';
import { forRolesOnly, OWNERS, STAFF_AND_OWNERS } from '../access';

/** The shop's buyers, with their orders, addresses, wallets and credit, those overdue, the buyer groups and the seller registrations (owners'). */
export const PEOPLE_ROUTES: Routes = [
  ...forRolesOnly(STAFF_AND_OWNERS, { path: 'buyers', title: 'Buyers', loadComponent: () => import('./buyers/buyers').then((m) => m.BuyersPage) }),
  ...forRolesOnly(STAFF_AND_OWNERS, { path: 'buyers/:id', title: 'Buyer', loadComponent: () => import('./buyer/buyer').then((m) => m.BuyerDetailPage) }),
  ...forRolesOnly(STAFF_AND_OWNERS, { path: 'credit/overdue', title: 'Overdue', loadComponent: () => import('./overdue/overdue').then((m) => m.OverduePage) }),
  ...forRolesOnly(OWNERS, { path: 'groups', title: 'Buyer groups', loadComponent: () => import('./groups/groups').then((m) => m.GroupsPage) }),
  ...forRolesOnly(OWNERS, { path: 'groups/:id', title: 'Buyer group', loadComponent: () => import('./group/group').then((m) => m.GroupPage) }),
  ...forRolesOnly(OWNERS, { path: 'seller-registrations', title: 'Seller registrations', loadComponent: () => import('./registrations/registrations').then((m) => m.RegistrationsPage) }),
];
