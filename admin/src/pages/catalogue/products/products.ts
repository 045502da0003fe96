/*
 * Lists products a page at a time, narrowed by text and category. search() hands the filters to
 * the paged list, which asks the API through fetch and reads the row count and the next page from
 * the reply through rows. The filters it works with are written back into the form through shown.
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
import { AdminApi } from '../../../providers/api';
import { RupeesPipe } from '../../../shared/format';
import { pagedList } from '../../../shared/paged-list';
import { Pager } from '../../../shared/pager';
import { remote } from '../../../shared/remote';
import { LoadState } from '../../../shared/state';

/** The catalogue's products, by category or by a part of the name; each opens its form. */
@Component({
  selector: 'adm-products',
  imports: [Pager, ReactiveFormsModule, MatFormFieldModule, MatInputModule, MatSelectModule, MatButtonModule, MatTableModule, RouterLink, RupeesPipe, LoadState],
  templateUrl: './products.html',
})
export class ProductsPage {
  protected readonly api = inject(AdminApi);
  protected readonly columns = ['picture', 'name', 'category', 'price', 'moq', 'stock'];
  protected readonly lists = remote<CatalogueListsReply>();
  /**
   * Turns a category id into its name for a row; empty until the lists arrive, so a lookup may
   * find nothing.
   */
  protected readonly categoryNames = computed(() => new Map((this.lists.value()?.categories ?? []).map((category) => [category.id, category.name])));
  protected readonly form = inject(NonNullableFormBuilder).group({ q: '', category: '' });
  /**
   * The names must be the form's own controls: shown uses setValue, which throws on a missing or
   * unknown one.
   */
  protected readonly list = pagedList({
    names: ['q', 'category'],
    fetch: (filters, page) => this.api.products({ ...filters, ...page }),
    rows: (reply: ProductListReply) => ({ count: reply.products.length, next: reply.next }),
    shown: (filters) => this.form.setValue(filters),
  });

  constructor() {
    this.lists.load(this.api.catalogueLists());
  }

  protected search(): void {
    const { q, category } = this.form.getRawValue();
    // Trimmed, so spaces around the text are no part of the search.
    this.list.search({ q: q.trim(), category });
  }
}
