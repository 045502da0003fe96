/*
 * Lists the categories and lets staff add, change, show, hide and reorder them. A fetched or saved
 * list reaches the Ordering through an effect, and the reorder list is handed that Ordering to
 * work on. Saving the order puts the server's whole reply in place of the list, while a change to
 * one category replaces that category alone without another fetch. Saving the order and switching
 * a category share one runner, so the toggles are disabled while either is under way.
 */
import { Component, effect, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { type MatSlideToggleChange, MatSlideToggleModule } from '@angular/material/slide-toggle';
import { MatSnackBar } from '@angular/material/snack-bar';
import { MatTableModule } from '@angular/material/table';
import { isShownCategory, type AdminCategory, type CategoryListReply, type CategoryReply } from '@zazeror/domain';
import { AdminApi } from '../../../providers/api';
import { ReorderList } from '../../../shared/reorder-list';
import { Ordering } from '../../../shared/ordering';
import { act, remote } from '../../../shared/remote';
import { LoadState, Problem } from '../../../shared/state';
import { CategoryDialog } from './category-dialog';

/** The catalogue's categories in the app's order: shown or hidden, renamed, pictured, put in order. */
@Component({
  selector: 'adm-categories',
  imports: [MatTableModule, MatButtonModule, MatSlideToggleModule, ReorderList, LoadState, Problem],
  template: `
    <h1>Categories</h1>
    <adm-state [remote]="list" (retry)="load()" />
    @if (list.value()) {
      @if (saving.error(); as error) {
        <adm-problem [message]="error" />
      }
      <adm-reorder-list [order]="order" [columns]="columns" label="Categories" [nameOf]="nameOf" [busy]="saving.busy()" (save)="saveOrder()" (undo)="load()">
        <button actions mat-flat-button type="button" (click)="edit(null)">New category</button>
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
            <mat-slide-toggle [checked]="shownInApp(category)" [disabled]="saving.busy()" (change)="show(category, $event)" [aria-label]="'Show ' + category.name + ' in the app'">
              {{ shownInApp(category) ? 'Shown' : 'Hidden' }}
            </mat-slide-toggle>
          </td>
        </ng-container>
        <ng-container matColumnDef="edit">
          <th mat-header-cell *matHeaderCellDef><span class="cdk-visually-hidden">Change</span></th>
          <td mat-cell *matCellDef="let category"><button mat-button type="button" (click)="edit(category)">Change</button></td>
        </ng-container>
      </adm-reorder-list>
    }
  `,
})
export class CategoriesPage {
  private readonly api = inject(AdminApi);
  private readonly dialog = inject(MatDialog);
  private readonly snackBar = inject(MatSnackBar);
  protected readonly list = remote<CategoryListReply>();
  protected readonly order = new Ordering<AdminCategory>();
  protected readonly saving = act();
  protected readonly columns = ['picture', 'name', 'products', 'shown', 'edit'];
  protected readonly nameOf = (category: AdminCategory) => category.name;
  protected readonly shownInApp = (category: AdminCategory) => isShownCategory(category.status);

  constructor() {
    // Takes in each reply put in list, whether load() fetched it or saveOrder() set it. Undo
    // relies on this: it fetches again, and the server's order replaces the moves on screen.
    effect(() => {
      const reply = this.list.value();
      if (reply) this.order.show(reply.categories);
    });
    this.load();
  }

  protected load(): void {
    this.list.load(this.api.categories());
  }

  /**
   * Sends the ids alone, in their present order. Setting list to the reply runs the effect, so the
   * screen then follows what the server returned.
   */
  protected saveOrder(): void {
    this.saving.run(this.api.reorderCategories(this.order.ids()), (reply) => {
      this.list.set(reply);
      this.snackBar.open('The new order is saved; the app shows it at its next catalogue fetch.', 'OK', { duration: 5000 });
    });
  }

  protected show(category: AdminCategory, change: MatSlideToggleChange): void {
    // The toggle has already flipped itself when this runs. The last callback below sets it back,
    // because the category's status is unchanged then and the checked binding, seeing no new
    // value, would not correct it.
    const shown = change.checked;
    // The update carries all three fields, so the name and the picture's file go back as they are
    // and only the status differs. A category without a picture sends null.
    const body = { name: category.name, status: shown ? ('Enable' as const) : ('Disable' as const), picture: category.picture?.file ?? null };
    this.saving.run(this.api.updateCategory(category.id, body), ({ category: saved }) => {
      // list itself is not touched, so the effect does not run and put the last fetched order over
      // moves that are not saved yet.
      this.order.replace(saved);
      this.snackBar.open(`${saved.name} is ${isShownCategory(saved.status) ? 'shown' : 'hidden'} in the app.`, 'OK', { duration: 5000 });
    }, () => (change.source.checked = !shown));
  }

  /**
   * Null asks for a new category; the dialog receives it as its data and starts empty.
   */
  protected edit(category: AdminCategory | null): void {
    this.dialog
      .open(CategoryDialog, { data: category, width: '520px', maxWidth: '95vw' })
      .afterClosed()
      .subscribe((reply?: CategoryReply) => {
        // A dialog closed without saving gives no reply, and the list stays as it is.
        if (!reply) return;
        // A changed category is already in the order and can be replaced there. A new one is not,
        // so the list is fetched again to learn its place.
        if (category) this.order.replace(reply.category);
        else this.load();
      });
  }
}
