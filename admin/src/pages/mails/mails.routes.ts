import type { Routes } from '@angular/router';
import { forCallersOnly } from '../access';

/** The outbox: every mail, how sending it went, each as sent. */
export const MAIL_ROUTES: Routes = [
  ...forCallersOnly('GET /mails', 'staff', { path: '', title: 'Mails', loadComponent: () => import('./list/mails').then((m) => m.MailsPage) }),
  ...forCallersOnly('GET /mails/:id', 'staff', { path: ':id', title: 'Mail', loadComponent: () => import('./mail/mail').then((m) => m.MailPage) }),
];
