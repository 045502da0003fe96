import { Component, computed, inject, input } from '@angular/core';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatTableModule } from '@angular/material/table';
import { Router, RouterLink } from '@angular/router';
import type { OrderSummary } from '@zazeror/domain';
import { RupeesPipe, ShopTimePipe } from './format';
import { narrowScreen } from './narrow';
import type { OrderSelection } from './selection';
import { StatusLabel } from './status';

const WITH_BUYER = ['id', 'createdAt', 'buyerName', 'mobile', 'city', 'total', 'status'];
const OF_ONE_BUYER = ['id', 'createdAt', 'total', 'status'];

/**
 * Orders as a list shows them: a table on a wide screen, and on a phone one card an order with its
 * number, status and total in view and the buyer's mobile to call. A click anywhere on an order
 * opens it, as its link does.
 */
@Component({
  selector: 'adm-order-table',
  imports: [MatTableModule, MatCheckboxModule, RouterLink, RupeesPipe, ShopTimePipe, StatusLabel],
  templateUrl: './order-table.html',
  styles: `
    .small { font-size: 12px; }
    ul.order-cards { list-style: none; margin: 0; padding: 0; display: grid; gap: 8px; }
    li.order-card { padding: 10px 12px; border: 1px solid var(--mat-sys-outline-variant); border-radius: 8px; cursor: pointer; }
    .top { display: flex; align-items: center; gap: 8px; }
    .top .id { font-weight: 600; min-width: 48px; min-height: 24px; }
    .top .total { margin-left: auto; font-weight: 600; white-space: nowrap; }
    .buyer { margin-top: 4px; overflow-wrap: anywhere; }
    .muted a { display: inline-block; min-height: 24px; }
    .select-all { margin-bottom: 4px; }
  `,
})
export class OrderTable {
  private readonly router = inject(Router);
  readonly orders = input.required<readonly OrderSummary[]>();
  readonly label = input('Orders');
  readonly empty = input('No orders match.');
  /** Whether the orders are of several buyers, each named; a buyer's own page leaves the buyer out. */
  readonly withBuyer = input(true);
  /** The orders ticked for a bulk action, where the list offers one. */
  readonly selection = input<OrderSelection | null>(null);
  protected readonly narrow = narrowScreen();
  protected readonly columns = computed(() => [...(this.selection() ? ['select'] : []), ...(this.withBuyer() ? WITH_BUYER : OF_ONE_BUYER)]);
  protected readonly pageIds = computed(() => this.orders().map((order) => order.id));

  protected open(id: number, event: MouseEvent): void {
    if (event.target instanceof Element && event.target.closest('a, button, input, label, mat-checkbox')) return;
    void this.router.navigate(['/orders', id]);
  }
}
