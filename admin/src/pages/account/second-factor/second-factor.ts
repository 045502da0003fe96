import { Component, computed, inject, signal } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { DomSanitizer } from '@angular/platform-browser';
import { Router, RouterLink } from '@angular/router';
import { needsSecondFactor, type SecondFactorSetUp } from '@zazeror/domain';
import { AdminApi } from '../../../providers/api';
import { StaffSession } from '../../../providers/session';
import { saveFile } from '../../../shared/download';
import { act, remote } from '../../../shared/remote';
import { LoadState, Problem } from '../../../shared/state';

/**
 * Setting up a second factor: a QR code (and its key, for an app that cannot scan) for any
 * authenticator app, confirmed by a first code from it; then the recovery codes, shown this once.
 * An owner comes here before any other page; staff from their account page.
 */
@Component({
  selector: 'adm-second-factor',
  imports: [ReactiveFormsModule, MatCardModule, MatFormFieldModule, MatInputModule, MatButtonModule, RouterLink, LoadState, Problem],
  templateUrl: './second-factor.html',
  styles: `
    .centre { display: grid; place-items: center; min-height: 100%; padding: 16px; box-sizing: border-box; }
    mat-card { width: 100%; max-width: 520px; }
    form { display: flex; flex-direction: column; gap: 12px; }
    .qr { display: block; margin: 8px 0; background: #fff; }
    .secret { display: inline-block; font-size: 16px; letter-spacing: .05em; overflow-wrap: anywhere; }
    ol.steps li { margin-bottom: 8px; }
    ol.codes { columns: 2; font-size: 16px; }
  `,
})
export class SecondFactorPage {
  private readonly api = inject(AdminApi);
  private readonly router = inject(Router);
  private readonly session = inject(StaffSession);
  private readonly sanitizer = inject(DomSanitizer);
  protected readonly setUp = remote<SecondFactorSetUp>();
  protected readonly confirming = act();
  protected readonly codes = signal<string[] | null>(null);
  protected readonly email = computed(() => this.session.staff()?.email ?? '');
  protected readonly forced = computed(() => {
    const staff = this.session.staff();
    return staff !== null && needsSecondFactor(staff.role) && !staff.secondFactor;
  });
  // The server's own drawing of the QR code, shown as a picture (a data address Angular would otherwise refuse).
  protected readonly qr = computed(() => {
    const svg = this.setUp.value()?.qrSvg;
    return svg ? this.sanitizer.bypassSecurityTrustUrl(`data:image/svg+xml;base64,${btoa(svg)}`) : '';
  });
  protected readonly form = inject(NonNullableFormBuilder).group({ code: ['', [Validators.required, Validators.pattern(/^\s*\d{3}\s?\d{3}\s*$/)]] });

  constructor() {
    this.start();
  }

  protected start(): void {
    this.setUp.load(this.api.startSecondFactor());
  }

  /** The key in groups of four, as apps ask for it typed. */
  protected grouped(secret: string): string {
    return secret.replace(/(.{4})/g, '$1 ').trim();
  }

  protected confirm(): void {
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      return;
    }
    this.confirming.run(this.api.confirmSecondFactor({ code: this.form.getRawValue().code.replace(/\s/g, '') }), (reply) => {
      this.session.update(reply.session);
      this.codes.set(reply.recoveryCodes);
    });
  }

  protected save(codes: string[]): void {
    saveFile(new Blob([`Recovery codes for ${this.email()}: each logs in once.\n\n${codes.join('\n')}\n`], { type: 'text/plain' }), 'recovery-codes.txt');
  }

  protected done(): void {
    void this.router.navigateByUrl('/today');
  }
}
