/*
 * Maps addresses to pages. Routes are tried from the top, so login, password and the packing slip
 * must stand ahead of the empty path: that one matches as a prefix of any address, and its last
 * child, the ** route, would take theirs as not found. The guards on the empty path cover its
 * children too, so even an unknown address has to pass them before the not-found page shows. The
 * password page has the signedIn guard alone, as it is the place where a password gets chosen.
 */
import type { Routes } from '@angular/router';
import { passwordChanged, signedIn } from '../providers/guards';
import { Layout } from './layout';

/** Every page of the back office; the server decides what a role may see, the side menu only leaves out what it would refuse. */
export const routes: Routes = [
  { path: 'login', title: 'Log in', loadComponent: () => import('../pages/login/login').then((m) => m.LoginPage) },
  { path: 'password', title: 'Choose a password', canActivate: [signedIn], loadComponent: () => import('../pages/password/password').then((m) => m.PasswordPage) },
  {
    path: 'orders/:id/slip',
    title: 'Packing slip',
    canActivate: [signedIn, passwordChanged],
    // The slip stands outside the layout, so it opens without the toolbar and side menu, and has
    // to name both guards itself because it inherits none.
    loadComponent: () => import('../pages/packing-slip/packing-slip').then((m) => m.PackingSlipPage),
  },
  {
    path: '',
    component: Layout,
    canActivate: [signedIn, passwordChanged],
    children: [
      { path: '', pathMatch: 'full', redirectTo: 'orders' },
      { path: 'orders', title: 'Orders', loadComponent: () => import('../pages/orders/orders').then((m) => m.OrdersPage) },
      { path: 'orders/:id', title: 'Order', loadComponent: () => import('../pages/order/order').then((m) => m.OrderDetailPage) },
      { path: 'buyers', title: 'Buyers', loadComponent: () => import('../pages/buyers/buyers').then((m) => m.BuyersPage) },
      { path: 'buyers/:id', title: 'Buyer', loadComponent: () => import('../pages/buyer/buyer').then((m) => m.BuyerDetailPage) },
      { path: 'mails', title: 'Mails', loadComponent: () => import('../pages/mails/mails').then((m) => m.MailsPage) },
      { path: 'mails/:id', title: 'Mail', loadComponent: () => import('../pages/mail/mail').then((m) => m.MailPage) },
      { path: 'catalogue/categories', title: 'Categories', loadComponent: () => import('../pages/categories/categories').then((m) => m.CategoriesPage) },
      { path: 'catalogue/sellers', title: 'Seller firms', loadComponent: () => import('../pages/sellers/sellers').then((m) => m.SellersPage) },
      { path: 'catalogue/products', title: 'Products', loadComponent: () => import('../pages/products/products').then((m) => m.ProductsPage) },
      { path: 'catalogue/products/:id', title: 'Product', loadComponent: () => import('../pages/product/product').then((m) => m.ProductPage) },
      { path: 'catalogue/file', title: 'Catalogue file', loadComponent: () => import('../pages/catalogue-file/catalogue-file').then((m) => m.CatalogueFilePage) },
      {
        path: 'seller-registrations',
        title: 'Seller registrations',
        // The import runs when the route is opened, so a page's code is fetched then and not at
        // the start. Layout comes along with the routes themselves.
        loadComponent: () => import('../pages/registrations/registrations').then((m) => m.RegistrationsPage),
      },
      { path: 'audit', title: 'Audit log', loadComponent: () => import('../pages/audit/audit').then((m) => m.AuditPage) },
      { path: 'staff', title: 'Staff', loadComponent: () => import('../pages/staff/staff').then((m) => m.StaffPage) },
      { path: '**', title: 'Not found', loadComponent: () => import('../pages/not-found/not-found').then((m) => m.NotFoundPage) },
    ],
  },
];
