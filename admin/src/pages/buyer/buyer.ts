import { Component, effect, inject, input, untracked } from '@angular/core';
import { MatCardModule } from '@angular/material/card';
import { MatTableModule } from '@angular/material/table';
import { RouterLink } from '@angular/router';
import type { BuyerPage, WalletLedgerEntry } from '@zazeror/domain';
import { AdminApi } from '../../providers/api';
import { RupeesPipe, ShopTimePipe } from '../../shared/format';
import { remote } from '../../shared/remote';
import { LoadState } from '../../shared/state';
import { OrderTable } from '../../shared/order-table';
import { BuyerCredit } from './credit';

const LEDGER_LABELS: Record<WalletLedgerEntry['kind'], string> = {
  credit: 'Delivery credit',
  spend: 'Spent on an order',
  refund: 'Refund of a cancelled order',
};

/** A buyer: the account, its addresses, its newest orders, and its wallet's ledger. */
@Component({
  selector: 'adm-buyer',
  imports: [MatCardModule, MatTableModule, RouterLink, RupeesPipe, ShopTimePipe, OrderTable, LoadState, BuyerCredit],
  template: `
    <adm-state [remote]="page" (retry)="load()" />
    @if (page.value(); as view) {
      @let buyer = view.buyer;
      <h1>{{ buyer.firstName }} {{ buyer.lastName }}</h1>
      <div class="cards">
        <mat-card appearance="outlined">
          <mat-card-header><mat-card-title>Account</mat-card-title></mat-card-header>
          <mat-card-content>
            <dl class="facts">
              <dt>E-mail</dt>
              <dd>{{ buyer.email }}</dd>
              <dt>Mobile</dt>
              <dd>{{ buyer.mobile }}</dd>
              <dt>Status</dt>
              <dd>{{ buyer.status }}{{ buyer.seller ? ' · registered as a seller' : '' }}</dd>
              <dt>Joined</dt>
              <dd>{{ buyer.createdAt | shopTime }}</dd>
              <dt>Wallet</dt>
              <dd>{{ view.wallet.balancePaise | rupees }}</dd>
            </dl>
          </mat-card-content>
        </mat-card>
        @for (address of view.addresses; track address.id) {
          <mat-card appearance="outlined">
            <mat-card-header><mat-card-title>Address</mat-card-title></mat-card-header>
            <mat-card-content>
              <address>
                {{ address.firstName }} {{ address.lastName }}<br />
                {{ address.address }}<br />
                {{ address.city }}, {{ address.state }} {{ address.pincode }}<br />
                {{ address.country }}<br />
                {{ address.mobile }} · {{ address.email }}
              </address>
            </mat-card-content>
          </mat-card>
        }
      </div>

      <h2>Orders ({{ view.orderCount }})</h2>
      <adm-order-table [orders]="view.orders" [withBuyer]="false" empty="No orders yet." />
      @if (view.orderCount > view.orders.length) {
        <p><a routerLink="/orders" [queryParams]="{ buyer: buyer.id }">All {{ view.orderCount }} orders in the queue</a></p>
      }

      <adm-buyer-credit [buyerId]="id()" />

      <h2>Wallet</h2>
      <div class="table-box" tabindex="0">
        <table mat-table [dataSource]="view.wallet.ledger" aria-label="Wallet ledger">
          <ng-container matColumnDef="at">
            <th mat-header-cell *matHeaderCellDef>When</th>
            <td mat-cell *matCellDef="let entry">{{ entry.at | shopTime }}</td>
          </ng-container>
          <ng-container matColumnDef="kind">
            <th mat-header-cell *matHeaderCellDef>What</th>
            <td mat-cell *matCellDef="let entry">{{ ledgerLabel(entry) }} <a [routerLink]="['/orders', entry.orderId]">#{{ entry.orderId }}</a></td>
          </ng-container>
          <ng-container matColumnDef="amount">
            <th mat-header-cell *matHeaderCellDef class="number">Amount</th>
            <td mat-cell *matCellDef="let entry" class="number">{{ entry.amountPaise | rupees }}</td>
          </ng-container>
          <tr mat-header-row *matHeaderRowDef="ledgerColumns"></tr>
          <tr mat-row *matRowDef="let entry; columns: ledgerColumns"></tr>
          <tr class="mat-row" *matNoDataRow>
            <td class="empty" colspan="3">Nothing in the wallet yet.</td>
          </tr>
        </table>
      </div>
    }
  `,
  styles: `
    address { font-style: normal; line-height: 1.5; }
  `,
})
export class BuyerDetailPage {
  private readonly api = inject(AdminApi);
  readonly id = input.required<string>();
  protected readonly page = remote<BuyerPage>();
  protected readonly ledgerColumns = ['at', 'kind', 'amount'];

  constructor() {
    effect(() => {
      this.id();
      untracked(() => this.load());
    });
  }

  protected load(): void {
    this.page.load(this.api.buyer(this.id()));
  }

  protected ledgerLabel(entry: WalletLedgerEntry): string {
    return LEDGER_LABELS[entry.kind];
  }
}
