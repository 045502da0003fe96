/*
 * Shows one buyer's account and lets staff act on it. The account is fetched whenever the buyer id
 * changes, and the template draws its cards, tables and forms from that single value. Setting or
 * withdrawing credit, recording a receipt and reversing one all reply with the whole account,
 * which replaces the shown value without another fetch. Each new value passes through an effect
 * that fills form fields nobody has filled and drops ticked invoices that are no longer open.
 * Amounts are held in paise but typed in rupees.
 */
import { Component, computed, effect, inject, input, signal, untracked } from '@angular/core';
import { FormGroupDirective, NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { MatTableModule } from '@angular/material/table';
import { RouterLink } from '@angular/router';
import { dayText, dueWording, RECEIPT_METHODS, RECEIPT_REFERENCES, toPaise, type BuyerAccount, type LedgerEntry, type ReceiptMethod } from '@zazeror/domain';
import { AdminApi } from '../../providers/api';
import { StaffSession } from '../../providers/session';
import { saveFile } from '../../shared/download';
import { RUPEES_PATTERN, RupeesPipe } from '../../shared/format';
import { act, remote } from '../../shared/remote';
import { LoadState, Problem } from '../../shared/state';

/**
 * Keyed by ReceiptMethod, so a method added to that type fails to compile here until it has a
 * label.
 */
const METHOD_LABELS: Record<ReceiptMethod, string> = { cash: 'Cash', upi: 'UPI', 'bank transfer': 'Bank transfer', cheque: 'Cheque' };

/** A buyer's credit and ledger on the buyer's page: approval (owners), ageing, what is open, receipts and their reversal, every entry, a statement. */
@Component({
  selector: 'adm-buyer-credit',
  imports: [ReactiveFormsModule, MatCardModule, MatTableModule, MatButtonModule, MatFormFieldModule, MatInputModule, MatSelectModule, MatCheckboxModule, RouterLink, RupeesPipe, LoadState, Problem],
  template: `
    <h2>Credit and ledger</h2>
    <adm-state [remote]="account" (retry)="load()" />
    @if (account.value(); as view) {
      <div class="cards">
        <mat-card appearance="outlined">
          <mat-card-header><mat-card-title>Credit</mat-card-title></mat-card-header>
          <mat-card-content>
            @if (view.credit; as credit) {
              <dl class="facts">
                <dt>Limit</dt>
                <dd>{{ credit.limitPaise | rupees }}</dd>
                <dt>Terms</dt>
                <dd>{{ credit.termsDays }} days</dd>
                <dt>Used</dt>
                <dd>{{ view.usedPaise | rupees }}</dd>
                <dt>Available</dt>
                <dd>{{ view.availablePaise ?? 0 | rupees }}</dd>
              </dl>
            } @else {
              <p>Not approved for credit: cash on delivery only.</p>
            }
            @if (session.isOwner()) {
              <form class="row" [formGroup]="terms" (ngSubmit)="saveTerms()" aria-label="Credit terms">
                <mat-form-field>
                  <mat-label>Limit (₹)</mat-label>
                  <input matInput formControlName="limit" inputmode="decimal" required />
                </mat-form-field>
                <mat-form-field class="narrow">
                  <mat-label>Days</mat-label>
                  <input matInput formControlName="days" inputmode="numeric" required />
                </mat-form-field>
                <button mat-flat-button type="submit" [disabled]="changing.busy()">{{ view.credit ? 'Change' : 'Approve for credit' }}</button>
                @if (view.credit) {
                  <button mat-button type="button" [disabled]="changing.busy()" (click)="withdraw()">Withdraw credit</button>
                }
              </form>
              @if (changing.error(); as error) {
                <adm-problem [message]="error" />
              }
            }
          </mat-card-content>
        </mat-card>
        <mat-card appearance="outlined">
          <mat-card-header><mat-card-title>Owed</mat-card-title></mat-card-header>
          <mat-card-content>
            <dl class="facts">
              <dt>Balance</dt>
              <dd class="balance">{{ view.balancePaise | rupees }}</dd>
              <dt>Overdue</dt>
              <dd>{{ view.overduePaise | rupees }}</dd>
              @for (bucket of view.ageing; track bucket.label) {
                <dt>{{ bucket.label }}</dt>
                <dd>{{ bucket.paise | rupees }}</dd>
              }
            </dl>
          </mat-card-content>
        </mat-card>
      </div>

      <h3>Open invoices</h3>
      <div class="table-box" tabindex="0">
        <table mat-table [dataSource]="view.open" aria-label="Open invoices">
          <ng-container matColumnDef="pick">
            <th mat-header-cell *matHeaderCellDef>Apply to</th>
            <td mat-cell *matCellDef="let invoice">
              <mat-checkbox [checked]="picked().includes(invoice.invoice)" (change)="pick(invoice.invoice, $event.checked)" [aria-label]="'Apply the receipt to ' + invoice.invoice" />
            </td>
          </ng-container>
          <ng-container matColumnDef="invoice">
            <th mat-header-cell *matHeaderCellDef>Invoice</th>
            <td mat-cell *matCellDef="let invoice">{{ invoice.invoice }} · <a [routerLink]="['/orders', invoice.orderId]">#{{ invoice.orderId }}</a></td>
          </ng-container>
          <ng-container matColumnDef="due">
            <th mat-header-cell *matHeaderCellDef>Due</th>
            <td mat-cell *matCellDef="let invoice" [class.late]="invoice.daysOverdue > 0">{{ due(invoice.dueDay, view.today) }}{{ invoice.daysOverdue > 0 ? ' (' + invoice.daysOverdue + ' days)' : '' }}</td>
          </ng-container>
          <ng-container matColumnDef="open">
            <th mat-header-cell *matHeaderCellDef class="number">Open</th>
            <td mat-cell *matCellDef="let invoice" class="number">{{ invoice.openPaise | rupees }} of {{ invoice.amountPaise | rupees }}</td>
          </ng-container>
          <tr mat-header-row *matHeaderRowDef="openColumns"></tr>
          <tr mat-row *matRowDef="let invoice; columns: openColumns"></tr>
          <tr class="mat-row" *matNoDataRow>
            <td class="empty" colspan="4">Nothing is open.</td>
          </tr>
        </table>
      </div>

      <h3>Record a payment</h3>
      <form class="row" [formGroup]="receipt" #receiptForm="ngForm" (ngSubmit)="record(receiptForm)" aria-label="Record a payment">
        <mat-form-field class="narrow">
          <mat-label>Method</mat-label>
          <mat-select formControlName="method">
            @for (method of methods; track method) {
              <mat-option [value]="method">{{ methodLabel(method) }}</mat-option>
            }
          </mat-select>
        </mat-form-field>
        <mat-form-field class="narrow">
          <mat-label>Paid on</mat-label>
          <input matInput type="date" formControlName="day" required />
        </mat-form-field>
        <mat-form-field class="narrow">
          <mat-label>Amount (₹)</mat-label>
          <input matInput formControlName="amount" inputmode="decimal" required />
        </mat-form-field>
        @if (referenceLabel(); as label) {
          <mat-form-field>
            <mat-label>{{ label }}</mat-label>
            <input matInput formControlName="reference" required />
          </mat-form-field>
        }
        <button mat-flat-button type="submit" [disabled]="recording.busy()">Record{{ picked().length > 0 ? ' against ' + picked().join(', ') : '' }}</button>
      </form>
      @if (recording.error(); as error) {
        <adm-problem [message]="error" />
      }
      @if (recorded(); as done) {
        <p class="done" role="status">{{ done }}</p>
      }

      <h3>Entries</h3>
      <div class="table-box" tabindex="0">
        <table mat-table [dataSource]="view.entries" aria-label="Ledger entries">
          <ng-container matColumnDef="day">
            <th mat-header-cell *matHeaderCellDef>Date</th>
            <td mat-cell *matCellDef="let entry">{{ dayText(entry.day) }}</td>
          </ng-container>
          <ng-container matColumnDef="text">
            <th mat-header-cell *matHeaderCellDef>Particulars</th>
            <td mat-cell *matCellDef="let entry">
              {{ entry.text }}{{ entry.reversed ? ' (reversed)' : '' }}
              @if (entry.allocations.length > 0) {
                <br /><small>Paid {{ allocationText(entry) }}</small>
              }
              <br /><small>By {{ entry.recordedBy }}</small>
            </td>
          </ng-container>
          <ng-container matColumnDef="debit">
            <th mat-header-cell *matHeaderCellDef class="number">Debit</th>
            <td mat-cell *matCellDef="let entry" class="number">{{ entry.debitPaise > 0 ? (entry.debitPaise | rupees) : '' }}</td>
          </ng-container>
          <ng-container matColumnDef="credit">
            <th mat-header-cell *matHeaderCellDef class="number">Credit</th>
            <td mat-cell *matCellDef="let entry" class="number">{{ entry.creditPaise > 0 ? (entry.creditPaise | rupees) : '' }}</td>
          </ng-container>
          <ng-container matColumnDef="balance">
            <th mat-header-cell *matHeaderCellDef class="number">Balance</th>
            <td mat-cell *matCellDef="let entry" class="number">{{ entry.balancePaise | rupees }}</td>
          </ng-container>
          <ng-container matColumnDef="act">
            <th mat-header-cell *matHeaderCellDef><span class="hidden">Actions</span></th>
            <td mat-cell *matCellDef="let entry">
              @if (entry.kind === 'receipt' && !entry.reversed) {
                @if (reversing() === entry.id) {
                  <form class="row" [formGroup]="reversal" (ngSubmit)="reverse(entry.id)" aria-label="Reverse the receipt">
                    <mat-form-field>
                      <mat-label>Why</mat-label>
                      <input matInput formControlName="reason" required />
                    </mat-form-field>
                    <button mat-flat-button type="submit" class="danger" [disabled]="recording.busy()">Reverse</button>
                    <button mat-button type="button" (click)="reversing.set(null)">Keep</button>
                  </form>
                } @else {
                  <button mat-button type="button" (click)="reversing.set(entry.id)">Reverse…</button>
                }
              }
            </td>
          </ng-container>
          <tr mat-header-row *matHeaderRowDef="entryColumns"></tr>
          <tr mat-row *matRowDef="let entry; columns: entryColumns"></tr>
          <tr class="mat-row" *matNoDataRow>
            <td class="empty" colspan="6">No entries yet.</td>
          </tr>
        </table>
      </div>

      <h3>Statement</h3>
      <form class="row" [formGroup]="period" (ngSubmit)="statement()" aria-label="Statement">
        <mat-form-field class="narrow">
          <mat-label>From</mat-label>
          <input matInput type="date" formControlName="from" required />
        </mat-form-field>
        <mat-form-field class="narrow">
          <mat-label>To</mat-label>
          <input matInput type="date" formControlName="to" required />
        </mat-form-field>
        <button mat-button type="submit" [disabled]="fetching.busy()">Statement (PDF)</button>
      </form>
      @if (fetching.error(); as error) {
        <adm-problem [message]="error" />
      }
    }
  `,
  styles: `
    .row { display: flex; flex-wrap: wrap; gap: 8px; align-items: baseline; margin-top: 12px; }
    .narrow { width: 10rem; }
    .late { color: var(--mat-sys-error); font-weight: 500; }
    .balance { font-weight: 500; }
    .hidden { position: absolute; width: 1px; height: 1px; overflow: hidden; clip: rect(0 0 0 0); }
    .danger { --mat-button-filled-container-color: var(--mat-sys-error); --mat-button-filled-label-text-color: var(--mat-sys-on-error); }
  `,
})
export class BuyerCredit {
  private readonly api = inject(AdminApi);
  protected readonly session = inject(StaffSession);
  /**
   * A required input cannot be read before the parent has bound it, so the constructor reads it
   * inside an effect and not directly.
   */
  readonly buyerId = input.required<string>();
  protected readonly account = remote<BuyerAccount>();
  /**
   * Credit, receipts and statements each have their own runner, so a failed statement shows its
   * error under its own form and leaves the other buttons alone.
   */
  protected readonly changing = act();
  /**
   * Shared by recording and reversing: either one disables both submit buttons, and an error of
   * either shows below the payment form.
   */
  protected readonly recording = act();
  protected readonly fetching = act();
  /**
   * Names of the invoices ticked in the open table, in the order of ticking. They go with the next
   * receipt; the list may be empty.
   */
  protected readonly picked = signal<string[]>([]);
  /**
   * The id of the receipt whose reason form is open, or null. One id means one open row at a time,
   * which is why the rows can share a single reversal group.
   */
  protected readonly reversing = signal<number | null>(null);
  protected readonly recorded = signal<string | null>(null);
  protected readonly methods = RECEIPT_METHODS;
  protected readonly dayText = dayText;
  /**
   * These must match the matColumnDef names, and their order is the order on screen. The empty
   * row's colspan counts them, 4 here and 6 for the entries, so it changes with them.
   */
  protected readonly openColumns = ['pick', 'invoice', 'due', 'open'];
  protected readonly entryColumns = ['day', 'text', 'debit', 'credit', 'balance', 'act'];

  private readonly forms = inject(NonNullableFormBuilder);
  /**
   * Days take one to three digits: 0 to 999 pass, while 1000, -5 and 7.5 are refused. The 15
   * stands until an account with credit replaces it.
   */
  protected readonly terms = this.forms.group({ limit: ['', [Validators.required, Validators.pattern(RUPEES_PATTERN)]], days: ['15', [Validators.required, Validators.pattern(/^\d{1,3}$/)]] });
  /**
   * The reference has no validator here because some methods may need none. The required attribute
   * on its input adds the rule when the field is drawn, that is, when referenceLabel gives a
   * label.
   */
  protected readonly receipt = this.forms.group({
    method: this.forms.control<ReceiptMethod>('upi'),
    day: ['', Validators.required],
    amount: ['', [Validators.required, Validators.pattern(RUPEES_PATTERN)]],
    reference: [''],
  });
  /**
   * Validators.required accepts spaces alone, so the pattern also asks for one character that is
   * not a space. The trimmed reason is then never empty.
   */
  protected readonly reversal = this.forms.group({ reason: ['', [Validators.required, Validators.pattern(/\S/)]] });
  protected readonly period = this.forms.group({ from: ['', Validators.required], to: ['', Validators.required] });
  /**
   * A copy of the form's method, because computed() does not notice changes in a form control. It
   * must start with the same value as the control, since valueChanges does not report the first
   * one.
   */
  private readonly method = signal<ReceiptMethod>('upi');
  /**
   * Null, for a method without a rule, hides the reference field. Otherwise only the first letter
   * changes: 'cheque number' would become 'Cheque number'.
   */
  protected readonly referenceLabel = computed(() => {
    const rule = RECEIPT_REFERENCES[this.method()];
    return rule ? rule.label.charAt(0).toUpperCase() + rule.label.slice(1) : null;
  });

  constructor() {
    // Reading buyerId here makes another buyer trigger a fetch. load() is untracked so that other
    // signals read on the way do not become reasons to fetch again.
    effect(() => {
      this.buyerId();
      untracked(() => this.load());
    });
    // Runs for the fetched account and for each one set from a reply. With fill() untracked, a new
    // account is the only trigger.
    effect(() => {
      const view = this.account.value();
      if (view) untracked(() => this.fill(view));
    });
    this.receipt.controls.method.valueChanges.subscribe((method) => this.method.set(method));
  }

  protected load(): void {
    this.account.load(this.api.buyerAccount(this.buyerId()));
  }

  /** The forms' days and terms from the account shown, where the staff member has not typed others. */
  private fill(view: BuyerAccount): void {
    // The account's own day, not the browser's clock; the due wording in the table is reckoned
    // from the same day.
    const today = view.today;
    if (this.receipt.controls.day.value === '') this.receipt.controls.day.setValue(today);
    // The first eight characters are the year, the month and their hyphens, so a day ending in -17
    // gives a period from -01 to -17 of that month.
    if (this.period.controls.from.value === '') this.period.setValue({ from: `${today.slice(0, 8)}01`, to: today });
    // setValue leaves the form pristine, so later accounts keep refreshing these fields until
    // someone types in them. A limit of 5000000 paise is shown as 50000.
    if (view.credit && this.terms.pristine) this.terms.setValue({ limit: String(view.credit.limitPaise / 100), days: String(view.credit.termsDays) });
    // An invoice that is no longer open leaves the table along with its checkbox. Its name must go
    // too, or it would be sent with the next receipt and could not be unticked. With A and B
    // ticked and only B still open, [B] remains.
    this.picked.update((names) => names.filter((name) => view.open.some((invoice) => invoice.invoice === name)));
  }

  protected due(dueDay: string | null, today: string): string {
    return dueWording(dueDay, today);
  }

  protected methodLabel(method: ReceiptMethod): string {
    return METHOD_LABELS[method];
  }

  protected allocationText(entry: LedgerEntry): string {
    return entry.allocations.map((allocation) => allocation.invoice).join(', ');
  }

  /**
   * Builds a new array each time, since a signal compares by identity and would not report a
   * change made in place. Ticking B, then A gives [B, A]; unticking B leaves [A].
   */
  protected pick(invoice: string, checked: boolean): void {
    this.picked.update((names) => (checked ? [...names, invoice] : names.filter((name) => name !== invoice)));
  }

  /**
   * A first approval and a later change are the same call. If a field is invalid nothing is sent,
   * and marking the fields as touched makes them show it.
   */
  protected saveTerms(): void {
    if (this.terms.invalid) return this.terms.markAllAsTouched();
    const { limit, days } = this.terms.getRawValue();
    this.changing.run(this.api.setCredit(Number(this.buyerId()), { limitPaise: toPaise(limit), termsDays: Number(days) }), (view) => {
      // The form must be pristine by the time the effect calls fill(), or the terms in the reply
      // would not be written into it. Days typed as 007 are sent as 7, and the form then shows
      // what the account holds.
      this.terms.markAsPristine();
      this.account.set(view);
    });
  }

  protected withdraw(): void {
    this.changing.run(this.api.withdrawCredit(Number(this.buyerId())), (view) => this.account.set(view));
  }

  /**
   * Takes the form directive and not just the group, because resetForm also clears the submitted
   * flag. Material's default error matcher looks at that flag, so the emptied amount would
   * otherwise turn red right after a successful save.
   */
  protected record(form: FormGroupDirective): void {
    if (this.receipt.invalid) return this.receipt.markAllAsTouched();
    const { method, day, amount, reference } = this.receipt.getRawValue();
    // A reference typed for one method stays in its control when another method is chosen and the
    // field is hidden. It is therefore sent only if the chosen method has a rule.
    const body = { method, day, amountPaise: toPaise(amount), reference: RECEIPT_REFERENCES[method] ? reference.trim() : '', invoices: this.picked() };
    // Cleared before the call, so the last receipt's message does not stand beside this one's
    // error.
    this.recorded.set(null);
    // The reset is given the day again because without it the control would return to its empty
    // start, and fill() would then put today there.
    this.recording.run(this.api.recordReceipt(Number(this.buyerId()), body), ({ receiptId, account }) => {
      // A new form for the next payment: the same method and day, nothing marked as wrong.
      form.resetForm({ method, day, amount: '', reference: '' });
      this.recorded.set(`Receipt ${receiptId} recorded.`);
      this.account.set(account);
    });
  }

  /**
   * The form closes and the reason is emptied only in the success callback, so after a failure the
   * text is still there to send again.
   */
  protected reverse(receiptId: number): void {
    if (this.reversal.invalid) return this.reversal.markAllAsTouched();
    this.recording.run(this.api.reverseReceipt(receiptId, { reason: this.reversal.getRawValue().reason.trim() }), (view) => {
      this.reversing.set(null);
      this.reversal.reset();
      this.account.set(view);
    });
  }

  /**
   * The days are sent as the date inputs give them and also go into the file name, with the
   * buyer's id, so statements for different buyers or periods are told apart.
   */
  protected statement(): void {
    const { from, to } = this.period.getRawValue();
    this.fetching.run(this.api.statement(Number(this.buyerId()), from, to), (pdf) => saveFile(pdf, `statement-${this.buyerId()}-${from}-to-${to}.pdf`));
  }
}
