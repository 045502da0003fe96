/*
 * Shows seller registrations a page at a time, with links to each account's buyer page and, where
 * there is one, to its request mail. A single paged list drives the whole page: the template reads
 * the current reply from it for the load state and the table, hands it to the pager, and calls its
 * load again on a retry. The class only tells that list how to fetch a page and how to read the
 * reply.
 */
import { Component, inject } from '@angular/core';
import { MatTableModule } from '@angular/material/table';
import { RouterLink } from '@angular/router';
import type { SellerRegistrationsReply } from '@zazeror/domain';
import { AdminApi } from '../../../providers/api';
import { ShopTimePipe } from '../../../shared/format';
import { pagedList } from '../../../shared/paged-list';
import { Pager } from '../../../shared/pager';
import { LoadState } from '../../../shared/state';
import { StatusLabel } from '../../../shared/status';

/** Accounts that registered as sellers, newest first, with what their request mail to the shop showed. */
@Component({
  selector: 'adm-registrations',
  imports: [Pager, MatTableModule, RouterLink, ShopTimePipe, StatusLabel, LoadState],
  template: `
    <h1>Seller registrations</h1>
    <adm-state [remote]="list.reply" (retry)="list.load()" />
    @if (list.reply.value(); as reply) {
      <div class="table-box" tabindex="0">
        <table mat-table [dataSource]="reply.registrations" aria-label="Seller registrations">
          <ng-container matColumnDef="createdAt">
            <th mat-header-cell *matHeaderCellDef>Registered</th>
            <td mat-cell *matCellDef="let seller">{{ seller.createdAt | shopTime }}</td>
          </ng-container>
          <ng-container matColumnDef="firm">
            <th mat-header-cell *matHeaderCellDef>Firm</th>
            <td mat-cell *matCellDef="let seller">{{ seller.firmName }}<div class="muted">GST {{ seller.gstNumber }}</div></td>
          </ng-container>
          <ng-container matColumnDef="person">
            <th mat-header-cell *matHeaderCellDef>Person</th>
            <td mat-cell *matCellDef="let seller">
              <a [routerLink]="['/buyers', seller.userId]">{{ seller.firstName }} {{ seller.lastName }}</a>
              <div class="muted">{{ seller.email }} · {{ seller.mobile }}</div>
            </td>
          </ng-container>
          <ng-container matColumnDef="address">
            <th mat-header-cell *matHeaderCellDef>Address</th>
            <td mat-cell *matCellDef="let seller">{{ seller.address }}</td>
          </ng-container>
          <ng-container matColumnDef="bank">
            <th mat-header-cell *matHeaderCellDef>Bank account</th>
            <td mat-cell *matCellDef="let seller">{{ seller.accountType }} ending {{ seller.accountNumberEnding }}<div class="muted">IFSC {{ seller.ifscCode }}</div></td>
          </ng-container>
          <ng-container matColumnDef="mail">
            <th mat-header-cell *matHeaderCellDef>Request mail</th>
            <td mat-cell *matCellDef="let seller">
              @if (seller.mail; as mail) {
                <a [routerLink]="['/mails', mail.id]">#{{ mail.id }}</a> <adm-status [status]="mail.state" />
              } @else {
                <span class="muted">None</span>
              }
            </td>
          </ng-container>
          <tr mat-header-row *matHeaderRowDef="columns"></tr>
          <tr mat-row *matRowDef="let seller; columns: columns"></tr>
          <tr class="mat-row" *matNoDataRow>
            <td class="empty" [attr.colspan]="columns.length">No one has registered as a seller yet.</td>
          </tr>
        </table>
      </div>
      <adm-pager [list]="list" label="Pages of registrations" />
    }
  `,
})
export class RegistrationsPage {
  /**
   * Field initialisers run from top to bottom, so this stands above the list, whose fetch callback
   * reads it.
   */
  private readonly api = inject(AdminApi);
  /**
   * Each name must match a matColumnDef in the template, and their order is the order on screen.
   * The empty row takes its colspan from this array's length, so it follows when a column is added
   * or removed.
   */
  protected readonly columns = ['createdAt', 'firm', 'person', 'address', 'bank', 'mail'];
  /**
   * No filter names are given because the page has no filter fields.
   */
  protected readonly list = pagedList({
    names: [],
    // The filters argument is ignored for the same reason; the page value goes to the API as it
    // comes.
    fetch: (_filters, page) => this.api.sellerRegistrations(page),
    // Replies name their rows differently, so this maps one to a common shape: a reply with 20
    // registrations gives a count of 20, with its next value passed on unchanged.
    rows: (reply: SellerRegistrationsReply) => ({ count: reply.registrations.length, next: reply.next }),
  });
}
