/*
 * Sums the GST documents of a range of days and downloads them in the formats offered for filing.
 * The range form starts at the previous month and is valid from the outset, so the page loads its
 * sums on opening; after that, submitting the form or retrying loads them again. The export cards
 * appear once there are sums to show. A download sends the form's range with the chosen kind and
 * saves the file that comes back, without touching the sums.
 */
import { Component, inject } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import type { GST_EXPORT_KINDS, GstSummary } from '@zazeror/domain';
import { AdminApi } from '../../../providers/api';
import { saveFile } from '../../../shared/download';
import { rupees } from '../../../shared/format';
import { act, remote } from '../../../shared/remote';
import { LoadState, Problem } from '../../../shared/state';

/**
 * The union of the domain's kinds, taken from its constant array. Used as a type alone, so the
 * import adds nothing to the bundle.
 */
type ExportKind = (typeof GST_EXPORT_KINDS)[number];

/**
 * Checks the shape and not the calendar: 2024-13-45 matches too.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** The first and last day of the month before the one `today` is in. */
function lastMonth(today: Date): { from: string; to: string } {
  // The month and year are the browser's local ones, but the date is built in UTC, because
  // toISOString prints UTC. Local midnight on 1 December at +05:30 would print as 30 November.
  // Date.UTC carries a month of -1 into the year before: any day in January 2025 gives 2024-12-01.
  const first = new Date(Date.UTC(today.getFullYear(), today.getMonth() - 1, 1));
  // Day 0 is the day before the 1st, hence the last day of the previous month whatever its length:
  // in March 2024 it gives 2024-02-29.
  const last = new Date(Date.UTC(today.getFullYear(), today.getMonth(), 0));
  // The first ten characters of the ISO text are the date, in the form that DAY and the date
  // inputs expect.
  return { from: first.toISOString().slice(0, 10), to: last.toISOString().slice(0, 10) };
}

/**
 * One card is drawn per entry, in this order, and the kind is what download sends. As a plain
 * array it is not checked for completeness: a kind new to the domain compiles without a card here.
 */
const EXPORTS: { kind: ExportKind; label: string; about: string }[] = [
  { kind: 'gstr1', label: 'GSTR-1 (JSON)', about: 'B2B, B2CL and B2CS invoices, credit notes (CDNR, CDNUR) and the HSN summary, for the GST offline tool.' },
  { kind: 'einvoice', label: 'E-invoices (JSON)', about: 'One e-invoice (schema 1.1) for each invoice and credit note of a registered buyer, together for the portal\'s bulk upload.' },
  { kind: 'tally', label: 'Tally vouchers (XML)', about: 'Sales vouchers and credit notes as Tally\'s import, posted to the ledgers the settings name.' },
];

/** The shop's invoices and credit notes of a range of days, summed as their PDFs show them, and exported for filing. */
@Component({
  selector: 'adm-gst',
  imports: [ReactiveFormsModule, MatFormFieldModule, MatInputModule, MatButtonModule, MatCardModule, LoadState, Problem],
  template: `
    <h1>GST returns</h1>
    <form class="filters" [formGroup]="range" (ngSubmit)="load()">
      <mat-form-field>
        <mat-label>From</mat-label>
        <input matInput type="date" formControlName="from" required />
      </mat-form-field>
      <mat-form-field>
        <mat-label>To</mat-label>
        <input matInput type="date" formControlName="to" required />
      </mat-form-field>
      <button mat-flat-button type="submit" [disabled]="range.invalid">Show</button>
    </form>
    <adm-state [remote]="summary" (retry)="load()" />
    @if (summary.value(); as sums) {
      <div class="scroll" tabindex="0" role="region" aria-label="Sums of the range">
      <table class="sums" aria-label="Sums">
        <thead>
          <tr><th scope="col"></th><th scope="col">Documents</th><th scope="col">Taxable value</th><th scope="col">CGST</th><th scope="col">SGST</th><th scope="col">IGST</th><th scope="col">Value</th></tr>
        </thead>
        <tbody>
          @for (row of [{ name: 'Invoices', sums: sums.invoices }, { name: 'Credit notes', sums: sums.creditNotes }]; track row.name) {
            <tr>
              <th scope="row">{{ row.name }}</th>
              <td>{{ row.sums.count }}</td>
              <td>{{ money(row.sums.taxablePaise) }}</td>
              <td>{{ money(row.sums.cgstPaise) }}</td>
              <td>{{ money(row.sums.sgstPaise) }}</td>
              <td>{{ money(row.sums.igstPaise) }}</td>
              <td>{{ money(row.sums.valuePaise) }}</td>
            </tr>
          }
        </tbody>
      </table>
      </div>
      @if (sums.linesWithoutHsn > 0) {
        <p role="status">{{ sums.linesWithoutHsn }} invoice lines have no HSN code: the HSN summary lists them without one. Give their products an HSN code for the invoices to come.</p>
      }
      @if (sums.einvoiceProblems.length > 0) {
        <p>These documents are left out of the e-invoices, as the schema refuses them:</p>
        <ul class="problems">
          @for (problem of sums.einvoiceProblems; track problem) {
            <li>{{ problem }}</li>
          }
        </ul>
      }
      <div class="cards">
        @for (file of exports; track file.kind) {
          <mat-card appearance="outlined">
            <mat-card-header><mat-card-title>{{ file.label }}</mat-card-title></mat-card-header>
            <mat-card-content><p>{{ file.about }}</p></mat-card-content>
            <mat-card-actions>
              <button mat-stroked-button type="button" [disabled]="downloading.busy()" (click)="download(file.kind)">Download</button>
            </mat-card-actions>
          </mat-card>
        }
      </div>
      @if (downloading.error(); as error) {
        <adm-problem [message]="error" />
      }
    }
  `,
})
export class GstPage {
  private readonly api = inject(AdminApi);
  private readonly fb = inject(NonNullableFormBuilder);
  protected readonly exports = EXPORTS;
  /**
   * Both validators are needed: pattern accepts an empty value, so required is what refuses a
   * cleared date.
   */
  protected readonly range = this.fb.group({
    from: [lastMonth(new Date()).from, [Validators.required, Validators.pattern(DAY)]],
    to: [lastMonth(new Date()).to, [Validators.required, Validators.pattern(DAY)]],
  });
  protected readonly summary = remote<GstSummary>();
  /**
   * One act for all the cards, so a running download disables every Download button and the error
   * below the cards is about the latest one.
   */
  protected readonly downloading = act();
  /**
   * The template can reach class members only, so the imported function is exposed as one.
   */
  protected readonly money = rupees;

  constructor() {
    // The page has no inputs to wait for, and the fields are already set when the constructor body
    // runs, so it can load directly without an effect.
    this.load();
  }

  protected load(): void {
    // An invalid range sends nothing and leaves the sums as they are. The check matters for retry,
    // which the disabled Show button does not cover.
    if (this.range.valid) this.summary.load(this.api.gstSummary(this.range.getRawValue()));
  }

  protected download(kind: ExportKind): void {
    const query = this.range.getRawValue();
    // The file's name comes with the reply, since it differs by kind; it is not built here.
    this.downloading.run(this.api.gstFile(kind, query), (file) => saveFile(file.body, file.name));
  }
}
