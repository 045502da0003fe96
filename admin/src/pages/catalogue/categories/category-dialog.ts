/*
 * Edits one category in a dialog, or a new one when the data handed in is null. The name and the
 * shown switch live in a form group, while the picture is a signal beside it, set by an upload and
 * emptied by the remove button. Saving joins the two into one body, and the dialog closes with the
 * server's reply, which the opener uses to update its list.
 */
import { Component, inject, signal } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSlideToggleModule } from '@angular/material/slide-toggle';
import { isShownCategory, type AdminCategory, type CategoryReply, type Picture } from '@zazeror/domain';
import { AdminApi } from '../../../providers/api';
import { PictureUpload } from '../../../shared/picture-upload';
import { act } from '../../../shared/remote';
import { Problem } from '../../../shared/state';
import { FORM_FIELD_DEFAULTS } from '../../../shared/form-fields';

/** A new category, or one to change: its name, whether the app shows it, its picture. */
@Component({
  selector: 'adm-category-dialog',
  imports: [ReactiveFormsModule, MatDialogModule, MatButtonModule, MatFormFieldModule, MatInputModule, MatSlideToggleModule, PictureUpload, Problem],
  providers: [FORM_FIELD_DEFAULTS],
  template: `
    <h2 mat-dialog-title>{{ category ? 'Change ' + category.name : 'New category' }}</h2>
    <form [formGroup]="form" (ngSubmit)="save()">
      <mat-dialog-content>
        <mat-form-field class="full">
          <mat-label>Name</mat-label>
          <input matInput formControlName="name" maxlength="200" required />
          @if (form.controls.name.invalid) {
            <mat-error>Give the category a name.</mat-error>
          }
        </mat-form-field>
        <mat-slide-toggle formControlName="shown">Shown in the app</mat-slide-toggle>
        <div class="picture">
          @if (picture(); as shown) {
            <img class="preview" [src]="shown.url" alt="The category's picture" />
            <button mat-button type="button" (click)="picture.set(null)">Remove the picture</button>
          } @else {
            <span class="muted">No picture</span>
          }
          <adm-picture-upload [label]="picture() ? 'Replace the picture' : 'Upload a picture'" (uploaded)="picture.set($event)" />
        </div>
        @if (saving.error(); as error) {
          <adm-problem [message]="error" />
        }
      </mat-dialog-content>
      <mat-dialog-actions align="end">
        <button mat-button type="button" mat-dialog-close>Close</button>
        <button mat-flat-button type="submit" [disabled]="saving.busy()">Save</button>
      </mat-dialog-actions>
    </form>
  `,
  styles: `
    .full { width: 100%; }
    .picture { display: flex; flex-wrap: wrap; align-items: center; gap: 12px; margin-top: 16px; }
    .preview { width: 96px; height: 96px; object-fit: cover; border-radius: 8px; }
  `,
})
export class CategoryDialog {
  private readonly api = inject(AdminApi);
  private readonly dialog = inject<MatDialogRef<CategoryDialog, CategoryReply>>(MatDialogRef);
  protected readonly category = inject<AdminCategory | null>(MAT_DIALOG_DATA);
  /**
   * Starts with the category's present picture. Removing or replacing it changes only this signal;
   * the category itself gets the new picture when save() sends it.
   */
  protected readonly picture = signal<Picture | null>(this.category?.picture ?? null);
  protected readonly saving = act();
  /**
   * The pattern refuses a name of spaces alone, which Validators.required lets through. A new
   * category starts as shown.
   */
  protected readonly form = inject(NonNullableFormBuilder).group({
    name: [this.category?.name ?? '', [Validators.required, Validators.pattern(/\S/)]],
    shown: this.category ? isShownCategory(this.category.status) : true,
  });

  /**
   * Submitting an invalid form sends nothing; marking the fields as touched makes the name's error
   * appear even if the field was never entered.
   */
  protected save(): void {
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      return;
    }
    const { name, shown } = this.form.getRawValue();
    // The switch becomes one of two status words, and the picture is sent as its file, with null
    // for none. A name typed as ' Rice ' is sent as 'Rice'.
    const body = { name: name.trim(), status: shown ? ('Enable' as const) : ('Disable' as const), picture: this.picture()?.file ?? null };
    const call = this.category ? this.api.updateCategory(this.category.id, body) : this.api.addCategory(body);
    // Closes only in the success callback. After a failure the dialog stays open with the error
    // and everything that was entered, so Save can be pressed again.
    this.saving.run(call, (reply) => this.dialog.close(reply));
  }
}
