/*
 * Lists buyer accounts a page at a time and searches them by one text. The search form and the
 * paged list work in both directions: submitting hands the trimmed text to the list, and the list
 * hands its filters back to be shown in the form. The list also holds the reply that the table,
 * the loading notice and the pager read, so the class keeps no rows or page position itself.
 */
import { Component, inject } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatTableModule } from '@angular/material/table';
import { RouterLink } from '@angular/router';
import type { BuyerListReply } from '@zazeror/domain';
import { AdminApi } from '../../../providers/api';
import { RupeesPipe, ShopTimePipe } from '../../../shared/format';
import { pagedList } from '../../../shared/paged-list';
import { Pager } from '../../../shared/pager';
import { LoadState } from '../../../shared/state';

/** Buyer accounts newest first, searched by name, e-mail or mobile. */
@Component({
  selector: 'adm-buyers',
  imports: [Pager, ReactiveFormsModule, MatFormFieldModule, MatInputModule, MatButtonModule, MatTableModule, RouterLink, RupeesPipe, ShopTimePipe, LoadState],
  template: `
    <h1>Buyers</h1>
    <form class="filters" [formGroup]="form" (ngSubmit)="search()">
      <mat-form-field class="wide">
        <mat-label>Search</mat-label>
        <input matInput formControlName="q" type="search" />
        <mat-hint>The start of a name, the firm, e-mail or mobile</mat-hint>
      </mat-form-field>
      <div class="actions"><button mat-flat-button type="submit">Search</button></div>
    </form>
    <adm-state [remote]="list.reply" (retry)="list.load()" />
    @if (list.reply.value(); as reply) {
      <div class="table-box" tabindex="0">
        <table mat-table [dataSource]="reply.buyers" aria-label="Buyers">
          <ng-container matColumnDef="name">
            <th mat-header-cell *matHeaderCellDef>Name</th>
            <td mat-cell *matCellDef="let buyer"><a [routerLink]="['/buyers', buyer.id]">{{ buyer.firstName }} {{ buyer.lastName }}</a>@if (buyer.seller) { <span class="muted"> · seller</span> }</td>
          </ng-container>
          <ng-container matColumnDef="email">
            <th mat-header-cell *matHeaderCellDef>E-mail</th>
            <td mat-cell *matCellDef="let buyer">{{ buyer.email }}</td>
          </ng-container>
          <ng-container matColumnDef="mobile">
            <th mat-header-cell *matHeaderCellDef>Mobile</th>
            <td mat-cell *matCellDef="let buyer">{{ buyer.mobile }}</td>
          </ng-container>
          <ng-container matColumnDef="wallet">
            <th mat-header-cell *matHeaderCellDef class="number">Wallet</th>
            <td mat-cell *matCellDef="let buyer" class="number">{{ buyer.walletPaise | rupees }}</td>
          </ng-container>
          <ng-container matColumnDef="createdAt">
            <th mat-header-cell *matHeaderCellDef>Joined</th>
            <td mat-cell *matCellDef="let buyer">{{ buyer.createdAt | shopTime }}</td>
          </ng-container>
          <tr mat-header-row *matHeaderRowDef="columns"></tr>
          <tr mat-row *matRowDef="let buyer; columns: columns"></tr>
          <tr class="mat-row" *matNoDataRow>
            <td class="empty" [attr.colspan]="columns.length">No buyers match.</td>
          </tr>
        </table>
      </div>
      <adm-pager [list]="list" label="Pages of buyers" />
    }
  `,
})
export class BuyersPage {
  private readonly api = inject(AdminApi);
  /**
   * These names must match the column definitions in the template; their order is the order on
   * screen, and their number sets how far the "No buyers match" cell spans.
   */
  protected readonly columns = ['name', 'email', 'mobile', 'wallet', 'createdAt'];
  /**
   * Built before the list below, whose callback writes to it.
   */
  protected readonly form = inject(NonNullableFormBuilder).group({ q: '' });
  /**
   * The type on the reply in the rows callback matters to the template too: it says what a reply
   * of this list holds.
   */
  protected readonly list = pagedList({
    names: ['q'],
    // Filters and page position go out as one flat query; on a shared key the page's value would
    // win, being spread last.
    fetch: (filters, page) => this.api.buyers({ ...filters, ...page }),
    // Tells the list how many rows this page has and where the next one starts, the two things it
    // cannot know from a reply whose shape differs from page to page.
    rows: (reply: BuyerListReply) => ({ count: reply.buyers.length, next: reply.next }),
    // Sets the whole form at once, which throws on a missing or unknown key, so the form's
    // controls and the names given above must stay the same set.
    shown: (filters) => this.form.setValue(filters),
  });

  protected search(): void {
    // Trimmed, so " ravi " searches for "ravi"; an empty box sends an empty text.
    this.list.search({ q: this.form.getRawValue().q.trim() });
  }
}
