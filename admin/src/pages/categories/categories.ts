/*
 * Shows the categories as rows that can be moved, switched on or off, and edited. The server's
 * reply sits in list, and an effect copies its categories into order, the working copy the table
 * draws from. Moves change that copy alone until the order is saved; a toggle is sent at once, and
 * an edit goes through a dialog. Replies that carry one category replace its row, while a reply
 * with the whole list goes back through list and the effect.
 */
import { CdkDrag, type CdkDragDrop, CdkDropList } from '@angular/cdk/drag-drop';
import { Component, effect, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { type MatSlideToggleChange, MatSlideToggleModule } from '@angular/material/slide-toggle';
import { MatSnackBar } from '@angular/material/snack-bar';
import { MatTableModule } from '@angular/material/table';
import type { AdminCategory, CategoryListReply, CategoryReply } from '@zazeror/domain';
import { AdminApi } from '../../providers/api';
import { MoveButtons } from '../../shared/move-buttons';
import { Ordering } from '../../shared/ordering';
import { act, remote } from '../../shared/remote';
import { LoadState, Problem } from '../../shared/state';
import { CategoryDialog } from './category-dialog';

/** The catalogue's categories in the app's order: shown or hidden, renamed, pictured, put in order. */
@Component({
  selector: 'adm-categories',
  imports: [MatTableModule, MatButtonModule, MatSlideToggleModule, CdkDropList, CdkDrag, MoveButtons, LoadState, Problem],
  template: `
    <h1>Categories</h1>
    <adm-state [remote]="list" (retry)="load()" />
    @if (list.value()) {
      <div class="actions">
        <button mat-flat-button type="button" (click)="edit(null)">New category</button>
        @if (order.changed()) {
          <button mat-flat-button type="button" [disabled]="saving.busy()" (click)="saveOrder()">Save the order</button>
          <button mat-button type="button" [disabled]="saving.busy()" (click)="load()">Undo</button>
        }
      </div>
      @if (saving.error(); as error) {
        <adm-problem [message]="error" />
      }
      <div class="table-box" tabindex="0">
        <table mat-table [dataSource]="order.rows()" cdkDropList (cdkDropListDropped)="dropped($event)" aria-label="Categories">
          <ng-container matColumnDef="position">
            <th mat-header-cell *matHeaderCellDef>Order</th>
            <td mat-cell *matCellDef="let category; let i = index"><adm-move-buttons [index]="i" [count]="order.rows().length" [name]="category.name" (move)="order.move(i, $event)" /></td>
          </ng-container>
          <ng-container matColumnDef="picture">
            <th mat-header-cell *matHeaderCellDef>Picture</th>
            <td mat-cell *matCellDef="let category">
              @if (category.picture) {
                <img class="thumb" [src]="category.picture.url" alt="" />
              }
            </td>
          </ng-container>
          <ng-container matColumnDef="name">
            <th mat-header-cell *matHeaderCellDef>Name</th>
            <td mat-cell *matCellDef="let category">{{ category.name }}</td>
          </ng-container>
          <ng-container matColumnDef="products">
            <th mat-header-cell *matHeaderCellDef class="number">Products</th>
            <td mat-cell *matCellDef="let category" class="number">{{ category.products }}</td>
          </ng-container>
          <ng-container matColumnDef="shown">
            <th mat-header-cell *matHeaderCellDef>In the app</th>
            <td mat-cell *matCellDef="let category">
              <mat-slide-toggle [checked]="category.status === 'Enable'" [disabled]="saving.busy()" (change)="show(category, $event)" [aria-label]="'Show ' + category.name + ' in the app'">
                {{ category.status === 'Enable' ? 'Shown' : 'Hidden' }}
              </mat-slide-toggle>
            </td>
          </ng-container>
          <ng-container matColumnDef="edit">
            <th mat-header-cell *matHeaderCellDef><span class="cdk-visually-hidden">Change</span></th>
            <td mat-cell *matCellDef="let category"><button mat-button type="button" (click)="edit(category)">Change</button></td>
          </ng-container>
          <tr mat-header-row *matHeaderRowDef="columns"></tr>
          <tr mat-row *matRowDef="let category; columns: columns" cdkDrag [cdkDragData]="category"></tr>
        </table>
      </div>
    }
  `,
  styles: `
    .cdk-drag-preview { display: table; background: var(--mat-sys-surface); box-shadow: var(--mat-sys-level3); }
    .cdk-drag-placeholder { opacity: 0.3; }
  `,
})
export class CategoriesPage {
  private readonly api = inject(AdminApi);
  private readonly dialog = inject(MatDialog);
  private readonly snackBar = inject(MatSnackBar);
  protected readonly list = remote<CategoryListReply>();
  /**
   * Dragging and the move buttons both work on this copy. Its changed flag brings up the save and
   * undo buttons.
   */
  protected readonly order = new Ordering<AdminCategory>();
  /**
   * One state serves the order and the toggles. While it is busy the toggles and both order
   * buttons are disabled, so these saves do not overlap, and their errors show in the same place.
   */
  protected readonly saving = act();
  /**
   * Sets the columns and their order; each name needs a matColumnDef in the template.
   */
  protected readonly columns = ['position', 'picture', 'name', 'products', 'shown', 'edit'];

  constructor() {
    // Runs for each new reply, be it from the first load, an undo or a saved order, so none of
    // them has to fill the table itself.
    effect(() => {
      const reply = this.list.value();
      // There is no value before the first reply, and the table is not drawn until there is one.
      if (reply) this.order.show(reply.categories);
    });
    this.load();
  }

  /**
   * Also serves as Undo: the fresh reply passes through the effect and puts the server's order
   * back in place of the unsaved moves.
   */
  protected load(): void {
    this.list.load(this.api.categories());
  }

  protected dropped(event: CdkDragDrop<unknown>): void {
    // The indexes count rows of the table, which match the working copy because the table draws
    // exactly its rows. Dragging the first row to third place calls move(0, 2). Nothing is sent
    // yet.
    this.order.move(event.previousIndex, event.currentIndex);
  }

  protected saveOrder(): void {
    // Sends the ids of all rows in their present order, not the single moves that led to it.
    this.saving.run(this.api.reorderCategories(this.order.ids()), (reply) => {
      // The reply is the whole list, so setting it runs the effect and makes the saved order the
      // new starting point, with no second request.
      this.list.set(reply);
      this.snackBar.open('The new order is saved; the app shows it at its next catalogue fetch.', 'OK', { duration: 5000 });
    });
  }

  protected show(category: AdminCategory, change: MatSlideToggleChange): void {
    // The toggle has already flipped when this runs, so checked is the state being asked for, not
    // the one in the row.
    const shown = change.checked;
    // The update carries name and picture as well as status, so both are filled from the row to
    // stay as they are. A category without a picture sends null.
    const body = { name: category.name, status: shown ? ('Enable' as const) : ('Disable' as const), picture: category.picture?.file ?? null };
    // The last callback flips the toggle back when the save fails. The row's status has not
    // changed by then, so its binding would not correct the switch: one turned off from shown
    // gives shown = false, and checked is set to true again.
    this.saving.run(this.api.updateCategory(category.id, body), ({ category: saved }) => {
      // Puts in the category as the server returned it, so the row and the message tell what was
      // saved and not what was asked for.
      this.order.replace(saved);
      this.snackBar.open(`${saved.name} is ${saved.status === 'Enable' ? 'shown' : 'hidden'} in the app.`, 'OK', { duration: 5000 });
    }, () => (change.source.checked = !shown));
  }

  protected edit(category: AdminCategory | null): void {
    // The dialog gets the category to change, or null for a new one, and closes with the server's
    // reply once something was saved.
    this.dialog
      .open(CategoryDialog, { data: category, width: '520px', maxWidth: '95vw' })
      .afterClosed()
      .subscribe((reply?: CategoryReply) => {
        // No reply means the dialog was closed without a save, so the table stays as it is.
        if (!reply) return;
        // A changed category already has a row to replace. A new one has none, so the list is
        // loaded again and shows it where the server placed it.
        if (category) this.order.replace(reply.category);
        else this.load();
      });
  }
}
