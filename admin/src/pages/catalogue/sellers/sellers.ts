/*
 * Shows the seller firms in a table whose order can be changed and saved. Each reply put in list
 * passes through the effect into order, which the table draws from; moves stay there until
 * saveOrder() sends the ids. Loading again therefore also serves as undo, since it brings back the
 * stored order. The dialog's reply updates one row or leads to a fresh load.
 */
import { Component, effect, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatSnackBar } from '@angular/material/snack-bar';
import { MatTableModule } from '@angular/material/table';
import type { AdminSeller, SellerListReply, SellerReply } from '@zazeror/domain';
import { AdminApi } from '../../../providers/api';
import { ReorderList } from '../../../shared/reorder-list';
import { Ordering } from '../../../shared/ordering';
import { act, remote } from '../../../shared/remote';
import { LoadState, Problem } from '../../../shared/state';
import { SellerDialog } from './seller-dialog';

/** The catalogue's seller firms, in the order the app shows them. */
@Component({
  selector: 'adm-sellers',
  imports: [MatTableModule, MatButtonModule, ReorderList, LoadState, Problem],
  template: `
    <h1>Seller firms</h1>
    <adm-state [remote]="list" (retry)="load()" />
    @if (list.value()) {
      @if (saving.error(); as error) {
        <adm-problem [message]="error" />
      }
      <adm-reorder-list [order]="order" [columns]="columns" label="Seller firms" [nameOf]="nameOf" [busy]="saving.busy()" (save)="saveOrder()" (undo)="load()">
        <button actions mat-flat-button type="button" (click)="edit(null)">New seller firm</button>
        <ng-container matColumnDef="firmName">
          <th mat-header-cell *matHeaderCellDef>Firm</th>
          <td mat-cell *matCellDef="let seller">{{ seller.firmName }}</td>
        </ng-container>
        <ng-container matColumnDef="contact">
          <th mat-header-cell *matHeaderCellDef>Contact</th>
          <td mat-cell *matCellDef="let seller">{{ seller.name }}<div class="muted">{{ seller.email }} {{ seller.mobileNumber }}</div></td>
        </ng-container>
        <ng-container matColumnDef="products">
          <th mat-header-cell *matHeaderCellDef class="number">Products</th>
          <td mat-cell *matCellDef="let seller" class="number">{{ seller.products }}</td>
        </ng-container>
        <ng-container matColumnDef="edit">
          <th mat-header-cell *matHeaderCellDef><span class="cdk-visually-hidden">Change</span></th>
          <td mat-cell *matCellDef="let seller"><button mat-button type="button" (click)="edit(seller)">Change</button></td>
        </ng-container>
      </adm-reorder-list>
    }
  `,
})
export class SellersPage {
  private readonly api = inject(AdminApi);
  private readonly dialog = inject(MatDialog);
  private readonly snackBar = inject(MatSnackBar);
  protected readonly list = remote<SellerListReply>();
  protected readonly order = new Ordering<AdminSeller>();
  protected readonly saving = act();
  /**
   * Each name must match a matColumnDef in the template.
   */
  protected readonly columns = ['firmName', 'contact', 'products', 'edit'];
  protected readonly nameOf = (seller: AdminSeller) => seller.firmName;

  constructor() {
    // Runs for each new value of list, whether from load() or from saveOrder(); before the first
    // reply there is nothing to show.
    effect(() => {
      const reply = this.list.value();
      if (reply) this.order.show(reply.sellers);
    });
    this.load();
  }

  /**
   * Also the answer to retry and undo; moves not saved are given up when the reply is shown.
   */
  protected load(): void {
    this.list.load(this.api.sellers());
  }

  protected saveOrder(): void {
    this.saving.run(this.api.reorderSellers(this.order.ids()), (reply) => {
      // The reply holds the list as stored, so it becomes the new base without another fetch.
      this.list.set(reply);
      this.snackBar.open('The new order is saved.', 'OK', { duration: 5000 });
    });
  }

  protected edit(seller: AdminSeller | null): void {
    this.dialog
      .open(SellerDialog, { data: seller, width: '520px', maxWidth: '95vw' })
      .afterClosed()
      .subscribe((reply?: SellerReply) => {
        // Closed without saving: the list stays as it is.
        if (!reply) return;
        // A changed firm is swapped in place, so moves not saved yet stay; a new firm has no row
        // to replace, so the list is loaded and shows the stored order.
        if (seller) this.order.replace(reply.seller);
        else this.load();
      });
  }
}
