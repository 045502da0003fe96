/*
 * Downloads the catalogue as a JSON file and replaces it from one. An import goes through three
 * steps in order: the chosen file is read in the browser, a dialog states what it holds and what
 * it will replace, and only a confirmed file is sent to the server. The counts at the top are
 * fetched at the start and again after an import. Export and import have separate runners, so each
 * card shows its own progress and error.
 */
import { Component, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatDialog } from '@angular/material/dialog';
import type { CatalogueFile, CatalogueListsReply, ImportCatalogueReply } from '@zazeror/domain';
import { filter, switchMap } from 'rxjs';
import { AdminApi } from '../../../providers/api';
import { ConfirmDialog, type ConfirmData } from '../../../shared/confirm-dialog';
import { saveFile } from '../../../shared/download';
import { act, remote } from '../../../shared/remote';
import { LoadState, Problem } from '../../../shared/state';
import { readCatalogueFile } from './reading';

/** The whole catalogue as one JSON file: exported to keep or edit, imported to replace it all at once. */
@Component({
  selector: 'adm-catalogue-file',
  imports: [MatCardModule, MatButtonModule, Problem, LoadState],
  template: `
    <h1>Catalogue file</h1>
    <adm-state [remote]="now" (retry)="load()" />
    @if (now.value(); as lists) {
      <p>The catalogue has {{ lists.categories.length }} categories, {{ lists.sellers.length }} seller firms and {{ lists.brands.length }} brands.</p>
    }
    <div class="cards">
      <mat-card appearance="outlined">
        <mat-card-header><mat-card-title>Export</mat-card-title></mat-card-header>
        <mat-card-content><p>The whole catalogue as a JSON file, in the shape the import and the admin command take.</p></mat-card-content>
        <mat-card-actions>
          <button mat-flat-button type="button" [disabled]="exporting.busy()" (click)="export()">{{ exporting.busy() ? 'Exporting…' : 'Export the catalogue' }}</button>
        </mat-card-actions>
        @if (exporting.error(); as error) {
          <mat-card-content><adm-problem [message]="error" /></mat-card-content>
        }
      </mat-card>
      <mat-card appearance="outlined">
        <mat-card-header><mat-card-title>Import</mat-card-title></mat-card-header>
        <mat-card-content><p>Replaces the whole catalogue with the file's, all or nothing. The app shows it at its next catalogue fetch.</p></mat-card-content>
        <mat-card-actions>
          <input #file type="file" hidden accept="application/json,.json" (change)="chosen(file)" />
          <button mat-stroked-button type="button" [disabled]="importing.busy()" (click)="file.click()">{{ importing.busy() ? 'Importing…' : 'Import a catalogue file' }}</button>
        </mat-card-actions>
        <mat-card-content>
          @if (importing.error(); as error) {
            <adm-problem [message]="error" />
          }
          @if (imported(); as done) {
            <p role="status">Imported: {{ done.categories }} categories and {{ done.products }} products (catalogue version {{ done.version }}).</p>
          }
        </mat-card-content>
      </mat-card>
    </div>
  `,
})
export class CatalogueFilePage {
  private readonly api = inject(AdminApi);
  private readonly dialog = inject(MatDialog);
  protected readonly exporting = act();
  protected readonly importing = act();
  /**
   * Null until an import succeeds, and again as soon as another file is chosen.
   */
  protected readonly imported = signal<ImportCatalogueReply | null>(null);
  /** What the catalogue holds now, to weigh an import against. */
  protected readonly now = remote<CatalogueListsReply>();

  constructor() {
    this.load();
  }

  protected load(): void {
    this.now.load(this.api.catalogueLists());
  }

  /**
   * The JSON is indented by two spaces so that it can be read and edited by hand. The file name
   * takes the first ten characters of the ISO time, which are the day in UTC.
   */
  protected export(): void {
    this.exporting.run(this.api.exportCatalogue(), (catalogue: CatalogueFile) =>
      saveFile(new Blob([JSON.stringify(catalogue, null, 2)], { type: 'application/json' }), `catalogue-${new Date().toISOString().slice(0, 10)}.json`),
    );
  }

  protected async chosen(input: HTMLInputElement): Promise<void> {
    const chosen = input.files?.[0];
    // Emptied at once because a browser reports no change when the same file is picked again, so a
    // corrected file could not be retried. The File taken above stays usable.
    input.value = '';
    if (!chosen) return;
    // The last import's result and error are both cleared before reading, so neither stands beside
    // the outcome of the new file.
    this.imported.set(null);
    this.importing.clear();
    let read: ReturnType<typeof readCatalogueFile>;
    try {
      // Reading comes before the dialog, so a file that cannot be read ends here with its message
      // on the import card, and nobody is asked to confirm it. The counts the dialog shows come
      // from this step.
      read = readCatalogueFile(await chosen.text());
    } catch (error) {
      this.importing.fail(error instanceof Error ? error.message : String(error));
      return;
    }
    const data: ConfirmData = {
      title: 'Replace the whole catalogue?',
      message: `${chosen.name} has ${read.categories} categories and ${read.products} products. They replace every category, product and seller firm the catalogue has now.`,
      confirm: 'Replace the catalogue',
    };
    // Cancelling gives a falsy result, which the filter drops. The stream then ends without a
    // value, so switchMap never makes the import call.
    const confirmed = this.dialog.open(ConfirmDialog, { data, maxWidth: '95vw' }).afterClosed().pipe(filter(Boolean));
    // The runner is given the answer and the call as one stream. The request is built inside
    // switchMap, after the confirmation, and sends the catalogue as read, not the raw text.
    this.importing.run(
      confirmed.pipe(switchMap(() => this.api.importCatalogue(read.file))),
      (reply) => {
        // The reply's counts and version are shown, and the counts at the top are fetched again
        // because they described the catalogue that was just replaced.
        this.imported.set(reply);
        this.load();
      },
    );
  }
}
