import { Component, inject } from '@angular/core';
import { ActivatedRoute, RouterLink } from '@angular/router';

/** What a page opened by its address says to a role it is not for: its name, whom it is for, and the way back. */
@Component({
  selector: 'adm-not-for-role',
  imports: [RouterLink],
  template: `
    <h1>{{ title }}</h1>
    <p class="notice" role="alert">{{ message }}</p>
    <p><a routerLink="/orders">Go to the orders</a></p>
  `,
  styles: `
    .notice { padding: 12px 16px; border-radius: 8px; background: var(--mat-sys-secondary-container); color: var(--mat-sys-on-secondary-container); }
  `,
})
export class NotForRolePage {
  private readonly route = inject(ActivatedRoute);
  protected readonly title = this.route.snapshot.title ?? '';
  protected readonly message: string = this.route.snapshot.data['message'];
}
