/*
 * Shows the order queue as a filter form above a paged table. The form holds what staff are
 * typing, while the list made by `pagedList` holds the filters in force. Submitting passes the
 * form's values to the list, and the list's `shown` callback writes filters back into the form.
 * The list gets its rows through `fetch`, and the template draws from its reply, filters and page
 * signals. A buyer filter travels with the list but has no form control, so searching has to carry
 * it along by hand.
 */
import { BreakpointObserver } from '@angular/cdk/layout';
import { Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NonNullableFormBuilder, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatPaginatorModule } from '@angular/material/paginator';
import { MatSelectModule } from '@angular/material/select';
import { MatTableModule } from '@angular/material/table';
import { Router, RouterLink } from '@angular/router';
import type { OrderQueueReply, OrderStatus } from '@zazeror/domain';
import { map } from 'rxjs';
import { AdminApi, PAGE_SIZES } from '../../providers/api';
import { RupeesPipe, ShopTimePipe } from '../../shared/format';
import { options, ORDER_STATUS_LABELS } from '../../shared/labels';
import { pagedList } from '../../shared/paged-list';
import { LoadState, Problem } from '../../shared/state';
import { StatusLabel } from '../../shared/status';

/**
 * The filter names given to `pagedList`. 'buyer' is among them although the form has no such
 * control. A new filter has to be added here and also in `search`, `clear` and, if it has a
 * control, `shown`.
 */
const FILTERS = ['status', 'from', 'to', 'q', 'buyer'] as const;

/**
 * Compares the days as plain text, which works because a date input gives year, month and day in
 * that order with leading zeros. An empty end leaves the range open and passes, and so does a
 * range whose first and last day are the same.
 */
function badDays(from: string, to: string): boolean {
  return from !== '' && to !== '' && from > to;
}

/**
 * Each name must match a `matColumnDef` in the template, since the table looks its columns up by
 * these strings. The order here is the order on screen.
 */
const WIDE = ['id', 'createdAt', 'buyerName', 'mobile', 'city', 'total', 'status'];
/**
 * For small screens: the date, mobile and city are left out, and the order's own page is one click
 * away.
 */
const NARROW = ['id', 'buyerName', 'total', 'status'];

