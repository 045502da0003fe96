import { Component, computed, effect, inject, input, untracked } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { ActivatedRoute, RouterLink } from '@angular/router';
import { isParcel, type PackingSlipsReply, type SlipsQuery } from '@zazeror/domain';
import { AdminApi } from '../../../providers/api';
import { ModelLabelPipe, RupeesPipe, ShopTimePipe } from '../../../shared/format';
import { paymentLabel } from '../../../shared/labels';
import { orderFilter } from '../../../shared/order-filter';
import { remote } from '../../../shared/remote';
import { LoadState } from '../../../shared/state';

/**
 * Packing slips to print and put in the parcels, one document with a page each: the shop and its
 * address, the order's number large, the delivery, each line's pieces by model, and what to
 * collect; a cancelled order's slip is stamped so. One order's (its page's link), or the orders
 * the queue chose: by number (`ids`) or by its filters.
 */
@Component({
  selector: 'adm-packing-slips',
  imports: [MatButtonModule, RouterLink, RupeesPipe, ShopTimePipe, ModelLabelPipe, LoadState],
  templateUrl: './slips.html',
  styles: `
    :host { display: block; padding: 16px; }
    .tools { display: flex; flex-wrap: wrap; align-items: center; gap: 8px; margin-bottom: 16px; }
    .slip { max-width: 760px; margin: 0 auto 24px; padding: 24px; border: 1px solid #ccc; background: #fff; color: #000; font-size: 14px; }
    header { display: flex; justify-content: space-between; gap: 16px; border-bottom: 2px solid #000; padding-bottom: 12px; }
    .shop { font-size: 20px; font-weight: 700; }
    .number { font-size: 40px; font-weight: 800; line-height: 1.1; }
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
      .slip { border: none; max-width: none; padding: 0; margin: 0; break-after: page; }
      .slip:last-of-type { break-after: auto; }
      tr { break-inside: avoid; }
    }
  `,
})
export class PackingSlipsPage {
  private readonly api = inject(AdminApi);
  /** The one order of a slip opened from its page. */
  readonly id = input<string>();
  private readonly query = toSignal(inject(ActivatedRoute).queryParamMap, { requireSync: true });
  protected readonly slips = remote<PackingSlipsReply>();
  protected readonly payment = paymentLabel;
  protected readonly parcel = isParcel;
  /** The queue the slips were chosen from, to go back to. */
  protected readonly backQuery = computed(() => orderFilter((name) => this.query().get(name)));

  constructor() {
    effect(() => {
      this.id();
      this.query();
      untracked(() => this.load());
    });
  }

  /** The orders the address names, as the server takes them. */
  private chosen(): SlipsQuery {
    const one = this.id();
    if (one) return { ids: one };
    const ids = this.query().get('ids');
    return ids ? { ids } : orderFilter((name) => this.query().get(name));
  }

  protected load(): void {
    this.slips.load(this.api.packingSlips(this.chosen()));
  }

  protected print(): void {
    window.print();
  }
}
