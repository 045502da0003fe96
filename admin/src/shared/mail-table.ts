/*
 * Lays out mail summaries in a Material table, purely for display: the parent supplies the rows,
 * and nothing is loaded or changed here. The first column links to the mail's own page by its id.
 * The time written goes through ShopTimePipe and so follows the time zone in the staff session,
 * and the state is handed to StatusLabel to draw. An empty list shows a single "No mails." row.
 */
import { Component, input } from '@angular/core';
import { MatTableModule } from '@angular/material/table';
import { RouterLink } from '@angular/router';
import type { MailSummary } from '@zazeror/domain';
import { ShopTimePipe } from './format';
import { StatusLabel } from './status';

/** Mails of the outbox: what, to whom, how sending went; each opens as sent. */
@Component({
  selector: 'adm-mail-table',
  imports: [MatTableModule, RouterLink, ShopTimePipe, StatusLabel],
  template: `
    <div class="table-box" tabindex="0">
      <table mat-table [dataSource]="mails()" aria-label="Mails">
        <ng-container matColumnDef="id">
          <th mat-header-cell *matHeaderCellDef>Mail</th>
          <td mat-cell *matCellDef="let mail"><a [routerLink]="['/mails', mail.id]">#{{ mail.id }}</a></td>
        </ng-container>
        <ng-container matColumnDef="createdAt">
          <th mat-header-cell *matHeaderCellDef>Written</th>
          <td mat-cell *matCellDef="let mail">{{ mail.createdAt | shopTime }}</td>
        </ng-container>
        <ng-container matColumnDef="subject">
          <th mat-header-cell *matHeaderCellDef>Subject</th>
          <td mat-cell *matCellDef="let mail">{{ mail.subject }}<div class="muted small">to {{ mail.to }}</div></td>
        </ng-container>
        <ng-container matColumnDef="state">
          <th mat-header-cell *matHeaderCellDef>State</th>
          <td mat-cell *matCellDef="let mail"><adm-status [status]="mail.state" /></td>
        </ng-container>
        <ng-container matColumnDef="tries">
          <th mat-header-cell *matHeaderCellDef class="number">Tries</th>
          <td mat-cell *matCellDef="let mail" class="number">{{ mail.tries }}</td>
        </ng-container>
        <ng-container matColumnDef="lastError">
          <th mat-header-cell *matHeaderCellDef>Last error</th>
          <td mat-cell *matCellDef="let mail" class="error-text">{{ mail.lastError }}</td>
        </ng-container>
        <tr mat-header-row *matHeaderRowDef="columns"></tr>
        <tr mat-row *matRowDef="let mail; columns: columns"></tr>
        <tr class="mat-row" *matNoDataRow>
          <td class="empty" [attr.colspan]="columns.length">No mails.</td>
        </tr>
      </table>
    </div>
  `,
  styles: `
    .small { font-size: 12px; }
    .error-text { color: var(--mat-sys-error); max-width: 320px; overflow-wrap: anywhere; }
  `,
})
export class MailTable {
  /**
   * Give it a new array when the mails change; altering the old one in place is not noticed by the
   * signal or the table.
   */
  readonly mails = input.required<MailSummary[]>();
  /**
   * The header and the data rows share this list, so a new column needs both a matColumnDef in the
   * template and its name here. The length makes the "No mails." cell span the full width.
   */
  protected readonly columns = ['id', 'createdAt', 'subject', 'state', 'tries', 'lastError'];
}
