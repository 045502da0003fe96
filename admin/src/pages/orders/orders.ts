/*
 * Shows a filtered, paged list of orders. The form holds only what is being typed; `search` and
 * `clear` hand filters to the paged list, which fetches with them and writes them back to the form
 * through `shown`. The derived signals read the list's filters, not the form, so they describe the
 * search that was applied.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { RouterLink } from '@angular/router';
import type { OrderQueueReply, OrderStatus } from '@zazeror/domain';
import { AdminApi } from '../../providers/api';
import { options, ORDER_STATUS_LABELS } from '../../shared/labels';
import { narrowScreen } from '../../shared/narrow';
import { OrderTable } from '../../shared/order-table';
import { pagedList } from '../../shared/paged-list';
import { Pager } from '../../shared/pager';
import { LoadState, Problem } from '../../shared/state';

/**
 * `buyer` has no form field, so code that rebuilds the filters from the form must carry it over.
 */
const FILTERS = ['status', 'from', 'to', 'q', 'buyer'] as const;

function badDays(from: string, to: string): boolean {
  // An empty day leaves that end open, and the same day at both ends passes. The text comparison
  // holds only for days written year first with padded months and days.
  return from !== '' && to !== '' && from > to;
}

/** The orders queue, newest first: filtered by status and days, searched by id, name, e-mail or mobile, paged by the server. On a phone the filters beyond the search fold away. */
@Component({
  selector: 'adm-orders',
  imports: [ReactiveFormsModule, MatFormFieldModule, MatInputModule, MatSelectModule, MatButtonModule, RouterLink, OrderTable, Pager, LoadState, Problem],
  templateUrl: './orders.html',
  styles: `
    .more { display: contents; }
    .fold { margin: 4px 0; }
  `,
})
export class OrdersPage {
  private readonly api = inject(AdminApi);
  protected readonly statuses = options(ORDER_STATUS_LABELS);
  protected readonly form = inject(NonNullableFormBuilder).group({ q: '', status: '', from: '', to: '' });
  protected readonly list = pagedList({
    names: FILTERS,
    // An empty status is left out rather than sent as '', which is no OrderStatus.
    fetch: ({ status, ...rest }, page) => this.api.orders({ ...rest, ...(status ? { status: status as OrderStatus } : {}), ...page }),
    rows: (reply: OrderQueueReply) => ({ count: reply.orders.length, next: reply.next }),
    // `setValue` throws unless it gets exactly the form's controls, so `buyer` is dropped here.
    shown: ({ q, status, from, to }) => this.form.setValue({ q, status, from, to }),
    valid: ({ from, to }) => !badDays(from, to),
  });
  protected readonly badDays = computed(() => badDays(this.list.filters().from, this.list.filters().to));
  protected readonly narrow = narrowScreen();
  protected readonly unfolded = signal(false);
  /** The filters beyond the search in use, for the folded button to say. */
  protected readonly activeFilters = computed(() => {
    const { status, from, to } = this.list.filters();
    // A status and a first day with no last day count as 2; the search text and the buyer are not
    // counted.
    return [status, from, to].filter((value) => value !== '').length;
  });

  protected search(): void {
    const { q, status, from, to } = this.form.getRawValue();
    // Keeps the current buyer, which the form can't supply; only `clear` drops it.
    this.list.search({ q: q.trim(), status, from, to, buyer: this.list.filters().buyer });
  }

  protected clear(): void {
    this.list.search({ q: '', status: '', from: '', to: '', buyer: '' });
  }
}
