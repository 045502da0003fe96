import type { Routes } from '@angular/router';
import { forRolesOnly, STAFF_AND_OWNERS } from '../access';

/** The outbox: every mail, how sending it went, each as sent. */
export const MAIL_ROUTES: Routes = [
  ...forRolesOnly(STAFF_AND_OWNERS, { path: '', title: 'Mails', loadComponent: () => import('./list/mails').then((m) => m.MailsPage) }),
  ...forRolesOnly(STAFF_AND_OWNERS, { path: ':id', title: 'Mail', loadComponent: () => import('./mail/mail').then((m) => m.MailPage) }),
];
