import { Component, input } from '@angular/core';
import { MatPaginatorModule } from '@angular/material/paginator';
import type { PagedList } from './paged-list';
import { PAGE_SIZES } from './paging';

/** A paged list's paginator: its moves go through the address, so Back returns to the page. */
@Component({
  selector: 'adm-pager',
  imports: [MatPaginatorModule],
  template: `
    @let pages = list().pages;
    <mat-paginator [length]="pages.length()" [pageIndex]="pages.index()" [pageSize]="pages.size()" [pageSizeOptions]="sizes" (page)="list().turn($event)" [attr.aria-label]="label()" />
  `,
})
export class Pager {
  readonly list = input.required<PagedList<string, unknown>>();
  readonly label = input.required<string>();
  protected readonly sizes = PAGE_SIZES;
}
