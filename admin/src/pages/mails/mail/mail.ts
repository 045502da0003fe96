/*
 * Loads one mail by its id, shows it and lets staff queue it again. Whatever is on screen comes
 * from one remote value: loading fills it, and a resend merges its reply into it, so the view
 * follows without a second fetch. A failed resend has its own state, apart from that of the load.
 */
import { Component, computed, effect, inject, input, untracked } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatSnackBar } from '@angular/material/snack-bar';
import { DomSanitizer } from '@angular/platform-browser';
import { RouterLink } from '@angular/router';
import type { GetMailReply } from '@zazeror/domain';
import { AdminApi } from '../../../providers/api';
import { ShopTimePipe } from '../../../shared/format';
import { act, remote } from '../../../shared/remote';
import { LoadState, Problem } from '../../../shared/state';
import { StatusLabel } from '../../../shared/status';

/** A mail as it was sent (its HTML in a sandboxed frame that runs nothing, and its text part), how sending it went, and resend. */
@Component({
  selector: 'adm-mail',
  imports: [MatCardModule, MatButtonModule, RouterLink, ShopTimePipe, StatusLabel, LoadState, Problem],
  templateUrl: './mail.html',
  styles: `
    .head { display: flex; align-items: center; gap: 12px; flex-wrap: wrap; }
    .head h1 { margin: 0 0 8px; }
    .error-text { color: var(--mat-sys-error); }
    iframe.mail { width: 100%; height: 70vh; border: 1px solid var(--mat-sys-outline-variant); background: #fff; }
    pre.text { white-space: pre-wrap; padding: 12px; }
    summary { cursor: pointer; padding: 12px 0; }
  `,
})
export class MailPage {
  private readonly api = inject(AdminApi);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly snackBar = inject(MatSnackBar);
  readonly id = input.required<string>();
  protected readonly page = remote<GetMailReply>();
  protected readonly resending = act();
  // The frame is sandboxed without scripts or this origin, so the mail's HTML runs and reaches nothing.
  protected readonly html = computed(() => this.sanitizer.bypassSecurityTrustHtml(this.page.value()?.mail.html ?? ''));

  constructor() {
    effect(() => {
      // Read just to make the effect depend on it, so a new id loads the other mail.
      this.id();
      // Untracked, so that signals read while loading do not become dependencies and start the
      // load again.
      untracked(() => this.load());
    });
  }

  protected load(): void {
    this.page.load(this.api.mail(this.id()));
  }

  protected resend(id: number): void {
    this.resending.run(this.api.resendMail(id), ({ mail }) => {
      const shown = this.page.value();
      // The reply's fields win and the rest of the shown mail stays, so a field the reply does not
      // carry, such as a body, is not lost. With nothing loaded there is nothing to merge into.
      if (shown) this.page.set({ mail: { ...shown.mail, ...mail } });
      this.snackBar.open('The mail is queued to be sent again.', 'OK', { duration: 5000 });
    });
  }
}
