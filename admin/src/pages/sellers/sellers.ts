/*
 * Lists the seller firms and lets the user reorder them by dragging or with buttons, and add or
 * change one in a dialog. Two states work together: list holds the server's reply, and order holds
 * the rows as they stand on screen. An effect copies each new reply from the first to the second.
 * Moves therefore stay local until the order is saved, and Undo is simply another load.
 */
import { CdkDrag, type CdkDragDrop, CdkDropList } from '@angular/cdk/drag-drop';
import { Component, effect, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatSnackBar } from '@angular/material/snack-bar';
import { MatTableModule } from '@angular/material/table';
import type { AdminSeller, SellerListReply, SellerReply } from '@zazeror/domain';
import { AdminApi } from '../../providers/api';
import { MoveButtons } from '../../shared/move-buttons';
import { Ordering } from '../../shared/ordering';
import { act, remote } from '../../shared/remote';
import { LoadState, Problem } from '../../shared/state';
import { SellerDialog } from './seller-dialog';

/** The catalogue's seller firms, in the order the app shows them. */
@Component({
  selector: 'adm-sellers',
  imports: [MatTableModule, MatButtonModule, CdkDropList, CdkDrag, MoveButtons, LoadState, Problem],
  template: `
    <h1>Seller firms</h1>
    <adm-state [remote]="list" (retry)="load()" />
    @if (list.value()) {
      <div class="actions">
        <button mat-flat-button type="button" (click)="edit(null)">New seller firm</button>
        @if (order.changed()) {
          <button mat-flat-button type="button" [disabled]="saving.busy()" (click)="saveOrder()">Save the order</button>
          <button mat-button type="button" [disabled]="saving.busy()" (click)="load()">Undo</button>
        }
      </div>
      @if (saving.error(); as error) {
        <adm-problem [message]="error" />
      }
      <div class="table-box" tabindex="0">
        <table mat-table [dataSource]="order.rows()" cdkDropList (cdkDropListDropped)="dropped($event)" aria-label="Seller firms">
          <ng-container matColumnDef="position">
            <th mat-header-cell *matHeaderCellDef>Order</th>
            <td mat-cell *matCellDef="let seller; let i = index"><adm-move-buttons [index]="i" [count]="order.rows().length" [name]="seller.firmName" (move)="order.move(i, $event)" /></td>
          </ng-container>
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
          <tr mat-header-row *matHeaderRowDef="columns"></tr>
          <tr mat-row *matRowDef="let seller; columns: columns" cdkDrag [cdkDragData]="seller"></tr>
        </table>
      </div>
    }
  `,
  styles: `
    .cdk-drag-placeholder { opacity: 0.3; }
  `,
})
export class SellersPage {
  private readonly api = inject(AdminApi);
  private readonly dialog = inject(MatDialog);
  private readonly snackBar = inject(MatSnackBar);
  protected readonly list = remote<SellerListReply>();
  /**
   * The table draws its rows from here and not from list, so a move shows at once without a
   * request. Its changed state makes the save and undo buttons appear.
   */
  protected readonly order = new Ordering<AdminSeller>();
  /**
   * Covers saving the order only; the dialog tracks its own request. While it is busy, both the
   * save and the undo button are disabled, so a reload cannot be started from Undo in the middle
   * of a save.
   */
  protected readonly saving = act();
  protected readonly columns = ['position', 'firmName', 'contact', 'products', 'edit'];

  constructor() {
    // Runs again whenever list gets a new value, whether from a load or from the set call after
    // saving. It is created in the constructor because an effect needs an injection context.
    effect(() => {
      const reply = this.list.value();
      // There is no value before the first reply, and the rows are then left alone.
      if (reply) this.order.show(reply.sellers);
    });
    this.load();
  }

  /**
   * Serves the first load, a retry, Undo and the refresh after a new firm. The rows change only
   * when the reply reaches the effect.
   */
  protected load(): void {
    this.list.load(this.api.sellers());
  }

  protected dropped(event: CdkDragDrop<unknown>): void {
    // Both indexes count from 0, so dragging the first row to third place calls move(0, 2). The
    // move buttons call the same method from the template, which keeps both ways of ordering in
    // one state.
    this.order.move(event.previousIndex, event.currentIndex);
  }

  protected saveOrder(): void {
    // Sends the ids of all rows in their present order, not just the row that moved.
    this.saving.run(this.api.reorderSellers(this.order.ids()), (reply) => {
      // Storing the reply triggers the effect, so the screen takes over the order the server
      // answered without a second request.
      this.list.set(reply);
      this.snackBar.open('The new order is saved.', 'OK', { duration: 5000 });
    });
  }

  /**
   * Null opens an empty dialog for a new firm; a seller opens it filled in.
   */
  protected edit(seller: AdminSeller | null): void {
    this.dialog
      .open(SellerDialog, { data: seller, width: '520px', maxWidth: '95vw' })
      .afterClosed()
      .subscribe((reply?: SellerReply) => {
        // The dialog was closed without saving, so nothing has changed.
        if (!reply) return;
        // A changed firm keeps its place, so its row is swapped for the one in the reply. A new
        // firm has no row to swap, and the list is loaded again to learn where it stands.
        if (seller) this.order.replace(reply.seller);
        else this.load();
      });
  }
}