/** The orders queue, newest first: filtered by status and days, searched by id, name, e-mail or mobile, paged by the server. */
@Component({
  selector: 'adm-orders',
  imports: [
    ReactiveFormsModule,
    MatFormFieldModule,
    MatInputModule,
    MatSelectModule,
    MatButtonModule,
    MatTableModule,
    MatPaginatorModule,
    RouterLink,
    RupeesPipe,
    ShopTimePipe,
    StatusLabel,
    LoadState,
    Problem,
  ],
  template: `
    <h1>Orders</h1>
    <form class="filters" [formGroup]="form" (ngSubmit)="search()">
      <mat-form-field class="wide">
        <mat-label>Search</mat-label>
        <input matInput formControlName="q" type="search" />
        <mat-hint>Order number, name, e-mail or mobile</mat-hint>
      </mat-form-field>
      <mat-form-field>
        <mat-label>Status</mat-label>
        <mat-select formControlName="status">
          <mat-option value="">Any</mat-option>
          @for (status of statuses; track status.value) {
            <mat-option [value]="status.value">{{ status.label }}</mat-option>
          }
        </mat-select>
      </mat-form-field>
      <mat-form-field>
        <mat-label>From</mat-label>
        <input matInput formControlName="from" type="date" />
      </mat-form-field>
      <mat-form-field>
        <mat-label>To</mat-label>
        <input matInput formControlName="to" type="date" />
      </mat-form-field>
      <div class="actions">
        <button mat-flat-button type="submit">Search</button>
        <button mat-button type="button" (click)="clear()">Clear</button>
      </div>
    </form>
    @if (list.filters().buyer) {
      <p>Orders of buyer <a [routerLink]="['/buyers', list.filters().buyer]">#{{ list.filters().buyer }}</a>.</p>
    }
    @if (badDays()) {
      <adm-problem message="The first day comes after the last one." />
    }
    <adm-state [remote]="list.reply" (retry)="list.load()" />
    @if (list.reply.value(); as reply) {
      <div class="table-box" tabindex="0">
        <table mat-table [dataSource]="reply.orders" aria-label="Orders">
          <ng-container matColumnDef="id">
            <th mat-header-cell *matHeaderCellDef>Order</th>
            <td mat-cell *matCellDef="let order"><a [routerLink]="['/orders', order.id]">#{{ order.id }}</a></td>
          </ng-container>
          <ng-container matColumnDef="createdAt">
            <th mat-header-cell *matHeaderCellDef>Placed</th>
            <td mat-cell *matCellDef="let order">{{ order.createdAt | shopTime }}</td>
          </ng-container>
          <ng-container matColumnDef="buyerName">
            <th mat-header-cell *matHeaderCellDef>Buyer</th>
            <td mat-cell *matCellDef="let order">{{ order.buyerName }}<div class="muted small">{{ order.email }}</div></td>
          </ng-container>
          <ng-container matColumnDef="mobile">
            <th mat-header-cell *matHeaderCellDef>Mobile</th>
            <td mat-cell *matCellDef="let order">{{ order.mobile }}</td>
          </ng-container>
          <ng-container matColumnDef="city">
            <th mat-header-cell *matHeaderCellDef>City</th>
            <td mat-cell *matCellDef="let order">{{ order.city }}</td>
          </ng-container>
          <ng-container matColumnDef="total">
            <th mat-header-cell *matHeaderCellDef class="number">Total</th>
            <td mat-cell *matCellDef="let order" class="number">{{ order.totalPaise | rupees }}</td>
          </ng-container>
          <ng-container matColumnDef="status">
            <th mat-header-cell *matHeaderCellDef>Status</th>
            <td mat-cell *matCellDef="let order"><adm-status [status]="order.status" /></td>
          </ng-container>
          <tr mat-header-row *matHeaderRowDef="columns()"></tr>
          <tr mat-row *matRowDef="let order; columns: columns()" class="link-row" (click)="open(order.id, $event)"></tr>
          <tr class="mat-row" *matNoDataRow>
            <td class="empty" [attr.colspan]="columns().length">No orders match.</td>
          </tr>
        </table>
      </div>
      <mat-paginator [length]="list.pages.length()" [pageIndex]="list.pages.index()" [pageSize]="list.pages.size()" [pageSizeOptions]="sizes" (page)="list.pages.turn($event)" aria-label="Pages of orders" />
    }
  `,
  styles: `
    .small { font-size: 12px; }
  `,
})
export class OrdersPage {
  private readonly api = inject(AdminApi);
  private readonly router = inject(Router);
  protected readonly statuses = options(ORDER_STATUS_LABELS);
  protected readonly sizes = PAGE_SIZES;
  /**
   * Declared before `list` because the list's `shown` callback writes to it, and fields are
   * initialised from top to bottom.
   */
  protected readonly form = inject(NonNullableFormBuilder).group({ q: '', status: '', from: '', to: '' });
  /**
   * The callbacks join the generic list to this page: how to fetch a page, how to count its rows,
   * how to show filters in the form, and which filters are acceptable.
   */
  protected readonly list = pagedList({
    names: FILTERS,
    // An empty status means any status and is no `OrderStatus`, so the member is left out of the
    // request altogether. The other filters go along even when empty. The cast checks nothing at
    // run time.
    fetch: ({ status, ...rest }, page) => this.api.orders({ ...rest, ...(status ? { status: status as OrderStatus } : {}), ...page }),
    // Reduces a reply to what paging needs: the number of orders on this page and the reply's own
    // `next`.
    rows: (reply: OrderQueueReply) => ({ count: reply.orders.length, next: reply.next }),
    // `setValue` throws on a missing or an unknown control, so exactly the form's four names are
    // picked and `buyer` is dropped.
    shown: ({ q, status, from, to }) => this.form.setValue({ q, status, from, to }),
    valid: ({ from, to }) => !badDays(from, to),
  });
  /**
   * The bare `badDays` is the module's function; this member of the same name is reached through
   * `this`. It judges the list's filters, not the form, so the message doesn't react while a day
   * is still being typed.
   */
  protected readonly badDays = computed(() => badDays(this.list.filters().from, this.list.filters().to));
  /**
   * Reads false until the observer first reports, so the wide columns are the starting point.
   * `toSignal` ends the subscription when the page is destroyed, and it needs the injection
   * context that a field initialiser has.
   */
  private readonly narrow = toSignal(inject(BreakpointObserver).observe('(max-width: 719.98px)').pipe(map((state) => state.matches)), { initialValue: false });
  /**
   * The header row, the body rows and the colspan of the empty row read this one signal, so they
   * keep the same columns when the width changes.
   */
  protected readonly columns = computed(() => (this.narrow() ? NARROW : WIDE));

  /**
   * Trims the search text alone, as the other values come from a select and date inputs. The buyer
   * is copied from the filters in force; without that, a search within one buyer's orders would
   * widen to everyone's.
   */
  protected search(): void {
    const { q, status, from, to } = this.form.getRawValue();
    this.list.search({ q: q.trim(), status, from, to, buyer: this.list.filters().buyer });
  }

  /**
   * Empties the buyer too, which makes this the way out of a single buyer's orders. The form isn't
   * touched here: its new values arrive through the list's `shown`.
   */
  protected clear(): void {
    this.list.search({ q: '', status: '', from: '', to: '', buyer: '' });
  }

  /** A click anywhere on a row opens its order, as its link does. */
  protected open(id: number, event: MouseEvent): void {
    // A click on the order link bubbles up to the row. The link already handles it, so going on
    // would navigate a second time, and would also move this tab when the link is opened in a new
    // one. `closest` also catches clicks on elements inside the link.
    if (event.target instanceof Element && event.target.closest('a')) return;
    void this.router.navigate(['/orders', id]);
  }
}
