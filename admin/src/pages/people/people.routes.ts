import type { Routes } from '@angular/router';
import { forCallersOnly } from '../access';

/** The shop's buyers, with their orders, addresses, wallets and credit, those overdue, the buyer groups and the seller registrations (owners'). */
export const PEOPLE_ROUTES: Routes = [
  ...forCallersOnly('GET /buyers', 'staff', { path: 'buyers', title: 'Buyers', loadComponent: () => import('./buyers/buyers').then((m) => m.BuyersPage) }),
  ...forCallersOnly('GET /buyers/:id', 'staff', { path: 'buyers/:id', title: 'Buyer', loadComponent: () => import('./buyer/buyer').then((m) => m.BuyerDetailPage) }),
  ...forCallersOnly('GET /credit/overdue', 'staff', { path: 'credit/overdue', title: 'Overdue', loadComponent: () => import('./overdue/overdue').then((m) => m.OverduePage) }),
  ...forCallersOnly('GET /groups', 'owners', { path: 'groups', title: 'Buyer groups', loadComponent: () => import('./groups/groups').then((m) => m.GroupsPage) }),
  ...forCallersOnly('GET /groups/:id/prices', 'owners', { path: 'groups/:id', title: 'Buyer group', loadComponent: () => import('./group/group').then((m) => m.GroupPage) }),
  ...forCallersOnly('GET /seller-registrations', 'owners', { path: 'seller-registrations', title: 'Seller registrations', loadComponent: () => import('./registrations/registrations').then((m) => m.RegistrationsPage) }),
];
