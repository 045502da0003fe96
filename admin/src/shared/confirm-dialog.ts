/*
 * Asks a yes-or-no question in a Material dialog: the opener supplies the words, and the button
 * pressed gives the close value.
 */
import { Component, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule } from '@angular/material/dialog';

export interface ConfirmData {
  title: string;
  message: string;
  /**
   * Label of the button that closes with true; the declining button's words are fixed in the
   * template.
   */
  confirm: string;
}

/** A question before a change that cannot be taken back; it closes with true when confirmed. */
@Component({
  selector: 'adm-confirm-dialog',
  imports: [MatDialogModule, MatButtonModule],
  template: `
    <h2 mat-dialog-title>{{ data.title }}</h2>
    <mat-dialog-content><p>{{ data.message }}</p></mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-button type="button" [mat-dialog-close]="false">Keep it as it is</button>
      <button mat-flat-button type="button" [mat-dialog-close]="true">{{ data.confirm }}</button>
    </mat-dialog-actions>
  `,
})
export class ConfirmDialog {
  /**
   * The type is not checked at run time, so the opener must pass all three texts.
   */
  protected readonly data = inject<ConfirmData>(MAT_DIALOG_DATA);
}
