/*
 * Fetches one order's slip by the id it is given and lays it out as a sheet for printing. A change
 * of id starts a new fetch; the reply lands in one shared state, which the loading notice, the
 * Print button and the sheet itself all read. A line with models gives a row for each model, with
 * the product's name on the first row only, so three models make three rows and one name. A line
 * without models gives a single row with the line's own quantity.
 */
import { Component, effect, input, untracked, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { RouterLink } from '@angular/router';
import { isParcel, type PackingSlip } from '@zazeror/domain';
import { AdminApi } from '../../providers/api';
import { ModelLabelPipe, RupeesPipe, ShopTimePipe } from '../../shared/format';
import { paymentLabel } from '../../shared/labels';
import { remote } from '../../shared/remote';
import { LoadState } from '../../shared/state';

/** A packing slip to print and put in the parcel: the shop, the delivery, each line's pieces by model, and what to collect. */
@Component({
  selector: 'adm-packing-slip',
  imports: [MatButtonModule, RouterLink, RupeesPipe, ShopTimePipe, ModelLabelPipe, LoadState],
  template: `
    <div class="tools no-print">
      <a mat-button [routerLink]="['/orders', id()]">Back to the order</a>
      <button mat-flat-button type="button" [disabled]="!slip.value()" (click)="print()">Print</button>
    </div>
    <div class="no-print"><adm-state [remote]="slip" (retry)="load()" /></div>
    @if (slip.value(); as s) {
      <article class="slip">
        <header>
          <div>
            <div class="shop">{{ s.shop.name }}</div>
            <div>{{ s.shop.email }}</div>
          </div>
          <div class="order">
            <div class="number">Order #{{ s.id }}</div>
            <div>{{ s.createdAt | shopTime }}</div>
          </div>
        </header>
        <section class="to">
          <h2>Deliver to</h2>
          <address>
            <strong>{{ s.delivery.firstName }} {{ s.delivery.lastName }}</strong><br />
            {{ s.delivery.address }}<br />
            {{ s.delivery.city }}, {{ s.delivery.state }} {{ s.delivery.pincode }}<br />
            {{ s.delivery.country }}<br />
            Mobile {{ s.delivery.mobile }}
          </address>
        </section>
        <table>
          <thead>
            <tr><th>Product</th><th>Model</th><th class="count">Pieces</th><th class="tick">Packed</th></tr>
          </thead>
          <tbody>
            @for (line of s.lines; track $index) {
              @if (line.models.length > 0) {
                @for (model of line.models; track $index; let first = $first) {
                  <tr>
                    <td>@if (first) {{{ line.productName }}}</td>
                    <td>{{ model | modelLabel }}</td>
                    <td class="count">{{ model.quantity }}</td>
                    <td class="tick">☐</td>
                  </tr>
                }
              } @else {
                <tr>
                  <td>{{ line.productName }}</td>
                  <td></td>
                  <td class="count">{{ line.quantity }}</td>
                  <td class="tick">☐</td>
                </tr>
              }
            }
          </tbody>
          <tfoot>
            <tr><td colspan="2">Pieces in all</td><td class="count">{{ s.pieces }}</td><td></td></tr>
          </tfoot>
        </table>
        @if (!parcel(s.status)) {
          <p class="stamp" role="note">CANCELLED · do not send</p>
        } @else {
          <p class="pay">
            {{ payment(s.paymentType) }}
            @if (s.codPaise > 0) {
              · collect <strong>{{ s.codPaise | rupees }}</strong> on delivery
            }
          </p>
        }
      </article>
    }
  `,
  styles: `
    :host { display: block; padding: 16px; }
    .tools { display: flex; gap: 8px; margin-bottom: 16px; }
    .slip { max-width: 760px; margin: 0 auto; padding: 24px; border: 1px solid #ccc; background: #fff; color: #000; font-size: 14px; }
    header { display: flex; justify-content: space-between; gap: 16px; border-bottom: 2px solid #000; padding-bottom: 12px; }
    .shop, .number { font-size: 20px; font-weight: 700; }
    .order { text-align: right; }
    h2 { font-size: 13px; text-transform: uppercase; letter-spacing: .05em; margin: 16px 0 4px; }
    address { font-style: normal; line-height: 1.5; font-size: 16px; }
    table { width: 100%; border-collapse: collapse; margin-top: 16px; }
    th, td { border-bottom: 1px solid #999; padding: 6px 4px; text-align: left; vertical-align: top; }
    tfoot td { font-weight: 700; border-bottom: none; }
    .count, .tick { text-align: right; width: 70px; }
    .pay { margin-top: 16px; font-size: 16px; }
    .stamp { margin-top: 16px; padding: 8px 12px; border: 4px solid #b00020; color: #b00020; font-size: 24px; font-weight: 800; letter-spacing: .1em; text-align: center; }
    @media print {
      :host { padding: 0; }
      .slip { border: none; max-width: none; padding: 0; }
      tr { break-inside: avoid; }
    }
  `,
})
export class PackingSlipPage {
  private readonly api = inject(AdminApi);
  /**
   * A required input has no value while the class is being constructed, and reading it then
   * throws. That is why the first load waits for the effect below and is not called straight from
   * the constructor.
   */
  readonly id = input.required<string>();
  protected readonly slip = remote<PackingSlip>();

  constructor() {
    effect(() => {
      // This bare read is what ties the effect to the id: the load below runs untracked, so
      // without this line the effect would run once and a later id would leave the old slip on
      // screen.
      this.id();
      // Untracked, so that signals read inside the load do not become triggers that fetch the slip
      // again.
      untracked(() => this.load());
    });
  }

  /**
   * Serves both the effect and the notice's retry, and reads the id at the moment of the call, so
   * a retry asks for the order now shown.
   */
  protected load(): void {
    this.slip.load(this.api.packingSlip(this.id()));
  }

  /**
   * A template reaches only members of its class, so the imported functions are held as fields.
   */
  protected readonly payment = paymentLabel;
  /**
   * Where this is false for the status, the stamp takes the place of the whole payment paragraph,
   * so no sum to collect is printed even if the slip carries one.
   */
  protected readonly parcel = isParcel;

  protected print(): void {
    // Prints the page as it is rendered, so the slip must be there first: the button stays
    // disabled until it has a value. The print styles drop the frame and padding and keep a table
    // row from splitting across two sheets.
    window.print();
  }
}
