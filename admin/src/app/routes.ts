import type { Routes } from '@angular/router';
import { readyToWork } from '../providers/guards';

/**
 * Every page of the back office, by area, each area with its routes file; the server decides what
 * a role may see, the side menu and the routes only leave out what it would refuse.
 */
export const routes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'today' },
  { path: '', loadChildren: () => import('../pages/account/account.routes').then((m) => m.ACCOUNT_ROUTES) },
  { path: '', canActivate: [readyToWork], loadChildren: () => import('../pages/orders/orders.routes').then((m) => m.SLIP_ROUTES) },
  {
    path: '',
    // Loaded with the first working page: the login page needs none of the frame's Material parts.
    loadComponent: () => import('./layout').then((m) => m.Layout),
    canActivate: [readyToWork],
    children: [
      { path: '', loadChildren: () => import('../pages/orders/orders.routes').then((m) => m.ORDER_ROUTES) },
      { path: '', loadChildren: () => import('../pages/people/people.routes').then((m) => m.PEOPLE_ROUTES) },
      { path: 'mails', loadChildren: () => import('../pages/mails/mails.routes').then((m) => m.MAIL_ROUTES) },
      { path: 'catalogue', loadChildren: () => import('../pages/catalogue/catalogue.routes').then((m) => m.CATALOGUE_ROUTES) },
      { path: '', loadChildren: () => import('../pages/staff/staff.routes').then((m) => m.STAFF_ROUTES) },
      { path: '', loadChildren: () => import('../pages/account/account.routes').then((m) => m.OWN_ACCOUNT_ROUTES) },
      { path: '**', title: 'Not found', loadComponent: () => import('../pages/not-found/not-found').then((m) => m.NotFoundPage) },
    ],
  },
];
