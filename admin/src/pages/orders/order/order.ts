/*
 * Loads one order by its route id into `page` and derives the whole view from that single signal:
 * the timeline, the parcel line, the open moves and the document flags. Moving, cancelling and
 * adding a note each end with a fresh OrderPage put into `page`, so the derived values recompute
 * without a second load. Shipping, delivering and cancelling first pass through a dialog, and a
 * dismissed dialog changes nothing. The staff session's permissions are computed separately from
 * the order.
 */
import { Component, computed, effect, inject, input, untracked } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatDialog } from '@angular/material/dialog';
import { MatSnackBar } from '@angular/material/snack-bar';
import { MatTableModule } from '@angular/material/table';
import { RouterLink } from '@angular/router';
import { NonNullableFormBuilder, ReactiveFormsModule } from '@angular/forms';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { isInvoiced, type MoveOrderBody, type OrderMove, type OrderPage } from '@zazeror/domain';
import { AdminApi } from '../../../providers/api';
import { StaffSession } from '../../../providers/session';
import { ConfirmDialog, type ConfirmData } from '../../../shared/confirm-dialog';
import { paymentLabel } from '../../../shared/labels';
import { AuditTable } from '../../../shared/audit-table';
import { saveFile } from '../../../shared/download';
import { ModelLabelPipe, rupees, RupeesPipe, ShopTimePipe } from '../../../shared/format';
import { MailTable } from '../../../shared/mail-table';
import { act, remote } from '../../../shared/remote';
import { LoadState, Problem } from '../../../shared/state';
import { StatusLabel } from '../../../shared/status';
import { ShipDialog, type ShipData, type Shipment } from '../ship-dialog';
import { CancelDialog, type CancelOrderData } from './cancel-dialog';

/**
 * Cancelling is left out because it goes through its own dialog and `cancel()`, so `moveTo` can't
 * be called with it.
 */
type ForwardMove = Exclude<OrderMove, 'Cancelled'>;

/**
 * The Record type demands a label for each forward move, so a move added to OrderMove stops the
 * build until it is named here.
 */
const MOVE_LABELS: Record<ForwardMove, string> = { Shipped: 'Mark shipped', Delivered: 'Mark delivered' };

/** A step of the order's life or a staff member's note, as its history shows them, oldest first. */
interface TimelineEntry {
  kind: 'step' | 'note';
  /**
   * Compared as plain text when the timeline is sorted, so steps and notes must share one
   * timestamp format whose text order is time order.
   */
  at: string;
  /**
   * Empty for a note, which changes no status.
   */
  status: string;
  /**
   * A step's reason, which may be null, or the note's own words.
   */
  text: string | null;
  /**
   * The e-mail of the note's writer; empty for a step.
   */
  by: string;
}

/**
 * An order: its lines with their model splits, delivery, amounts and wallet, its history with the
 * staff's notes, its mails and audit rows (not a packer's), and the moves open to it: shipping
 * asks for the courier and tracking number, delivering is confirmed first.
 */
