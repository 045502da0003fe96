/*
 * Turns the order a previous screen left in storage into a two-column table of labels and values.
 * The order is taken while the component is being constructed, mapped once to rows, and the
 * template loops over them. The payment page stores it under the same key just before it makes
 * this page the root; an order stored later would not appear, since the rows are a plain field and
 * not a signal.
 */
import { Component, inject } from '@angular/core';
import { IonButton, IonContent, IonHeader } from '@ionic/angular/standalone';
import { moneyText, paymentMethodText, type Order } from '@zazeror/domain';
import { TitleBarComponent } from '../../shared/title-bar.component';
import { RootNavProvider } from '../../providers/root-nav/root-nav';
import { handedOn } from '../../providers/storage/hand-offs';
import { StorageProvider } from '../../providers/storage/storage';

/**
 * The template tracks rows by label, so each label has to be unique within the table.
 */
interface Row {
  label: string;
  value: string;
}

/**
 * Keeps "undefined" and "null" out of the table. Other values go through String, so an amount of 0
 * still reads "0" and a numeric id 42 reads "42".
 */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

@Component({
  selector: 'page-orderdetails',
  template: `
    <ion-header>
      <ion-toolbar appTitleBar color="primary" heading="ORDER DETAILS" menu></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p>Thank you for placing order with us. We'll do our best to deliver it to below address.</p>
      <table class="order">
        <tbody>
          @for (row of rows; track row.label) {
            <tr>
              <th scope="row">{{ row.label }}</th>
              <td>{{ row.value }}</td>
            </tr>
          }
        </tbody>
      </table>
      <ion-button expand="block" (click)="continueShopping()">Continue Shopping</ion-button>
    </ion-content>
  `,
  styles: `
    .order {
      width: 100%;
      table-layout: fixed;
      border-collapse: collapse;
      margin-bottom: 16px;
    }
    th,
    td {
      width: 50%;
      padding: 6px 4px;
      border-bottom: 1px solid #e3e3e3;
      text-align: left;
      vertical-align: top;
      overflow-wrap: anywhere;
    }
    th {
      font-weight: 600;
    }
  `,
  imports: [IonHeader, TitleBarComponent, IonContent, IonButton],
})
export class OrderDetailsPage {
  /**
   * Has to stay above rows: class fields initialise in order, and the initializer of rows already
   * reads this one.
   */
  private readonly storage = inject(StorageProvider);
  private readonly rootNav = inject(RootNavProvider);

  /** The order just placed, read once: nothing on this screen changes afterwards. */
  protected readonly rows: readonly Row[] = this.orderRows(handedOn(this.storage, 'orderDetails'));

  /** The cart was emptied when the server confirmed the order; this only goes home. */
  continueShopping(): void {
    void this.rootNav.goHome();
  }

  private orderRows(order: Readonly<Partial<Order>> | null): Row[] {
    // With nothing handed on, the empty object keeps every lookup below valid, so the table shows
    // its labels with blank values instead of throwing.
    const stored: Readonly<Partial<Order>> = order && typeof order === 'object' ? order : {};
    return [
      { label: 'Order Id', value: text(stored.id) },
      { label: 'Payment Method', value: paymentMethodText(stored, 'Cash on Delivery') },
      { label: 'Name', value: `${text(stored.firstName)} ${text(stored.lastName)}` },
      { label: 'Shipping Address', value: text(stored.address) },
      { label: 'State', value: text(stored.state) },
      { label: 'City', value: text(stored.city) },
      { label: 'Pincode', value: text(stored.pincode) },
      { label: 'Amount Payable', value: `₹${moneyText(stored.total)}` },
      { label: 'Contact Number', value: text(stored.mobile) },
      { label: 'Email Address', value: text(stored.address_email) },
    ];
  }
}
