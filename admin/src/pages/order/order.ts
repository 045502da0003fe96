/*
 * Shows one order and carries out what staff may do to it. A single loaded page feeds the template
 * and the computed buttons; a forward move or a cancellation answers with a whole new page that
 * replaces it, so status, open moves, history and mails change together. A forward move is sent at
 * once, while a cancellation goes through a dialog that asks for the reason and sends the request
 * itself. Fetching the invoice or the credit note saves a file and leaves the page as it is.
 */
import { Component, computed, effect, inject, input, untracked } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatDialog } from '@angular/material/dialog';
import { MatSnackBar } from '@angular/material/snack-bar';
import { MatTableModule } from '@angular/material/table';
import { RouterLink } from '@angular/router';
import { isInvoiced, type OrderMove, type OrderPage } from '@zazeror/domain';
import { AdminApi } from '../../providers/api';
import { AuditTable } from '../../shared/audit-table';
import { saveFile } from '../../shared/download';
import { ModelLabelPipe, rupees, RupeesPipe, ShopTimePipe } from '../../shared/format';
import { MailTable } from '../../shared/mail-table';
import { act, remote } from '../../shared/remote';
import { LoadState, Problem } from '../../shared/state';
import { StatusLabel } from '../../shared/status';
import { CancelDialog, type CancelOrderData } from './cancel-dialog';

/**
 * Cancelling is kept out of this type because it needs a reason and so goes through the dialog;
 * moveTo cannot be called with it.
 */
type ForwardMove = Exclude<OrderMove, 'Cancelled'>;

/**
 * Keyed by the type, so a move added to the domain fails to compile here until it has a label.
 */
const MOVE_LABELS: Record<ForwardMove, string> = { Shipped: 'Mark shipped', Delivered: 'Mark delivered' };

