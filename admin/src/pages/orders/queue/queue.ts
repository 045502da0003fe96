import { Component, computed, DestroyRef, effect, inject, signal, untracked } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { MatDialog } from '@angular/material/dialog';
import { MatSnackBar } from '@angular/material/snack-bar';
import { Router, RouterLink } from '@angular/router';
import type { BulkMoveBody, OrderChoice, OrderFilter, OrderNewsReply, OrderQueueReply } from '@zazeror/domain';
import { filter, switchMap, timer } from 'rxjs';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AdminApi } from '../../../providers/api';
import { StaffSession } from '../../../providers/session';
import { ConfirmDialog, type ConfirmData } from '../../../shared/confirm-dialog';
import { saveFile } from '../../../shared/download';
import { options, ORDER_STATUS_LABELS } from '../../../shared/labels';
import { narrowScreen } from '../../../shared/narrow';
import { ORDER_FILTERS, orderFilter } from '../../../shared/order-filter';
import { OrderTable } from '../../../shared/order-table';
import { pagedList } from '../../../shared/paged-list';
import { Pager } from '../../../shared/pager';
import { act } from '../../../shared/remote';
import { OrderSelection } from '../../../shared/selection';
import { LoadState, Problem } from '../../../shared/state';
import { ShipDialog, type ShipData, type Shipment } from '../ship-dialog';
import { ResultsDialog, type BulkResults } from './results-dialog';


/** How often the queue asks whether orders came in since it was shown. */
const NEWS_EVERY_MS = 5000;

/** The most orders one bulk action takes (the server's BULK_LIMIT). */
const BULK_LIMIT = 500;

function badDays(from: string, to: string): boolean {
  return from !== '' && to !== '' && from > to;
}

/**
 * The orders queue, newest first: filtered by status and days, searched by id or the start of a
 * name, e-mail or mobile, paged by the server. Orders ticked (or every order that matches) are
 * shipped, delivered or their slips printed together; orders that come in meanwhile are
 * announced; the staff export the filtered queue. On a phone the filters beyond the search fold away.
 */
@Component({
  selector: 'adm-orders',
  imports: [ReactiveFormsModule, MatFormFieldModule, MatInputModule, MatSelectModule, MatButtonModule, RouterLink, OrderTable, Pager, LoadState, Problem],
  templateUrl: './queue.html',
  styles: `
    .more { display: contents; }
    .fold { margin: 4px 0; }
    .bulk { display: flex; flex-wrap: wrap; gap: 8px; align-items: center; margin: 8px 0; min-height: 40px; }
    .bulk .chosen { font-weight: 600; }
    .bulk .export { margin-left: auto; }
    .news { margin: 8px 0; }
  `,
})
export class OrdersPage {
  private readonly api = inject(AdminApi);
  private readonly router = inject(Router);
  private readonly dialog = inject(MatDialog);
  private readonly snackBar = inject(MatSnackBar);
  private readonly session = inject(StaffSession);
  protected readonly bulkLimit = BULK_LIMIT;
  protected readonly selection = new OrderSelection();
  protected readonly moving = act();
  protected readonly exporting = act();
  protected readonly exports = computed(() => this.session.may('GET /orders/export'));
  /** Choosing orders to move or print together; the accounts login reads the queue only. */
  protected readonly bulkWork = computed(() => this.session.may('POST /orders/bulk-status'));
  protected readonly news = signal<OrderNewsReply | null>(null);
  protected readonly statuses = options(ORDER_STATUS_LABELS);
  protected readonly form = inject(NonNullableFormBuilder).group({ q: '', status: '', from: '', to: '' });
  protected readonly list = pagedList({
    names: ORDER_FILTERS,
    fetch: (filters, page) => this.api.orders({ ...orderFilter((name) => filters[name]), ...page }),
    rows: (reply: OrderQueueReply) => ({ count: reply.orders.length, next: reply.next }),
    shown: ({ q, status, from, to }) => this.form.setValue({ q, status, from, to }),
    valid: ({ from, to }) => !badDays(from, to),
  });
  protected readonly badDays = computed(() => badDays(this.list.filters().from, this.list.filters().to));
  protected readonly narrow = narrowScreen();
  protected readonly unfolded = signal(false);
  /** The filters beyond the search in use, for the folded button to say. */
  protected readonly activeFilters = computed(() => {
    const { status, from, to } = this.list.filters();
    return [status, from, to].filter((value) => value !== '').length;
  });

