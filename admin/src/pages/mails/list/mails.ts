/*
 * Shows mails a page at a time, narrowed by two filters. Submitting the form hands its values to
 * the shared list, which asks the API through the callbacks given here and holds the reply that
 * the table and pager are drawn from. Values also flow the other way: the list can write filters
 * back into the form.
 */
import { Component, inject } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatSelectModule } from '@angular/material/select';
import type { MailListReply, MailState } from '@zazeror/domain';
import { AdminApi } from '../../../providers/api';
import { MAIL_KIND_LABELS, MAIL_STATE_LABELS, type MailKind, options } from '../../../shared/labels';
import { MailTable } from '../../../shared/mail-table';
import { pagedList } from '../../../shared/paged-list';
import { Pager } from '../../../shared/pager';
import { LoadState } from '../../../shared/state';

/** The outbox, newest first: each mail's state, tries and last error, filtered by state and kind. */
@Component({
  selector: 'adm-mails',
  imports: [Pager, ReactiveFormsModule, MatFormFieldModule, MatSelectModule, MatButtonModule, MailTable, LoadState],
  template: `
    <h1>Mails</h1>
    <form class="filters" [formGroup]="form" (ngSubmit)="search()">
      <mat-form-field>
        <mat-label>State</mat-label>
        <mat-select formControlName="state">
          <mat-option value="">Any</mat-option>
          @for (state of states; track state.value) {
            <mat-option [value]="state.value">{{ state.label }}</mat-option>
          }
        </mat-select>
      </mat-form-field>
      <mat-form-field>
        <mat-label>Kind</mat-label>
        <mat-select formControlName="kind">
          <mat-option value="">Any</mat-option>
          @for (kind of kinds; track kind.value) {
            <mat-option [value]="kind.value">{{ kind.label }}</mat-option>
          }
        </mat-select>
      </mat-form-field>
      <div class="actions"><button mat-flat-button type="submit">Show</button></div>
    </form>
    <adm-state [remote]="list.reply" (retry)="list.load()" />
    @if (list.reply.value(); as reply) {
      <adm-mail-table [mails]="reply.mails" />
      <adm-pager [list]="list" label="Pages of mails" />
    }
  `,
})
export class MailsPage {
  private readonly api = inject(AdminApi);
  protected readonly states = options(MAIL_STATE_LABELS);
  protected readonly kinds = options(MAIL_KIND_LABELS);
  /**
   * The empty string is the value of the Any option in both selects, so the form starts
   * unfiltered.
   */
  protected readonly form = inject(NonNullableFormBuilder).group({ state: '', kind: '' });
  /**
   * Stays below api and form, which its callbacks read: class fields are set in order, so both
   * exist whenever a callback first runs.
   */
  protected readonly list = pagedList({
    names: ['state', 'kind'],
    // Leaves an empty filter out of the query instead of sending it: state '' with a kind chosen
    // sends just the kind and the page's own keys.
    fetch: ({ state, kind }, page) =>
      this.api.mails({ ...(state ? { state: state as MailState } : {}), ...(kind ? { kind: kind as MailKind } : {}), ...page }),
    rows: (reply: MailListReply) => ({ count: reply.mails.length, next: reply.next }),
    // setValue throws on a missing or unknown control, so the filters must hold exactly the form's
    // two controls, the same two that names lists.
    shown: (filters) => this.form.setValue(filters),
  });

  protected search(): void {
    this.list.search(this.form.getRawValue());
  }
}