/** An order: its lines with their model splits, delivery, amounts and wallet, its mails and history, and the moves open to it. */
@Component({
  selector: 'adm-order',
  imports: [MatCardModule, MatButtonModule, MatTableModule, RouterLink, RupeesPipe, ShopTimePipe, ModelLabelPipe, StatusLabel, LoadState, Problem, MailTable, AuditTable],
  template: `
    <adm-state [remote]="page" (retry)="load()" />
    @if (page.value(); as view) {
      @let order = view.order;
      <div class="head">
        <h1>Order #{{ order.id }}</h1>
        <adm-status [status]="order.status" />
      </div>
      <p class="muted">Placed {{ order.createdAt | shopTime }} · {{ order.paymentType }}</p>
      @if (order.reason) {
        <p><strong>Cancelled:</strong> {{ order.reason }}</p>
      }
      <div class="actions">
        @for (move of forwardMoves(); track move) {
          <button mat-flat-button type="button" [disabled]="moving.busy()" (click)="moveTo(move)">{{ moveLabels[move] }}</button>
        }
        @if (canCancel()) {
          <button mat-stroked-button type="button" class="danger" [disabled]="moving.busy()" (click)="cancel()">Cancel order…</button>
        }
        <a mat-button [routerLink]="['/orders', order.id, 'slip']">Packing slip</a>
        @if (invoiced()) {
          <button mat-button type="button" [disabled]="invoicing.busy()" (click)="invoice(order.id)">{{ invoicing.busy() ? 'Fetching the invoice…' : 'Tax invoice (PDF)' }}</button>
        }
        @if (creditNoted()) {
          <button mat-button type="button" [disabled]="invoicing.busy()" (click)="creditNote(order.id)">Credit note (PDF)</button>
        }
      </div>
      @if (moving.error(); as error) {
        <adm-problem [message]="error" />
      }
      @if (invoicing.error(); as error) {
        <adm-problem [message]="error" />
      }

      <div class="cards">
        <mat-card appearance="outlined">
          <mat-card-header><mat-card-title>Buyer</mat-card-title></mat-card-header>
          <mat-card-content>
            @if (view.buyer; as buyer) {
              <dl class="facts">
                <dt>Name</dt>
                <dd><a [routerLink]="['/buyers', buyer.id]">{{ buyer.firstName }} {{ buyer.lastName }}</a></dd>
                <dt>E-mail</dt>
                <dd>{{ buyer.email }}</dd>
                <dt>Mobile</dt>
                <dd>{{ buyer.mobile }}</dd>
                <dt>Wallet</dt>
                <dd>{{ buyer.walletPaise | rupees }}</dd>
              </dl>
            } @else {
              <p>A guest's order.</p>
            }
          </mat-card-content>
        </mat-card>
        <mat-card appearance="outlined">
          <mat-card-header><mat-card-title>Delivery</mat-card-title></mat-card-header>
          <mat-card-content>
            @let to = order.delivery;
            <address>
              {{ to.firstName }} {{ to.lastName }}<br />
              {{ to.address }}<br />
              {{ to.city }}, {{ to.state }} {{ to.pincode }}<br />
              {{ to.country }}<br />
              {{ to.mobile }} · {{ to.email }}
            </address>
          </mat-card-content>
        </mat-card>
        <mat-card appearance="outlined">
          <mat-card-header><mat-card-title>Amounts</mat-card-title></mat-card-header>
          <mat-card-content>
            @let amounts = order.amounts;
            <dl class="facts">
              <dt>Subtotal</dt>
              <dd class="number">{{ amounts.subTotalPaise | rupees }}</dd>
              <dt>GST</dt>
              <dd class="number">{{ amounts.gstPaise | rupees }}</dd>
              <dt>Shipping</dt>
              <dd class="number">{{ amounts.shippingPaise | rupees }}</dd>
              <dt>Wallet spent</dt>
              <dd class="number">{{ amounts.walletSpentPaise | rupees }}</dd>
              <dt><strong>Total</strong></dt>
              <dd class="number"><strong>{{ amounts.totalPaise | rupees }}</strong></dd>
              <dt>Wallet earns on delivery</dt>
              <dd class="number">{{ amounts.discountPaise | rupees }}</dd>
              <dt>Wallet credited</dt>
              <dd class="number" data-test="wallet-credited">{{ amounts.walletCreditedPaise | rupees }}</dd>
            </dl>
          </mat-card-content>
        </mat-card>
      </div>

      <h2>Lines</h2>
      <div class="table-box" tabindex="0">
        <table mat-table [dataSource]="order.lines" aria-label="Lines">
          <ng-container matColumnDef="product">
            <th mat-header-cell *matHeaderCellDef>Product</th>
            <td mat-cell *matCellDef="let line">
              {{ line.productName }}
              @if (line.models.length > 0) {
                <ul class="models">
                  @for (model of line.models; track $index) {
                    <li>{{ model | modelLabel }}: {{ model.quantity }}</li>
                  }
                </ul>
              }
            </td>
          </ng-container>
          <ng-container matColumnDef="quantity">
            <th mat-header-cell *matHeaderCellDef class="number">Pieces</th>
            <td mat-cell *matCellDef="let line" class="number">{{ line.quantity }}</td>
          </ng-container>
          <ng-container matColumnDef="price">
            <th mat-header-cell *matHeaderCellDef class="number">Piece</th>
            <td mat-cell *matCellDef="let line" class="number">{{ line.pricePaise | rupees }}</td>
          </ng-container>
          <ng-container matColumnDef="gst">
            <th mat-header-cell *matHeaderCellDef class="number">GST</th>
            <td mat-cell *matCellDef="let line" class="number">{{ line.gstPercent }}%</td>
          </ng-container>
          <ng-container matColumnDef="amount">
            <th mat-header-cell *matHeaderCellDef class="number">Amount</th>
            <td mat-cell *matCellDef="let line" class="number">{{ line.amountPaise | rupees }}</td>
          </ng-container>
          <tr mat-header-row *matHeaderRowDef="lineColumns"></tr>
          <tr mat-row *matRowDef="let line; columns: lineColumns"></tr>
        </table>
      </div>

      <h2>History</h2>
      <ol class="history">
        @for (step of view.history; track $index) {
          <li><adm-status [status]="step.status" /> {{ step.at | shopTime }}@if (step.reason) { — {{ step.reason }} }</li>
        } @empty {
          <li class="muted">No moves yet.</li>
        }
      </ol>

      <h2>Mails</h2>
      <adm-mail-table [mails]="view.mails" />

      <h2>Changes by staff</h2>
      <adm-audit-table [entries]="view.audit" />
    }
  `,
  styles: `
    .head { display: flex; align-items: center; gap: 12px; flex-wrap: wrap; }
    .head h1 { margin: 0; }
    address { font-style: normal; line-height: 1.5; }
    ul.models { margin: 4px 0 0; padding-left: 18px; color: var(--mat-sys-on-surface-variant); }
    ol.history { padding-left: 20px; line-height: 2; }
    .danger { --mat-button-outlined-label-text-color: var(--mat-sys-error); }
  `,
})
export class OrderDetailPage {
  private readonly api = inject(AdminApi);
  private readonly dialog = inject(MatDialog);
  private readonly snackBar = inject(MatSnackBar);
  readonly id = input.required<string>();
  /**
   * Replaced as a whole by load, moveTo and cancel. The computed values below derive from it, so
   * none of the three has to update a button itself.
   */
  protected readonly page = remote<OrderPage>();
  /**
   * While it is busy, the forward buttons and the cancel button are all disabled, so a second move
   * cannot be started from the page. The dialog tracks its own request separately.
   */
  protected readonly moving = act();
  /**
   * Shared by both PDF buttons, so one download runs at a time. Kept apart from moving, so a slow
   * PDF does not block a move and each failure shows as its own message.
   */
  protected readonly invoicing = act();
  protected readonly moveLabels = MOVE_LABELS;
  /**
   * Sets the order of the columns for the header and the rows alike. Each name must match a
   * matColumnDef in the template, or the table throws when it renders.
   */
  protected readonly lineColumns = ['product', 'quantity', 'price', 'gst', 'amount'];
  /**
   * The server's list of moves decides the buttons; no rule about statuses is repeated here. Moves
   * of Shipped and Cancelled give one forward button, Mark shipped, and make canCancel true.
   * Before the page has loaded the list is empty. The type guard lets the template look the label
   * up by move.
   */
  protected readonly forwardMoves = computed(() => (this.page.value()?.moves ?? []).filter((move): move is ForwardMove => move !== 'Cancelled'));
  /**
   * False until the page has loaded, so the button does not appear early.
   */
  protected readonly canCancel = computed(() => this.page.value()?.moves.includes('Cancelled') ?? false);
  /** An order that has left the shop has an invoice, cancelled since or not. */
  protected readonly invoiced = computed(() => (this.page.value()?.history ?? []).some((step) => isInvoiced(step.status)));
  /** Its cancellation then reversed the invoice with a credit note. */
  protected readonly creditNoted = computed(() => this.invoiced() && this.page.value()?.order.status === 'Cancelled');

