/*
 * Shows a searchable, paged table of products with links to the product forms. Two loads feed it:
 * the catalogue lists, which fill the category select and turn category ids into names, and the
 * products reply, which fills the table and the pager. A submitted form passes its values through
 * search to the paged list, whose fetch calls the API with filters and page together; shown
 * carries filters the other way, back into the form. Each load has its own state element and
 * retry, so one can be repeated without the other.
 */
import { Component, computed, inject } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { MatTableModule } from '@angular/material/table';
import { RouterLink } from '@angular/router';
import type { CatalogueListsReply, ProductListReply } from '@zazeror/domain';
import { AdminApi } from '../../providers/api';
import { RupeesPipe } from '../../shared/format';
import { pagedList } from '../../shared/paged-list';
import { Pager } from '../../shared/pager';
import { remote } from '../../shared/remote';
import { LoadState } from '../../shared/state';

/** The catalogue's products, by category or by a part of the name; each opens its form. */
@Component({
  selector: 'adm-products',
  imports: [Pager, ReactiveFormsModule, MatFormFieldModule, MatInputModule, MatSelectModule, MatButtonModule, MatTableModule, RouterLink, RupeesPipe, LoadState],
  template: `
    <h1>Products</h1>
    <form class="filters" [formGroup]="form" (ngSubmit)="search()">
      <mat-form-field class="wide">
        <mat-label>Name</mat-label>
        <input matInput formControlName="q" type="search" />
      </mat-form-field>
      <mat-form-field>
        <mat-label>Category</mat-label>
        <mat-select formControlName="category">
          <mat-option value="">Any</mat-option>
          @for (category of lists.value()?.categories ?? []; track category.id) {
            <mat-option [value]="'' + category.id">{{ category.name }}</mat-option>
          }
        </mat-select>
      </mat-form-field>
      <div class="actions">
        <button mat-flat-button type="submit">Search</button>
        <a mat-stroked-button routerLink="/catalogue/products/new">New product</a>
      </div>
    </form>
    <adm-state [remote]="lists" (retry)="lists.load(api.catalogueLists())" />
    <adm-state [remote]="list.reply" (retry)="list.load()" />
    @if (list.reply.value(); as reply) {
      <div class="table-box" tabindex="0">
        <table mat-table [dataSource]="reply.products" aria-label="Products">
          <ng-container matColumnDef="picture">
            <th mat-header-cell *matHeaderCellDef>Picture</th>
            <td mat-cell *matCellDef="let product">
              @if (product.picture) {
                <img class="thumb" [src]="product.picture.url" alt="" loading="lazy" />
              }
            </td>
          </ng-container>
          <ng-container matColumnDef="name">
            <th mat-header-cell *matHeaderCellDef>Name</th>
            <td mat-cell *matCellDef="let product"><a [routerLink]="['/catalogue/products', product.id]">{{ product.name }}</a></td>
          </ng-container>
          <ng-container matColumnDef="category">
            <th mat-header-cell *matHeaderCellDef>Category</th>
            <td mat-cell *matCellDef="let product">{{ categoryNames().get(product.categoryId) }}</td>
          </ng-container>
          <ng-container matColumnDef="price">
            <th mat-header-cell *matHeaderCellDef class="number">Piece with GST</th>
            <td mat-cell *matCellDef="let product" class="number">{{ product.priceGstPaise | rupees }}</td>
          </ng-container>
          <ng-container matColumnDef="moq">
            <th mat-header-cell *matHeaderCellDef class="number">MOQ</th>
            <td mat-cell *matCellDef="let product" class="number">{{ product.moq }}</td>
          </ng-container>
          <ng-container matColumnDef="stock">
            <th mat-header-cell *matHeaderCellDef>Stock</th>
            <td mat-cell *matCellDef="let product">{{ product.inStock ? 'In stock' : 'Out of stock' }}</td>
          </ng-container>
          <tr mat-header-row *matHeaderRowDef="columns"></tr>
          <tr mat-row *matRowDef="let product; columns: columns"></tr>
          <tr class="mat-row" *matNoDataRow>
            <td class="empty" [attr.colspan]="columns.length">No products match.</td>
          </tr>
        </table>
      </div>
      <adm-pager [list]="list" label="Pages of products" />
    }
  `,
})
export class ProductsPage {
  /**
   * Protected rather than private because the template uses it too, to repeat the catalogue lists
   * call on retry.
   */
  protected readonly api = inject(AdminApi);
  /**
   * Both the order of the columns on screen and the keys the table looks up: each must match a
   * matColumnDef in the template, or the table throws when it renders. The row for no matches
   * takes its colspan from the length, here 6.
   */
  protected readonly columns = ['picture', 'name', 'category', 'price', 'moq', 'stock'];
  protected readonly lists = remote<CatalogueListsReply>();
  /**
   * Lookup for the category column, so that a row finds its name without searching the array.
   * Until the lists arrive the map is empty, get gives undefined and the cell renders blank; the
   * names fill in when the signal changes, without fetching the products again.
   */
  protected readonly categoryNames = computed(() => new Map((this.lists.value()?.categories ?? []).map((category) => [category.id, category.name])));
  /**
   * Both controls hold strings, which is why the template turns each category id into text for its
   * option value: a numeric id would not fit the control's type. An empty category is the Any
   * option.
   */
  protected readonly form = inject(NonNullableFormBuilder).group({ q: '', category: '' });
  /**
   * The names here, the form's controls and the query members the API takes have to stay the same
   * set: adding a filter means changing all of them.
   */
  protected readonly list = pagedList({
    names: ['q', 'category'],
    // The page's members are spread last, so they win over a filter of the same name. Empty
    // filters may stay in, since the API's queryParams drops them: q 'bolt' with category '' sends
    // q=bolt and no category.
    fetch: (filters, page) => this.api.products({ ...filters, ...page }),
    rows: (reply: ProductListReply) => ({ count: reply.products.length, next: reply.next }),
    // setValue is strict: it throws if a control is missing from the filters or an unknown name is
    // among them.
    shown: (filters) => this.form.setValue(filters),
  });

  constructor() {
    this.lists.load(this.api.catalogueLists());
  }

  /**
   * Only the name is trimmed, being free text: '  bolt ' is searched as 'bolt', and a name of
   * blanks alone becomes empty, which is no filter.
   */
  protected search(): void {
    const { q, category } = this.form.getRawValue();
    this.list.search({ q: q.trim(), category });
  }
}