@Component({
  selector: 'adm-order',
  imports: [
    ReactiveFormsModule,
    MatCardModule,
    MatButtonModule,
    MatFormFieldModule,
    MatInputModule,
    MatTableModule,
    RouterLink,
    RupeesPipe,
    ShopTimePipe,
    ModelLabelPipe,
    StatusLabel,
    LoadState,
    Problem,
    MailTable,
    AuditTable,
  ],
  templateUrl: './order.html',
  styles: `
    .head { display: flex; align-items: center; gap: 12px; flex-wrap: wrap; }
    .head h1 { margin: 0; }
    address { font-style: normal; line-height: 1.5; }
    ul.models { margin: 4px 0 0; padding-left: 18px; color: var(--mat-sys-on-surface-variant); }
    ol.history { padding-left: 20px; line-height: 2; }
    .danger { --mat-button-outlined-label-text-color: var(--mat-sys-error); }
    .head .total { font: var(--mat-sys-title-large); margin-left: auto; }
    li.note { list-style: none; margin-left: -20px; padding: 4px 8px; border-left: 3px solid var(--mat-sys-tertiary); background: var(--mat-sys-surface-container-low); line-height: 1.5; }
    .note-mark { font-weight: 600; }
    .note-text { white-space: pre-wrap; overflow-wrap: anywhere; }
    .add-note { display: flex; flex-wrap: wrap; gap: 8px 12px; align-items: flex-start; }
    .note-field { flex: 1 1 320px; }
  `,
})
export class OrderDetailPage {
  private readonly api = inject(AdminApi);
  private readonly dialog = inject(MatDialog);
  private readonly snackBar = inject(MatSnackBar);
  private readonly session = inject(StaffSession);
  readonly id = input.required<string>();
  /**
   * The permissions are named by the API route each feature calls, and are computed so that they
   * follow the session if it changes.
   */
  protected readonly seesPeople = computed(() => this.session.may('GET /buyers/:id'));
  protected readonly seesMails = computed(() => this.session.may('GET /mails'));
  protected readonly notes = computed(() => this.session.may('POST /orders/:id/notes'));
  protected readonly slips = computed(() => this.session.may('GET /orders/:id/slip'));
  protected readonly creditNotes = computed(() => this.session.may('GET /orders/:id/credit-note'));
  protected readonly payment = paymentLabel;
  protected readonly noting = act();
  protected readonly noteForm = inject(NonNullableFormBuilder).group({ text: '' });
  /** Who carries the parcel and its number, as shipping gave them. */
  protected readonly parcel = computed(() => {
    const order = this.page.value()?.order;
    // Null hides the line only when both fields are null; one of them is enough to show it.
    if (!order || (order.courier === null && order.trackingNumber === null)) return null;
    // Each part is added only when it has text: courier "A" with no number gives "Shipped with A",
    // and number "42" with no courier gives "Shipped · tracking number 42".
    return ['Shipped', ...(order.courier ? [`with ${order.courier}`] : []), ...(order.trackingNumber ? [`· tracking number ${order.trackingNumber}`] : [])].join(' ');
  });
  /**
   * Merges two lists of the reply into one shape and sorts the copy, leaving the reply untouched.
   * Where `at` is equal a step sorts before a note, and two entries of the same kind compare as 0,
   * so the stable sort keeps them in the server's order.
   */
  protected readonly timeline = computed((): TimelineEntry[] => {
    const view = this.page.value();
    if (!view) return [];
    const steps = view.history.map((step): TimelineEntry => ({ kind: 'step', at: step.at, status: step.status, text: step.reason, by: '' }));
    const notes = view.notes.map((note): TimelineEntry => ({ kind: 'note', at: note.at, status: '', text: note.text, by: note.staffEmail }));
    // Oldest first; a note written at the moment of a step after it.
    return [...steps, ...notes].sort((a, b) => (a.at === b.at ? (a.kind === b.kind ? 0 : a.kind === 'step' ? -1 : 1) : a.at < b.at ? -1 : 1));
  });
  protected readonly page = remote<OrderPage>();
  protected readonly moving = act();
  protected readonly invoicing = act();
  protected readonly moveLabels = MOVE_LABELS;
  protected readonly lineColumns = ['product', 'quantity', 'price', 'gst', 'amount'];
  /**
   * The type guard narrows the list to ForwardMove, so each entry is a valid key of `moveLabels`.
   * Until the order is there the list is empty.
   */
  protected readonly forwardMoves = computed(() => (this.page.value()?.moves ?? []).filter((move): move is ForwardMove => move !== 'Cancelled'));
  protected readonly canCancel = computed(() => this.page.value()?.moves.includes('Cancelled') ?? false);
  /** An order that has left the shop has an invoice, cancelled since or not. */
  protected readonly invoiced = computed(() => (this.page.value()?.history ?? []).some((step) => isInvoiced(step.status)));
  /** Its cancellation then reversed the invoice with a credit note. */
  protected readonly creditNoted = computed(() => this.invoiced() && this.page.value()?.order.status === 'Cancelled');

  constructor() {
    // The required input can't be read while the constructor runs, so the first load waits in an
    // effect. Reading `id` makes it run again when the route moves to another order; `untracked`
    // keeps signals read inside `load` from triggering further loads.
    effect(() => {
      this.id();
      untracked(() => this.load());
    });
  }

  protected load(): void {
    this.page.load(this.api.order(this.id()));
  }

