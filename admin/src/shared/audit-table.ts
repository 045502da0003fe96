import { Component, input } from '@angular/core';
import { MatTableModule } from '@angular/material/table';
import { RouterLink } from '@angular/router';
import type { AuditEntry } from '@zazeror/domain';
import { rupees, ShopTimePipe } from './format';

/** Where the back office shows the record an audit row is about, where it has a page. */
const PAGES: Record<string, string> = { order: '/orders', mail: '/mails', product: '/catalogue/products' };

/** A value before or after a change, as compact text; none is a dash. */
export function valueText(value: unknown): string {
  // A member missing from one record reads as undefined, so an added member gets a dash before it.
  // 0, false and '' are values and do not become dashes.
  if (value === null || value === undefined) return '—';
  // Texts skip JSON.stringify, which would put quotes around them: Shipped stays Shipped, while
  // the list [1, 2] becomes [1,2].
  return typeof value === 'string' ? value : JSON.stringify(value);
}

export interface Change {
  /** The member that changed; '' for the value as a whole. */
  member: string;
  before: string;
  after: string;
}

/**
 * typeof gives 'object' for null and for arrays as well, so both are ruled out; a list is
 * therefore shown whole and not compared index by index.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A member's value as staff read it: an amount in paise (a member named …Paise) in rupees. */
function memberText(member: string, value: unknown): string {
  return member.endsWith('Paise') && typeof value === 'number' ? rupees(value) : valueText(value);
}

/** What a change changed: of two records, the members whose values differ; otherwise the values whole. */
export function changes(before: unknown, after: unknown): Change[] {
  if (!isRecord(before) || !isRecord(after)) return [{ member: '', before: valueText(before), after: valueText(after) }];
  const members = [...new Set([...Object.keys(before), ...Object.keys(after)])];
  return members
    .filter((member) => JSON.stringify(before[member]) !== JSON.stringify(after[member]))
    .map((member) => ({ member: memberLabel(member), before: memberText(member, before[member]), after: memberText(member, after[member]) }));
}

/** A member's name as staff read it: "walletCreditedPaise" as "wallet credited". */
function memberLabel(member: string): string {
  return member
    .replace(/Paise$/, '')
    .replace(/([a-z])([A-Z])/g, '$1 $2')
    .toLowerCase();
}

/** Changes staff made: who, when, what, and the values before and after. */
@Component({
  selector: 'adm-audit-table',
  imports: [MatTableModule, RouterLink, ShopTimePipe],
  template: `
    <div class="table-box" tabindex="0">
      <table mat-table [dataSource]="entries()" aria-label="Changes">
        <ng-container matColumnDef="at">
          <th mat-header-cell *matHeaderCellDef>When</th>
          <td mat-cell *matCellDef="let entry">{{ entry.at | shopTime }}</td>
        </ng-container>
        <ng-container matColumnDef="who">
          <th mat-header-cell *matHeaderCellDef>Who</th>
          <td mat-cell *matCellDef="let entry">{{ entry.staffEmail }}</td>
        </ng-container>
        <ng-container matColumnDef="action">
          <th mat-header-cell *matHeaderCellDef>What</th>
          <td mat-cell *matCellDef="let entry">
            {{ entry.action }}
            @if (pageOf(entry); as link) {
              <a [routerLink]="link">{{ entry.entity }} #{{ entry.entityId }}</a>
            } @else {
              <span class="muted">{{ entry.entity }} {{ entry.entityId }}</span>
            }
          </td>
        </ng-container>
        <ng-container matColumnDef="change">
          <th mat-header-cell *matHeaderCellDef>Before → after</th>
          <td mat-cell *matCellDef="let entry">
            @for (change of changesOf(entry); track change.member) {
              <div class="values">
                @if (change.member) {
                  <strong>{{ change.member }}:</strong>
                }
                <del>{{ change.before }}</del> → <ins>{{ change.after }}</ins>
              </div>
            } @empty {
              <span class="muted">No values changed.</span>
            }
          </td>
        </ng-container>
        <tr mat-header-row *matHeaderRowDef="columns"></tr>
        <tr mat-row *matRowDef="let entry; columns: columns"></tr>
        <tr class="mat-row" *matNoDataRow>
          <td class="empty" [attr.colspan]="columns.length">No changes.</td>
        </tr>
      </table>
    </div>
  `,
})
export class AuditTable {
  readonly entries = input.required<AuditEntry[]>();
  /**
   * Sets the order on screen. Each name needs a matColumnDef in the template, or the table throws
   * when it renders; the length also spans the "No changes." cell.
   */
  protected readonly columns = ['at', 'who', 'action', 'change'];

  protected changesOf(entry: AuditEntry): Change[] {
    return changes(entry.before, entry.after);
  }

  /**
   * An 'order' entry with id '42' gives ['/orders', '42']. An entity without a page, or an id that
   * is not all digits, gives null, and the template shows plain text instead of a link.
   */
  protected pageOf(entry: AuditEntry): string[] | null {
    const page = PAGES[entry.entity];
    return page && /^\d+$/.test(entry.entityId) ? [page, entry.entityId] : null;
  }
}
