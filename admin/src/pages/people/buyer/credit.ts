/*
 * Shows a buyer's credit account and sends the changes to it: terms, receipts, reversals. The
 * account is one shared state: a load fills it, and each change puts the account from its reply
 * there, so no second fetch is needed. An effect follows that state and brings the forms and the
 * picked invoices into line with it, without overwriting what has been typed. Which columns appear
 * depends on what the session's role may do.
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
import { AdminApi } from '../../../providers/api';
import { StaffSession } from '../../../providers/session';
import { saveFile } from '../../../shared/download';
import { RUPEES_PATTERN, RupeesPipe } from '../../../shared/format';
import { act, remote } from '../../../shared/remote';
import { LoadState, Problem } from '../../../shared/state';

/**
 * Typed by the method, so a new receipt method needs its label here before the code compiles.
 */
const METHOD_LABELS: Record<ReceiptMethod, string> = { cash: 'Cash', upi: 'UPI', 'bank transfer': 'Bank transfer', cheque: 'Cheque' };

/** A buyer's credit and ledger on the buyer's page: approval (owners), ageing, what is open, receipts and their reversal, every entry, a statement. */
@Component({
  selector: 'adm-buyer-credit',
  imports: [ReactiveFormsModule, MatCardModule, MatTableModule, MatButtonModule, MatFormFieldModule, MatInputModule, MatSelectModule, MatCheckboxModule, RouterLink, RupeesPipe, LoadState, Problem],
  templateUrl: './credit.html',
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
  private readonly session = inject(StaffSession);
  /** What the role may change here: the terms (owners), receipts and their reversal (staff and owners); the accounts login only reads. */
  protected readonly setsTerms = computed(() => this.session.may('PUT /buyers/:id/credit'));
  protected readonly records = computed(() => this.session.may('POST /buyers/:id/receipts'));
  private readonly reverses = computed(() => this.session.may('POST /receipts/:id/reverse'));
  readonly buyerId = input.required<string>();
  protected readonly account = remote<BuyerAccount>();
  protected readonly changing = act();
  /**
   * Shared by recording and reversing a receipt, so the two have one busy state and one error
   * between them.
   */
  protected readonly recording = act();
  protected readonly fetching = act();
  /**
   * Invoice names ticked for the next receipt, in the order they were ticked.
   */
  protected readonly picked = signal<string[]>([]);
  /**
   * A receipt's id, or null when none is being reversed; a completed reversal sets it back to
   * null.
   */
  protected readonly reversing = signal<number | null>(null);
  protected readonly recorded = signal<string | null>(null);
  protected readonly methods = RECEIPT_METHODS;
  protected readonly dayText = dayText;
  /**
   * The tick column exists only for a role that may record receipts, as the picks are sent nowhere
   * else.
   */
  protected readonly openColumns = computed(() => [...(this.records() ? ['pick'] : []), 'invoice', 'due', 'open']);
  protected readonly entryColumns = computed(() => ['day', 'text', 'debit', 'credit', 'balance', ...(this.reverses() ? ['act'] : [])]);

  private readonly forms = inject(NonNullableFormBuilder);
  /**
   * The limit is typed in rupees but sent in paise. The days take one to three digits, so 0 to
   * 999, and stand at 15 until an account with credit fills them.
   */
  protected readonly terms = this.forms.group({ limit: ['', [Validators.required, Validators.pattern(RUPEES_PATTERN)]], days: ['15', [Validators.required, Validators.pattern(/^\d{1,3}$/)]] });
  protected readonly receipt = this.forms.group({
    method: this.forms.control<ReceiptMethod>('upi'),
    day: ['', Validators.required],
    amount: ['', [Validators.required, Validators.pattern(RUPEES_PATTERN)]],
    reference: [''],
  });
  protected readonly reversal = this.forms.group({ reason: ['', [Validators.required, Validators.pattern(/\S/)]] });
  protected readonly period = this.forms.group({ from: ['', Validators.required], to: ['', Validators.required] });
  /**
   * A signal copy of the form's method, because a computed value cannot follow a form control. It
   * must start at the same method as the control, which sends no event for its initial value.
   */
  private readonly method = signal<ReceiptMethod>('upi');
  /**
   * The label with its first letter raised, so "cheque number" would show as "Cheque number". It
   * is null for a method without a reference rule, the same methods for which a receipt is sent
   * with an empty reference.
   */
  protected readonly referenceLabel = computed(() => {
    const rule = RECEIPT_REFERENCES[this.method()];
    return rule ? rule.label.charAt(0).toUpperCase() + rule.label.slice(1) : null;
  });

  constructor() {
    effect(() => {
      this.buyerId();
      untracked(() => this.load());
    });
    effect(() => {
      const view = this.account.value();
      // Untracked, since filling reads and writes the picked invoices, and those must not set the
      // effect off again.
      if (view) untracked(() => this.fill(view));
    });
    this.receipt.controls.method.valueChanges.subscribe((method) => this.method.set(method));
  }

  protected load(): void {
    this.account.load(this.api.buyerAccount(this.buyerId()));
  }

  /** The forms' days and terms from the account shown, where the staff member has not typed others. */
  private fill(view: BuyerAccount): void {
    const today = view.today;
    if (this.receipt.controls.day.value === '') this.receipt.controls.day.setValue(today);
    // The period starts as the month so far: the first eight characters of today's day, the year
    // and month with their hyphens, followed by 01. Both ends are set together, and only while the
    // start is empty.
    if (this.period.controls.from.value === '') this.period.setValue({ from: `${today.slice(0, 8)}01`, to: today });
    // Setting values from code leaves the form pristine, so it keeps following the account until
    // someone types in it. A limit of 5000000 paise shows as 50000.
    if (view.credit && this.terms.pristine) this.terms.setValue({ limit: String(view.credit.limitPaise / 100), days: String(view.credit.termsDays) });
    // Drops picks that are no longer open, such as an invoice just paid, so the next receipt does
    // not name them.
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

  protected pick(invoice: string, checked: boolean): void {
    // Builds a new array each time, since a signal given the same array back would not report a
    // change. Ticking does not check for a name already held, so it expects one call for each
    // change of the box.
    this.picked.update((names) => (checked ? [...names, invoice] : names.filter((name) => name !== invoice)));
  }

  protected saveTerms(): void {
    if (this.terms.invalid) return this.terms.markAllAsTouched();
    const { limit, days } = this.terms.getRawValue();
    this.changing.run(this.api.setCredit(Number(this.buyerId()), { limitPaise: toPaise(limit), termsDays: Number(days) }), (view) => {
      // Pristine again, the form lets the effect write the saved terms into it when the returned
      // account arrives.
      this.terms.markAsPristine();
      this.account.set(view);
    });
  }

  protected withdraw(): void {
    this.changing.run(this.api.withdrawCredit(Number(this.buyerId())), (view) => this.account.set(view));
  }

  protected record(form: FormGroupDirective): void {
    if (this.receipt.invalid) return this.receipt.markAllAsTouched();
    const { method, day, amount, reference } = this.receipt.getRawValue();
    // A reference typed under one method stays in the form when the method changes, so it is sent
    // only if the chosen method has a rule for it.
    const body = { method, day, amountPaise: toPaise(amount), reference: RECEIPT_REFERENCES[method] ? reference.trim() : '', invoices: this.picked() };
    // Clears the last receipt's message first, so it does not stand beside the outcome of this
    // one.
    this.recorded.set(null);
    this.recording.run(this.api.recordReceipt(Number(this.buyerId()), body), ({ receiptId, account }) => {
      // A new form for the next payment: the same method and day, nothing marked as wrong.
      form.resetForm({ method, day, amount: '', reference: '' });
      this.recorded.set(`Receipt ${receiptId} recorded.`);
      // Setting the account sets off the effect, which takes the invoices this receipt closed out
      // of the picks.
      this.account.set(account);
    });
  }

  protected reverse(receiptId: number): void {
    if (this.reversal.invalid) return this.reversal.markAllAsTouched();
    // The reason needs at least one character that is not a space, so it is never empty after
    // trimming.
    this.recording.run(this.api.reverseReceipt(receiptId, { reason: this.reversal.getRawValue().reason.trim() }), (view) => {
      this.reversing.set(null);
      this.reversal.reset();
      this.account.set(view);
    });
  }

  protected statement(): void {
    const { from, to } = this.period.getRawValue();
    // The name carries the buyer and both ends of the period, so statements for different periods
    // get different file names.
    this.fetching.run(this.api.statement(Number(this.buyerId()), from, to), (pdf) => saveFile(pdf, `statement-${this.buyerId()}-${from}-to-${to}.pdf`));
  }
}