  constructor() {
    // A new list (other filters, another page) chooses nothing, and has no news yet.
    effect(() => {
      this.list.reply.value();
      untracked(() => this.news.set(null));
    });
    effect(() => {
      this.list.filters();
      untracked(() => this.selection.clear());
    });
    timer(NEWS_EVERY_MS, NEWS_EVERY_MS)
      .pipe(
        filter(() => !document.hidden && this.list.pages.index() === 0 && !!this.list.reply.value()?.first),
        switchMap(() => this.api.orderNews({ ...this.filterOf(), since: this.list.reply.value()?.first ?? '' })),
        takeUntilDestroyed(inject(DestroyRef)),
      )
      .subscribe({ next: (reply) => this.news.set(reply.count > 0 ? reply : null), error: () => this.news.set(null) });
  }

  protected newsText(reply: OrderNewsReply): string {
    const count = reply.more ? `${reply.count} or more` : String(reply.count);
    return `${count} new ${reply.count === 1 && !reply.more ? 'order' : 'orders'}`;
  }

  protected showNews(): void {
    this.news.set(null);
    this.list.search(this.list.filters());
  }

  /** The filters on show, as the server takes them. */
  private filterOf(): OrderFilter {
    const shown = this.list.filters();
    return orderFilter((name) => shown[name]);
  }

  /** The orders chosen, as a bulk action names them. */
  private choice(): OrderChoice {
    return this.selection.allMatching() ? { filter: this.filterOf() } : { ids: this.selection.ids() };
  }

  private chosenText(): string {
    if (this.selection.allMatching()) return 'every order that matches';
    return this.selection.count() === 1 ? 'one order' : `${this.selection.count()} orders`;
  }

  private move(body: BulkMoveBody, action: string): void {
    this.moving.run(this.api.bulkMove(body), (reply) => {
      this.selection.clear();
      this.list.load();
      const data: BulkResults = { action, reply };
      if (reply.refused > 0) this.dialog.open(ResultsDialog, { data, width: '560px', maxWidth: '95vw' });
      else this.snackBar.open(`${action}: ${reply.moved} ${reply.moved === 1 ? 'order' : 'orders'} moved.`, 'OK', { duration: 5000 });
    });
  }

  protected ship(): void {
    const data: ShipData = { what: this.chosenText(), tracking: false };
    this.dialog
      .open(ShipDialog, { data, width: '480px', maxWidth: '95vw' })
      .afterClosed()
      .subscribe((shipment?: Shipment) => {
        if (shipment) this.move({ ...this.choice(), status: 'Shipped', ...(shipment.courier ? { courier: shipment.courier } : {}) }, 'Mark shipped');
      });
  }

  /** Delivering credits the buyers' wallets and cannot be taken back: it is asked first. */
  protected deliver(): void {
    const data: ConfirmData = {
      title: `Mark ${this.chosenText()} delivered?`,
      message: "Each buyer's wallet is credited what the order earns, and a delivered order cannot be moved back or cancelled.",
      confirm: 'Mark delivered',
    };
    this.dialog
      .open(ConfirmDialog, { data, maxWidth: '95vw' })
      .afterClosed()
      .subscribe((confirmed?: boolean) => {
        if (confirmed) this.move({ ...this.choice(), status: 'Delivered' }, 'Mark delivered');
      });
  }

  protected printSlips(): void {
    const choice = this.choice();
    // The queue's filters go along either way, for the way back to it.
    void this.router.navigate(['/orders/slips'], { queryParams: { ...this.filterOf(), ...(choice.ids ? { ids: choice.ids.join(',') } : {}) } });
  }

  protected exportCsv(): void {
    this.exporting.run(this.api.exportOrders(this.filterOf()), (csv) => saveFile(csv, `orders-${new Date().toISOString().slice(0, 10)}.csv`));
  }

  protected search(): void {
    const { q, status, from, to } = this.form.getRawValue();
    this.list.search({ q: q.trim(), status, from, to, buyer: this.list.filters().buyer });
  }

  protected clear(): void {
    this.list.search({ q: '', status: '', from: '', to: '', buyer: '' });
  }
}
