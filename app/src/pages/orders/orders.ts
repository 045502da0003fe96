/*
 * Lists the buyer's orders and opens one of them. The first load and a pull to refresh both end in
 * the same success handler, which replaces the whole list held in one signal. They differ on
 * failure: the first load has already emptied the list, while a pull leaves it alone. Opening an
 * order stores it first and then navigates.
 */
import { Component, inject, signal, type OnInit } from '@angular/core';
import { IonBadge, IonCard, IonContent, IonHeader, IonIcon, IonRefresher, IonRefresherContent, IonThumbnail } from '@ionic/angular/standalone';
import type { Envelope, Order, OrderItem } from '@zazeror/domain';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { whilePulled } from '../../shared/pull-refresh';
import { TitleBarComponent } from '../../shared/title-bar.component';
import { RestfullProvider } from '../../providers/restfull/restfull';
import { RootNavProvider } from '../../providers/root-nav/root-nav';
import { fetchBuyerList } from '../../shared/buyer-list';
import { BuyerProvider } from '../../providers/buyer/buyer';
import { NoticeProvider } from '../../providers/notice/notice';
import { handOn } from '../../providers/storage/hand-offs';
import { StorageProvider } from '../../providers/storage/storage';

addIcons({ chevronForward });

@Component({
  selector: 'page-orders',
  templateUrl: 'orders.html',
  styleUrl: 'orders.scss',
  imports: [IonHeader, TitleBarComponent, IonContent, IonRefresher, IonRefresherContent, IonCard, IonBadge, IonThumbnail, IonIcon],
})
export class OrdersPage implements OnInit {
  private readonly storage = inject(StorageProvider);
  private readonly restfull = inject(RestfullProvider);
  private readonly buyer = inject(BuyerProvider);
  private readonly notice = inject(NoticeProvider);
  private readonly rootNav = inject(RootNavProvider);

  protected readonly orderList = signal<readonly Order[]>([]);

  ngOnInit(): void {
    void this.getAllOrders();
  }

  /** A failed request is silent: the list stays empty and says so. */
  async getAllOrders(): Promise<void> {
    // Emptied before the request, so no earlier orders stay on show while it runs or after it
    // fails.
    this.orderList.set([]);
    await fetchBuyerList(this.notice, this.buyer, this.restfull.getUserOrders, (reply) => this.onOrdersSuccess(reply), 'Fetching your Orders...');
  }

  /** A pull fetches the list again over the one on show, which stays if the request fails. */
  protected onRefresh(event: Event): void {
    // The second argument of then turns a failed request into a normal completion, so the handler
    // that replaces the list is skipped and no rejection escapes.
    void whilePulled(event, () => this.restfull.getUserOrders({ userId: this.buyer.id() }).then((reply) => this.onOrdersSuccess(reply), () => undefined));
  }

  /** The order goes to the order view whole, its address still encoded, as the list holds it. */
  loadOrder(order: Order): void {
    // Stored before the push, so the order is in place by the time the next page is created.
    handOn(this.storage, 'vieworder', order);
    void this.rootNav.push('vieworder');
  }

  /**
   * Gives null when the items are missing, not an array or empty, so the template needs a single
   * check.
   */
  protected firstItem(order: Order): OrderItem | null {
    const items: unknown = order.order_items;
    return Array.isArray(items) && items.length > 0 ? (items[0] as OrderItem) : null;
  }

  /**
   * A reply without an array in data counts as no orders. On a pull this clears the list too,
   * unlike a request that fails.
   */
  private onOrdersSuccess(reply: Envelope<Order[]> | null): void {
    const orders: unknown = reply?.data;
    this.orderList.set(Array.isArray(orders) ? (orders as Order[]) : []);
  }
}
