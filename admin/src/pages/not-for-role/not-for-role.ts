import { Component, computed, inject } from '@angular/core';
import { ActivatedRoute, RouterLink } from '@angular/router';
import { StaffSession } from '../../providers/session';

/** What the accounts login is told of a page it does not open, whoever else the page is for. */
const NOT_FOR_ACCOUNTS = 'An accounts login reads the orders, tax documents and credit accounts, and does not open this page.';

/** What a page opened by its address says to a role it is not for: its name, whom it is for, and the way back. */
@Component({
  selector: 'adm-not-for-role',
  imports: [RouterLink],
  template: `
    <h1>{{ title }}</h1>
    <p class="notice" role="alert">{{ message() }}</p>
    <p><a routerLink="/orders">Go to the orders</a></p>
  `,
  styles: `
    .notice { padding: 12px 16px; border-radius: 8px; background: var(--mat-sys-secondary-container); color: var(--mat-sys-on-secondary-container); }
  `,
})
export class NotForRolePage {
  private readonly route = inject(ActivatedRoute);
  private readonly session = inject(StaffSession);
  protected readonly title = this.route.snapshot.title ?? '';
  private readonly forRanked: string = this.route.snapshot.data['message'];
  protected readonly message = computed(() => (this.session.staff()?.role === 'accounts' ? NOT_FOR_ACCOUNTS : this.forRanked));
}
