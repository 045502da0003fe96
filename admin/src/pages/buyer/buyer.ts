/*
 * Shows one buyer by the id in the address and lets an owner move the buyer to another price
 * group. Each new id loads the buyer's page, and for an owner the list of groups too; the group
 * menu is drawn only when that list is there. A move goes through its own act, apart from the
 * page's loading state, so its error shows beside the menu, and a successful one loads everything
 * again. The credit part is given the id alone, while orders, addresses and wallet come from the
 * one page reply.
 */
import { Component, effect, inject, input, untracked } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatSelectModule } from '@angular/material/select';
import { MatSnackBar } from '@angular/material/snack-bar';
import { MatTableModule } from '@angular/material/table';
import { RouterLink } from '@angular/router';
import type { BuyerPage, GroupListReply, WalletLedgerEntry } from '@zazeror/domain';
import { AdminApi } from '../../providers/api';
import { StaffSession } from '../../providers/session';
import { RupeesPipe, ShopTimePipe } from '../../shared/format';
import { act, remote } from '../../shared/remote';
import { LoadState, Problem } from '../../shared/state';
import { OrderTable } from '../../shared/order-table';
import { BuyerCredit } from './credit';

/**
 * Keyed by the entry's kind, so a kind added to the domain type does not compile until it has a
 * label. The table puts the order's link right after it, as in "Refund of a cancelled order #12".
 */
const LEDGER_LABELS: Record<WalletLedgerEntry['kind'], string> = {
  credit: 'Delivery credit',
  spend: 'Spent on an order',
  refund: 'Refund of a cancelled order',
};

/** A buyer: the account, its addresses, its newest orders, and its wallet's ledger. */
@Component({
  selector: 'adm-buyer',
  imports: [MatCardModule, MatTableModule, MatSelectModule, MatButtonModule, RouterLink, RupeesPipe, ShopTimePipe, OrderTable, LoadState, Problem, BuyerCredit],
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
              <dt>Prices</dt>
              <dd>{{ groupName(buyer.groupId) }}</dd>
            </dl>
            @if (groups.value(); as list) {
              <div class="filters">
                <mat-select aria-label="Buyer group" [value]="buyer.groupId" (selectionChange)="moveTo(buyer.id, $event.value)">
                  <mat-option [value]="null">No group: the list price</mat-option>
                  @for (group of list.groups; track group.id) {
                    <mat-option [value]="group.id">{{ group.name }}</mat-option>
                  }
                </mat-select>
              </div>
              @if (moving.error(); as error) {
                <adm-problem [message]="error" />
              }
            }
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
  /**
   * A string, as it comes from the address. The group menu passes on the number in the loaded
   * buyer.id instead.
   */
  readonly id = input.required<string>();
  private readonly session = inject(StaffSession);
  private readonly snackBar = inject(MatSnackBar);
  protected readonly page = remote<BuyerPage>();
  /**
   * Stays unloaded for anyone but an owner, which both hides the group menu and sends groupName to
   * its fallback.
   */
  protected readonly groups = remote<GroupListReply>();
  protected readonly moving = act();
  /**
   * The names must match the template's matColumnDef names, and their order is the order of the
   * columns. The row for an empty ledger spans them with colspan="3", so a new column changes that
   * number too.
   */
  protected readonly ledgerColumns = ['at', 'kind', 'amount'];

  constructor() {
    // A required input cannot be read while the constructor runs; an effect runs later, once it is
    // set. It also runs again when the id changes on a page that stays open, so another buyer's
    // data is fetched.
    effect(() => {
      // Read for its own sake: this makes the id the effect's one dependency.
      this.id();
      // Without untracked, the signals load() reads, such as the session's for isOwner(), would
      // become dependencies as well, and a change in them would fetch the page again.
      untracked(() => this.load());
    });
  }

  /**
   * Run for a new id, by the retry button and after a move, so it must stay fit to be called
   * repeatedly.
   */
  protected load(): void {
    this.page.load(this.api.buyer(this.id()));
    // Owners choose a buyer's prices; staff see which they are.
    if (this.session.isOwner()) this.groups.load(this.api.groups());
  }

  protected groupName(groupId: number | null): string {
    if (groupId === null) return 'The list price';
    // The name is missing when the list is not loaded, as for staff who are not owners, or does
    // not hold the id: group 7 then reads "Buyer group 7". The caller gets some text in each case.
    return this.groups.value()?.groups.find((group) => group.id === groupId)?.name ?? `Buyer group ${groupId}`;
  }

  /**
   * A null groupId is a real choice, the menu's "No group" entry, and is sent as null to take the
   * buyer back to the list price.
   */
  protected moveTo(userId: number, groupId: number | null): void {
    this.moving.run(this.api.setBuyerGroup(userId, groupId), () => {
      // Worded here for the middle of a sentence, as groupName's own text for null begins with a
      // capital. The name is looked up before load() asks for the groups again.
      const prices = groupId === null ? 'the list price' : `${this.groupName(groupId)}'s prices`;
      this.snackBar.open(`The buyer now pays ${prices}; the app shows them at its next catalogue fetch.`, 'OK', { duration: 5000 });
      // The page's buyer is not changed by hand: the new group appears under Prices and in the
      // menu once the server's reply is in.
      this.load();
    });
  }

  protected ledgerLabel(entry: WalletLedgerEntry): string {
    return LEDGER_LABELS[entry.kind];
  }
}
