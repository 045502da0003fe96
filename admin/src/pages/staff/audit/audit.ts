/*
 * Shows the audit log page by page, filtered by the kind of record and its number. The form's
 * values go through search into the paged list, whose fetch builds the query, and the reply then
 * feeds both the table and the pager. The list's shown callback writes filters back into the form.
 */
import { Component, inject } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import type { AuditEntity, AuditLogReply } from '@zazeror/domain';
import { AdminApi } from '../../../providers/api';
import { AuditTable } from '../../../shared/audit-table';
import { AUDIT_ENTITY_LABELS, options } from '../../../shared/labels';
import { pagedList } from '../../../shared/paged-list';
import { Pager } from '../../../shared/pager';
import { LoadState } from '../../../shared/state';

/** Every change staff made, newest first: who, when, what, the values before and after. */
@Component({
  selector: 'adm-audit',
  imports: [Pager, ReactiveFormsModule, MatFormFieldModule, MatInputModule, MatSelectModule, MatButtonModule, AuditTable, LoadState],
  template: `
    <h1>Audit log</h1>
    <form class="filters" [formGroup]="form" (ngSubmit)="search()">
      <mat-form-field>
        <mat-label>About</mat-label>
        <mat-select formControlName="entity">
          <mat-option value="">Anything</mat-option>
          @for (entity of entities; track entity.value) {
            <mat-option [value]="entity.value">{{ entity.label }}</mat-option>
          }
        </mat-select>
      </mat-form-field>
      <mat-form-field>
        <mat-label>Record number</mat-label>
        <input matInput formControlName="entityId" />
      </mat-form-field>
      <div class="actions"><button mat-flat-button type="submit">Show</button></div>
    </form>
    <adm-state [remote]="list.reply" (retry)="list.load()" />
    @if (list.reply.value(); as reply) {
      <adm-audit-table [entries]="reply.entries" />
      <adm-pager [list]="list" label="Pages of the audit log" />
    }
  `,
})
export class AuditPage {
  private readonly api = inject(AdminApi);
  protected readonly entities = options(AUDIT_ENTITY_LABELS);
  protected readonly form = inject(NonNullableFormBuilder).group({ entity: '', entityId: '' });
  /**
   * As the filters go straight into setValue, which accepts neither missing nor extra names, the
   * names must match the form's controls exactly.
   */
  protected readonly list = pagedList({
    names: ['entity', 'entityId'],
    // An empty filter is left out of the query as a whole key: entity '' with entityId '42' gives
    // only entityId and the page's members. The cast is needed because the form holds the entity
    // as plain string, though the select offers no values beyond the labelled ones and the empty
    // one. The number stays text throughout.
    fetch: ({ entity, entityId }, page) => this.api.audit({ ...(entity ? { entity: entity as AuditEntity } : {}), ...(entityId ? { entityId } : {}), ...page }),
    rows: (reply: AuditLogReply) => ({ count: reply.entries.length, next: reply.next }),
    shown: (filters) => this.form.setValue(filters),
  });

  /**
   * A record number pasted with blanks around it still matches: ' 42 ' is searched as '42', and
   * blanks alone count as no filter.
   */
  protected search(): void {
    const { entity, entityId } = this.form.getRawValue();
    this.list.search({ entity, entityId: entityId.trim() });
  }
}