  constructor() {
    // The required input cannot be read in the constructor itself, where it is not yet bound and
    // would throw. The effect first runs once it is.
    effect(() => {
      // Read for the dependency alone: a changed id loads the new order into the same component.
      this.id();
      // Without untracked, a signal read during the load would become a dependency too, and its
      // changes could fetch the order again.
      untracked(() => this.load());
    });
  }

  /**
   * Also the retry of the state element, so it reads the id afresh instead of taking it as an
   * argument.
   */
  protected load(): void {
    this.page.load(this.api.order(this.id()));
  }

  /**
   * Sends the move for the loaded order, using the numeric id from the reply and not the string
   * input. The page changes only when the reply arrives; nothing is shown as moved in advance.
   */
  protected moveTo(status: ForwardMove): void {
    // Covers a call with nothing loaded, which then does nothing, and narrows the type for the
    // lines below.
    const order = this.page.value()?.order;
    if (!order) return;
    this.moving.run(this.api.moveOrder(order.id, { status }), (page) => {
      this.page.set(page);
      // The status named is the one in the reply, not the one asked for, so the message agrees
      // with the page just set.
      this.snackBar.open(`Order #${order.id} is now ${page.order.status}.`, 'OK', { duration: 5000 });
    });
  }

  /** Saves the invoice the buyer gets, as a PDF file. */
  protected invoice(id: number): void {
    // The order's id makes the file name: order 42 is saved as invoice-42.pdf.
    this.invoicing.run(this.api.invoice(id), (pdf) => saveFile(pdf, `invoice-${id}.pdf`));
  }

  /** Saves the credit note the buyer gets, as a PDF file. */
  protected creditNote(id: number): void {
    // Runs through the same act as the invoice, and the different prefix keeps the two files of
    // one order apart: credit-note-42.pdf beside invoice-42.pdf.
    this.invoicing.run(this.api.creditNote(id), (pdf) => saveFile(pdf, `credit-note-${id}.pdf`));
  }

  /**
   * Sends nothing itself: it opens the dialog with what the dialog has to show, then takes over
   * the page the dialog closes with.
   */
  protected cancel(): void {
    const order = this.page.value()?.order;
    if (!order) return;
    // The refund is the wallet money spent on this order, not its total. It is formatted here, so
    // the dialog prints the text as it comes and does no sums in paise.
    const data: CancelOrderData = { id: order.id, refund: rupees(order.amounts.walletSpentPaise) };
    // afterClosed emits once and completes, so the subscription needs no clean-up.
    this.dialog
      .open(CancelDialog, { data, width: '480px', maxWidth: '95vw' })
      .afterClosed()
      .subscribe((page?: OrderPage) => {
        // A dialog dismissed without a result, as by Keep the order, closes with undefined; the
        // page then stays as shown and no message appears.
        if (!page) return;
        this.page.set(page);
        this.snackBar.open(`Order #${order.id} is cancelled.`, 'OK', { duration: 5000 });
      });
  }
}