  /** Shipping asks who carries the parcel; delivering, which credits the wallet and cannot be taken back, asks first. */
  protected moveTo(status: ForwardMove): void {
    // Taken once, before the dialog opens, so the order named in the dialog is the one that is
    // sent.
    const order = this.page.value()?.order;
    if (!order) return;
    // Shared by both branches. The message takes the status from the server's reply, not from the
    // move that was asked for.
    const send = (body: MoveOrderBody) =>
      this.moving.run(this.api.moveOrder(order.id, body), (page) => {
        this.page.set(page);
        this.snackBar.open(`Order #${order.id} is now ${page.order.status}.`, 'OK', { duration: 5000 });
      });
    if (status === 'Shipped') {
      const data: ShipData = { what: `order #${order.id}`, tracking: true };
      this.dialog
        .open(ShipDialog, { data, width: '480px', maxWidth: '95vw' })
        .afterClosed()
        .subscribe((shipment?: Shipment) => {
          // A dismissed dialog gives undefined and sends nothing, while a form left blank still
          // gives an object and ships. Empty fields are left out of the body: courier "" with
          // number "42" sends only the status and the number.
          if (shipment) send({ status, ...(shipment.courier ? { courier: shipment.courier } : {}), ...(shipment.trackingNumber ? { trackingNumber: shipment.trackingNumber } : {}) });
        });
      // Without this return the delivery confirmation below would open on top of the shipping
      // dialog.
      return;
    }
    // With a `userId` of 0 the message leaves out the wallet; otherwise it names `discountPaise`
    // as the amount credited.
    const data: ConfirmData = {
      title: `Mark order #${order.id} delivered?`,
      message:
        order.userId === 0
          ? 'A delivered order cannot be moved back or cancelled.'
          : `The buyer's wallet is credited ${rupees(order.amounts.discountPaise)}, and a delivered order cannot be moved back or cancelled.`,
      confirm: 'Mark delivered',
    };
    this.dialog
      .open(ConfirmDialog, { data, maxWidth: '95vw' })
      .afterClosed()
      .subscribe((confirmed?: boolean) => {
        // Closing the dialog without an answer gives undefined, which counts as no.
        if (confirmed) send({ status });
      });
  }

  protected addNote(): void {
    const order = this.page.value()?.order;
    // Trimmed before the check, so a note of spaces alone is turned down here and no request is
    // made.
    const text = this.noteForm.getRawValue().text.trim();
    if (!order) return;
    if (text === '') {
      this.noting.fail('Write the note first: it is empty.');
      return;
    }
    // The field is cleared only once the reply arrives, and `reset` returns it to '' rather than
    // null because the form builder is non-nullable.
    this.noting.run(this.api.addNote(order.id, { text }), (page) => {
      this.page.set(page);
      this.noteForm.reset();
    });
  }

  /** Saves the invoice the buyer gets, as a PDF file. */
  protected invoice(id: number): void {
    // Shares `invoicing` with `creditNote`, so both downloads report through the same action
    // state. Order 12 is saved as invoice-12.pdf.
    this.invoicing.run(this.api.invoice(id), (pdf) => saveFile(pdf, `invoice-${id}.pdf`));
  }

  /** Saves the credit note the buyer gets, as a PDF file. */
  protected creditNote(id: number): void {
    this.invoicing.run(this.api.creditNote(id), (pdf) => saveFile(pdf, `credit-note-${id}.pdf`));
  }

  protected cancel(): void {
    const order = this.page.value()?.order;
    if (!order) return;
    // The refund shown is what the order took from the wallet, `walletSpentPaise`, formatted as
    // rupees.
    const data: CancelOrderData = { id: order.id, refund: rupees(order.amounts.walletSpentPaise) };
    this.dialog
      .open(CancelDialog, { data, width: '480px', maxWidth: '95vw' })
      .afterClosed()
      .subscribe((page?: OrderPage) => {
        // No request is sent from here: the dialog closes with the updated page, or with nothing
        // when the order is kept.
        if (!page) return;
        this.page.set(page);
        this.snackBar.open(`Order #${order.id} is cancelled.`, 'OK', { duration: 5000 });
      });
  }
}
