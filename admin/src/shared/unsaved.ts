import { inject } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import type { CanDeactivateFn } from '@angular/router';
import { map } from 'rxjs';
import { ConfirmDialog, type ConfirmData } from './confirm-dialog';

/** A page with a form that may hold edits not saved yet. */
export interface HoldsEdits {
  hasUnsavedChanges(): boolean;
}

/** Leaving a page that holds edits not saved asks first; staying keeps them. (A reload or a closed tab is asked by the page itself, through the browser.) */
export const keepEdits: CanDeactivateFn<HoldsEdits> = (page) => {
  if (!page.hasUnsavedChanges()) return true;
  const data: ConfirmData = { title: 'Leave without saving?', message: 'The changes on this page are not saved yet. Leaving drops them.', confirm: 'Leave and drop them' };
  return inject(MatDialog)
    .open(ConfirmDialog, { data, maxWidth: '95vw' })
    .afterClosed()
    .pipe(map((leave?: boolean) => leave === true));
};
