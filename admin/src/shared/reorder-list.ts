import { CdkDrag, type CdkDragDrop, CdkDropList } from '@angular/cdk/drag-drop';
import { type AfterContentInit, Component, ContentChildren, computed, input, output, type QueryList, ViewChild } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatColumnDef, MatTable, MatTableModule } from '@angular/material/table';
import { MoveButtons } from './move-buttons';
import type { Ordering } from './ordering';

/**
 * A list the staff put in order, as a table: a first column to move each row by (a handle to drag,
 * up and down buttons for the keyboard and touch), the page's own columns after it (given as
 * matColumnDef inside), and Save and Undo once the order on show is new.
 */
@Component({
  selector: 'adm-reorder-list',
  imports: [MatTableModule, MatButtonModule, CdkDropList, CdkDrag, MoveButtons],
  template: `
    <div class="actions">
      <ng-content select="[actions]" />
      @if (order().changed()) {
        <button mat-flat-button type="button" [disabled]="busy()" (click)="save.emit()">Save the order</button>
        <button mat-button type="button" [disabled]="busy()" (click)="undo.emit()">Undo</button>
      }
    </div>
    <div class="table-box" tabindex="0">
      <table mat-table [dataSource]="order().rows()" cdkDropList (cdkDropListDropped)="dropped($event)" [attr.aria-label]="label()">
        <ng-container matColumnDef="position">
          <th mat-header-cell *matHeaderCellDef>Order</th>
          <td mat-cell *matCellDef="let row; let i = index"><adm-move-buttons [index]="i" [count]="order().rows().length" [name]="nameOf()(row)" (move)="order().move(i, $event)" /></td>
        </ng-container>
        <tr mat-header-row *matHeaderRowDef="allColumns()"></tr>
        <tr mat-row *matRowDef="let row; columns: allColumns()" cdkDrag [cdkDragData]="row"></tr>
      </table>
    </div>
  `,
  styles: `
    .cdk-drag-preview { display: table; background: var(--mat-sys-surface); box-shadow: var(--mat-sys-level3); }
    .cdk-drag-placeholder { opacity: 0.3; }
  `,
})
export class ReorderList<T extends { id: number }> implements AfterContentInit {
  readonly order = input.required<Ordering<T>>();
  /** The page's columns, after the one to move rows by. */
  readonly columns = input.required<readonly string[]>();
  readonly label = input.required<string>();
  /** A row's name, as its move buttons say it ("Move Chargers up"). */
  readonly nameOf = input.required<(row: T) => string>();
  readonly busy = input(false);
  readonly save = output();
  readonly undo = output();
  protected readonly allColumns = computed(() => ['position', ...this.columns()]);

  @ContentChildren(MatColumnDef) private readonly columnDefs!: QueryList<MatColumnDef>;
  @ViewChild(MatTable, { static: true }) private readonly table!: MatTable<T>;

  ngAfterContentInit(): void {
    this.columnDefs.forEach((column) => this.table.addColumnDef(column));
  }

  protected dropped(event: CdkDragDrop<unknown>): void {
    this.order().move(event.previousIndex, event.currentIndex);
  }
}
