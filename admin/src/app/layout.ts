import { BreakpointObserver } from '@angular/cdk/layout';
import { Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatListModule } from '@angular/material/list';
import { MatPaginatorIntl } from '@angular/material/paginator';
import { type MatSidenav, MatSidenavModule } from '@angular/material/sidenav';
import { MatToolbarModule } from '@angular/material/toolbar';
import { Router, RouterLink, RouterLinkActive, RouterOutlet } from '@angular/router';
import type { AdminCall } from '@zazeror/domain';
import { map } from 'rxjs';
import { AdminApi } from '../providers/api';
import { StaffSession } from '../providers/session';
import { FORM_FIELD_DEFAULTS } from '../shared/form-fields';
import { KeysetPaginatorIntl } from '../shared/paging';

interface NavEntry {
  path: string;
  label: string;
  /** The read the page opens with: the entry is shown to the roles that may make it. */
  call: AdminCall;
}

/** The pages, by area: orders, people, mails, catalogue, staff, the own account. */
const NAV: NavEntry[] = [
  { path: 'today', label: 'Today', call: 'GET /today' },
  { path: 'orders', label: 'Orders', call: 'GET /orders' },
  { path: 'gst', label: 'GST returns', call: 'GET /gst' },
  { path: 'buyers', label: 'Buyers', call: 'GET /buyers' },
  { path: 'credit/overdue', label: 'Overdue', call: 'GET /credit/overdue' },
  { path: 'seller-registrations', label: 'Seller registrations', call: 'GET /seller-registrations' },
  { path: 'mails', label: 'Mails', call: 'GET /mails' },
  { path: 'catalogue/categories', label: 'Categories', call: 'GET /categories' },
  { path: 'catalogue/products', label: 'Products', call: 'GET /products' },
  { path: 'catalogue/sellers', label: 'Seller firms', call: 'GET /sellers' },
  { path: 'catalogue/file', label: 'Catalogue file', call: 'GET /catalogue/export' },
  { path: 'groups', label: 'Buyer groups', call: 'GET /groups' },
  { path: 'staff', label: 'Staff', call: 'GET /staff' },
  { path: 'audit', label: 'Audit log', call: 'GET /audit' },
  { path: 'account', label: 'Your account', call: 'GET /me' },
];

/** The signed-in frame: a bar with the shop and the staff member, the side menu (beside the page on a wide screen, over it on a phone), the page. */
@Component({
  selector: 'adm-layout',
  imports: [MatToolbarModule, MatSidenavModule, MatListModule, MatButtonModule, RouterOutlet, RouterLink, RouterLinkActive],
  // The working pages' paginators, which page by keys, and their form fields; given here rather
  // than to the whole back office, so that neither module is part of its start.
  providers: [{ provide: MatPaginatorIntl, useClass: KeysetPaginatorIntl }, FORM_FIELD_DEFAULTS],
  template: `
    <mat-toolbar class="bar no-print">
      @if (narrow()) {
        <button mat-icon-button type="button" aria-label="Menu" (click)="sidenav.toggle()">
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true"><path fill="currentColor" d="M3 18h18v-2H3zm0-5h18v-2H3zm0-7v2h18V6z" /></svg>
        </button>
      }
      <span class="shop">{{ session.shopName() }} back office</span>
      <span class="spacer"></span>
      <span class="who">{{ session.staff()?.email }} · {{ session.staff()?.role }}</span>
      <button mat-button type="button" (click)="logOut()">Log out</button>
    </mat-toolbar>
    <mat-sidenav-container class="frame">
      <mat-sidenav #sidenav class="no-print" [mode]="narrow() ? 'over' : 'side'" [opened]="!narrow()">
        <mat-nav-list aria-label="Pages">
          @for (entry of entries(); track entry.path) {
            <a mat-list-item [routerLink]="entry.path" routerLinkActive #active="routerLinkActive" [activated]="active.isActive" (click)="picked(sidenav)">{{ entry.label }}</a>
          }
        </mat-nav-list>
      </mat-sidenav>
      <mat-sidenav-content>
        <main class="page"><router-outlet /></main>
      </mat-sidenav-content>
    </mat-sidenav-container>
  `,
  styles: `
    :host { display: flex; flex-direction: column; height: 100%; }
    .bar { position: relative; z-index: 2; gap: 8px; --mat-toolbar-container-background-color: var(--mat-sys-primary); --mat-toolbar-container-text-color: var(--mat-sys-on-primary); --mat-icon-button-icon-color: var(--mat-sys-on-primary); }
    .shop { font: var(--mat-sys-title-medium); white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
    .spacer { flex: 1; }
    .who { font: var(--mat-sys-body-small); white-space: nowrap; overflow: hidden; text-overflow: ellipsis; min-width: 0; }
    .frame { flex: 1; }
    mat-sidenav { width: 220px; }
    .page { padding: 16px 24px 48px; max-width: 1400px; }
    @media (max-width: 599.98px) { .page { padding: 12px 12px 48px; } .who { display: none; } }
    @media print { .page { padding: 0; } }
  `,
})
export class Layout {
  private readonly api = inject(AdminApi);
  private readonly router = inject(Router);
  protected readonly session = inject(StaffSession);
  protected readonly narrow = toSignal(
    inject(BreakpointObserver)
      .observe('(max-width: 839.98px)')
      .pipe(map((state) => state.matches)),
    { initialValue: false },
  );
  protected readonly entries = computed(() => NAV.filter((entry) => this.session.may(entry.call)));

  protected picked(sidenav: MatSidenav): void {
    // On a narrow screen the menu covers the page that was just picked, so it has to close; on a
    // wide one it stays open beside it.
    if (this.narrow()) void sidenav.close();
  }

  /** Ends the session on the server; the page forgets it either way, and says so if the server could not be told. */
  protected logOut(): void {
    // Both outcomes end here, so a failed request cannot leave the staff member signed in on this
    // page. The session is ended before the move to the login page.
    const done = (notice: string | null) => {
      this.session.end(notice);
      void this.router.navigate(['/login']);
    };
    // The request goes out on subscribing. The error branch is needed as much as the other:
    // without it a lost connection would leave the button with no effect.
    this.api.logout().subscribe({
      next: () => done('You have logged out.'),
      error: () => done('You have logged out here; the server could not be told, so the session ends on its own later.'),
    });
  }
}
