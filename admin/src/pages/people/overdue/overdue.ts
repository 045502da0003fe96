/*
 * Shows a table of the overdue buyers the admin API returns, each linked to that buyer's own page.
 * Building the page starts the request; the template draws the load state from the same remote,
 * and the table once that remote holds a reply. The rows appear in the reply's order, since
 * nothing here sorts, filters or pages them.
 */
import { Component, inject } from '@angular/core';
import { MatTableModule } from '@angular/material/table';
import { RouterLink } from '@angular/router';
import { dayText, type OverdueListReply } from '@zazeror/domain';
import { AdminApi } from '../../../providers/api';
import { RupeesPipe } from '../../../shared/format';
import { remote } from '../../../shared/remote';
import { LoadState } from '../../../shared/state';

/** Every buyer with an invoice past its due day, the longest overdue first. */
@Component({
  selector: 'adm-overdue',
  imports: [MatTableModule, RouterLink, RupeesPipe, LoadState],
  template: `
    <h1>Overdue</h1>
    <adm-state [remote]="list" (retry)="load()" />
    @if (list.value(); as reply) {
      <div class="table-box" tabindex="0">
        <table mat-table [dataSource]="reply.buyers" aria-label="Overdue buyers">
          <ng-container matColumnDef="buyer">
            <th mat-header-cell *matHeaderCellDef>Buyer</th>
            <td mat-cell *matCellDef="let row"><a [routerLink]="['/buyers', row.buyer.id]">{{ row.buyer.firstName }} {{ row.buyer.lastName }}</a><br /><small>{{ row.buyer.mobile }}</small></td>
          </ng-container>
          <ng-container matColumnDef="since">
            <th mat-header-cell *matHeaderCellDef>Overdue since</th>
            <td mat-cell *matCellDef="let row">{{ dayText(row.oldestDue) }} ({{ row.daysOverdue }} days)</td>
          </ng-container>
          <ng-container matColumnDef="invoices">
            <th mat-header-cell *matHeaderCellDef class="number">Invoices</th>
            <td mat-cell *matCellDef="let row" class="number">{{ row.invoices }}</td>
          </ng-container>
          <ng-container matColumnDef="overdue">
            <th mat-header-cell *matHeaderCellDef class="number">Overdue</th>
            <td mat-cell *matCellDef="let row" class="number">{{ row.overduePaise | rupees }}</td>
          </ng-container>
          <ng-container matColumnDef="balance">
            <th mat-header-cell *matHeaderCellDef class="number">All dues</th>
            <td mat-cell *matCellDef="let row" class="number">{{ row.balancePaise | rupees }}</td>
          </ng-container>
          <tr mat-header-row *matHeaderRowDef="columns"></tr>
          <tr mat-row *matRowDef="let row; columns: columns"></tr>
          <tr class="mat-row" *matNoDataRow>
            <td class="empty" colspan="5">No buyer is overdue.</td>
          </tr>
        </table>
      </div>
    }
  `,
})
export class OverduePage {
  private readonly api = inject(AdminApi);
  protected readonly list = remote<OverdueListReply>();
  /**
   * Each name must match a matColumnDef in the template, and the order here is the order on
   * screen. The header row and the data rows share this list, but the empty row's colspan is
   * written out as 5, so a sixth column needs that number changed too.
   */
  protected readonly columns = ['buyer', 'since', 'invoices', 'overdue', 'balance'];
  /**
   * Template expressions can't see a module's imports, so the function is held in a field for the
   * date cells to call.
   */
  protected readonly dayText = dayText;

  constructor() {
    this.load();
  }

  /**
   * Serves both the first load and the retry event of adm-state; each call asks the API again.
   */
  protected load(): void {
    this.list.load(this.api.overdue());
  }
}
