import type { Route, Routes } from '@angular/router';
import type { StaffRole } from '@zazeror/domain';
import { forRoles, readyToWork, signedIn } from '../providers/guards';

const OWNERS: readonly StaffRole[] = ['owner'];
const OWNERS_ONLY = "Only the shop's owners may open this page.";

/**
 * A page for some roles: its own route for them, and for anyone else the same address saying whom
 * it is for, with none of the page's controls. The server refuses their calls either way.
 */
function forRolesOnly(roles: readonly StaffRole[], message: string, route: Route): Route[] {
  return [
    { ...route, canMatch: [forRoles(roles)] },
    { path: route.path!, title: route.title!, data: { message }, loadComponent: () => import('../pages/not-for-role/not-for-role').then((m) => m.NotForRolePage) },
  ];
}

const ownersOnly = (route: Route): Route[] => forRolesOnly(OWNERS, OWNERS_ONLY, route);

/** Every page of the back office; the server decides what a role may see, the side menu only leaves out what it would refuse. */
export const routes: Routes = [
  { path: 'login', title: 'Log in', loadComponent: () => import('../pages/login/login').then((m) => m.LoginPage) },
  { path: 'password', title: 'Choose a password', canActivate: [signedIn], loadComponent: () => import('../pages/password/password').then((m) => m.PasswordPage) },
  {
    path: 'orders/:id/slip',
    title: 'Packing slip',
    canActivate: [readyToWork],
    loadComponent: () => import('../pages/packing-slip/packing-slip').then((m) => m.PackingSlipPage),
  },
  {
    path: '',
    // Loaded with the first working page: the login page needs none of the frame's Material parts.
    loadComponent: () => import('./layout').then((m) => m.Layout),
    canActivate: [readyToWork],
    children: [
      { path: '', pathMatch: 'full', redirectTo: 'orders' },
      { path: 'orders', title: 'Orders', loadComponent: () => import('../pages/orders/orders').then((m) => m.OrdersPage) },
      { path: 'orders/:id', title: 'Order', loadComponent: () => import('../pages/order/order').then((m) => m.OrderDetailPage) },
      { path: 'buyers', title: 'Buyers', loadComponent: () => import('../pages/buyers/buyers').then((m) => m.BuyersPage) },
      { path: 'buyers/:id', title: 'Buyer', loadComponent: () => import('../pages/buyer/buyer').then((m) => m.BuyerDetailPage) },
      { path: 'credit/overdue', title: 'Overdue', loadComponent: () => import('../pages/overdue/overdue').then((m) => m.OverduePage) },
      { path: 'mails', title: 'Mails', loadComponent: () => import('../pages/mails/mails').then((m) => m.MailsPage) },
      { path: 'mails/:id', title: 'Mail', loadComponent: () => import('../pages/mail/mail').then((m) => m.MailPage) },
      ...ownersOnly({ path: 'catalogue/categories', title: 'Categories', loadComponent: () => import('../pages/categories/categories').then((m) => m.CategoriesPage) }),
      ...ownersOnly({ path: 'catalogue/sellers', title: 'Seller firms', loadComponent: () => import('../pages/sellers/sellers').then((m) => m.SellersPage) }),
      ...ownersOnly({ path: 'catalogue/products', title: 'Products', loadComponent: () => import('../pages/products/products').then((m) => m.ProductsPage) }),
      ...ownersOnly({ path: 'catalogue/products/:id', title: 'Product', loadComponent: () => import('../pages/product/product').then((m) => m.ProductPage) }),
      ...ownersOnly({ path: 'catalogue/file', title: 'Catalogue file', loadComponent: () => import('../pages/catalogue-file/catalogue-file').then((m) => m.CatalogueFilePage) }),
      ...ownersOnly({ path: 'groups', title: 'Buyer groups', loadComponent: () => import('../pages/groups/groups').then((m) => m.GroupsPage) }),
      ...ownersOnly({ path: 'groups/:id', title: 'Buyer group', loadComponent: () => import('../pages/group/group').then((m) => m.GroupPage) }),
      ...ownersOnly({ path: 'seller-registrations', title: 'Seller registrations', loadComponent: () => import('../pages/registrations/registrations').then((m) => m.RegistrationsPage) }),
      ...ownersOnly({ path: 'gst', title: 'GST returns', loadComponent: () => import('../pages/gst/gst').then((m) => m.GstPage) }),
      ...ownersOnly({ path: 'audit', title: 'Audit log', loadComponent: () => import('../pages/audit/audit').then((m) => m.AuditPage) }),
      ...ownersOnly({ path: 'staff', title: 'Staff', loadComponent: () => import('../pages/staff/staff').then((m) => m.StaffPage) }),
      { path: '**', title: 'Not found', loadComponent: () => import('../pages/not-found/not-found').then((m) => m.NotFoundPage) },
    ],
  },
];
