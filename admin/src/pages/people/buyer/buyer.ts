/*
 * Loads a buyer's page for the id it is given and lets a permitted role move the buyer to another
 * price group. The page and the list of groups are fetched separately, and the groups only for a
 * role that may change them, so text naming a group has to work without that list. A move fetches
 * everything again instead of patching what is shown.
 */
import { Component, effect, inject, input, untracked } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatSelectModule } from '@angular/material/select';
import { MatSnackBar } from '@angular/material/snack-bar';
import { MatTableModule } from '@angular/material/table';
import { RouterLink } from '@angular/router';
import type { BuyerPage, GroupListReply, WalletLedgerEntry } from '@zazeror/domain';
import { AdminApi } from '../../../providers/api';
import { StaffSession } from '../../../providers/session';
import { RupeesPipe, ShopTimePipe } from '../../../shared/format';
import { act, remote } from '../../../shared/remote';
import { LoadState, Problem } from '../../../shared/state';
import { OrderTable } from '../../../shared/order-table';
import { BuyerCredit } from './credit';

/**
 * Keyed by the entry's kind, so a kind added to the domain type does not compile until it has a
 * label here.
 */
const LEDGER_LABELS: Record<WalletLedgerEntry['kind'], string> = {
  credit: 'Delivery credit',
  spend: 'Spent on an order',
  refund: 'Refund of a cancelled order',
};

/** A buyer: the account, its prices, its addresses, its newest orders, its credit and its wallet's ledger. */
@Component({
  selector: 'adm-buyer',
  imports: [MatCardModule, MatTableModule, MatSelectModule, MatButtonModule, RouterLink, RupeesPipe, ShopTimePipe, OrderTable, LoadState, Problem, BuyerCredit],
  templateUrl: './buyer.html',
  styles: `
    address { font-style: normal; line-height: 1.5; }
  `,
})
export class BuyerDetailPage {
  private readonly api = inject(AdminApi);
  readonly id = input.required<string>();
  private readonly session = inject(StaffSession);
  private readonly snackBar = inject(MatSnackBar);
  protected readonly page = remote<BuyerPage>();
  protected readonly groups = remote<GroupListReply>();
  protected readonly moving = act();
  protected readonly ledgerColumns = ['at', 'kind', 'amount'];

  constructor() {
    effect(() => {
      // Read here to make the effect follow the id; the load itself is untracked.
      this.id();
      untracked(() => this.load());
    });
  }

  protected load(): void {
    this.page.load(this.api.buyer(this.id()));
    // Owners choose a buyer's prices; staff see which they are.
    if (this.session.may('PUT /buyers/:id/group')) this.groups.load(this.api.groups());
  }

  /**
   * Null means no group. Without the list, or with an id it does not hold, group 7 reads "Buyer
   * group 7".
   */
  protected groupName(groupId: number | null): string {
    if (groupId === null) return 'The list price';
    return this.groups.value()?.groups.find((group) => group.id === groupId)?.name ?? `Buyer group ${groupId}`;
  }

  protected moveTo(userId: number, groupId: number | null): void {
    this.moving.run(this.api.setBuyerGroup(userId, groupId), () => {
      // The name comes from the list already loaded, before the reload below replaces it.
      const prices = groupId === null ? 'the list price' : `${this.groupName(groupId)}'s prices`;
      this.snackBar.open(`The buyer now pays ${prices}; the app shows them at its next catalogue fetch.`, 'OK', { duration: 5000 });
      this.load();
    });
  }

  protected ledgerLabel(entry: WalletLedgerEntry): string {
    return LEDGER_LABELS[entry.kind];
  }
}
