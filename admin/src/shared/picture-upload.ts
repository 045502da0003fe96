import { Component, inject, input, output } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { type Picture, PICTURE_UPLOAD_LIMIT } from '@zazeror/domain';
import { AdminApi } from '../providers/api';
import { act } from './remote';
import { Problem } from './state';

const TYPES = ['image/jpeg', 'image/png', 'image/webp'];

/** A button that uploads a chosen picture (JPEG, PNG or WebP; the server checks the content and resizes it) and hands on what the server stored. */
@Component({
  selector: 'adm-picture-upload',
  imports: [MatButtonModule, Problem],
  template: `
    <input #file type="file" hidden [accept]="types" (change)="chosen(file)" />
    <button mat-stroked-button type="button" [disabled]="uploading.busy()" (click)="file.click()">{{ uploading.busy() ? 'Uploading…' : label() }}</button>
    @if (uploading.error(); as error) {
      <adm-problem [message]="error" />
    }
  `,
})
export class PictureUpload {
  private readonly api = inject(AdminApi);
  readonly label = input('Upload a picture');
  readonly uploaded = output<Picture>();
  protected readonly types = TYPES.join(',');
  protected readonly uploading = act();

  protected chosen(input: HTMLInputElement): void {
    const file = input.files?.[0];
    // The same file may be chosen again after a failure.
    input.value = '';
    if (!file) return;
    if (file.size > PICTURE_UPLOAD_LIMIT) {
      this.uploading.fail(`That file is ${(file.size / 1024 / 1024).toFixed(1)} MB; a picture may be at most ${PICTURE_UPLOAD_LIMIT / 1024 / 1024} MB.`);
      return;
    }
    this.uploading.run(this.api.uploadPicture(file), ({ picture }) => this.uploaded.emit({ file: picture.file, url: picture.url }));
  }
}
