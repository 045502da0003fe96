/*
 * Edits one buyer group: its name, its percentages off categories and its own product prices. The
 * group's price list is the shared state; rate and price changes replace it with the list in their
 * reply, while a rename loads it again. To set a price, a product is fetched first, because its
 * GST rate is needed to work out the price with GST, and the fetched product then fills the price
 * form. Deleting asks for confirmation and then leaves for the list of groups.
 */
import { Component, effect, inject, input, signal, untracked } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { MatSnackBar } from '@angular/material/snack-bar';
import { MatTableModule } from '@angular/material/table';
import { Router, RouterLink } from '@angular/router';
import { paiseText, priceWithGst, toPaise, type AdminProduct, type BuyerGroup, type CatalogueListsReply, type GroupPriceListReply, type GroupProductPrice } from '@zazeror/domain';
import { filter } from 'rxjs';
import { AdminApi } from '../../../providers/api';
import { ConfirmDialog, type ConfirmData } from '../../../shared/confirm-dialog';
import { PERCENT_PATTERN, rupees, RupeesPipe, RUPEES_PATTERN, WHOLE_PATTERN } from '../../../shared/format';
import { act, remote } from '../../../shared/remote';
import { showSlabs, SlabEditor, slabsArray, typedSlabs } from '../../../shared/slab-editor';
import { LoadState, Problem } from '../../../shared/state';

/**
 * A buyer group's price list: its percentages off whole categories, and its own prices of
 * products, each a piece's before GST (the price with GST follows at the product's rate) with its
 * slabs. A group's own price replaces the list's price and slabs for its buyers.
 */
@Component({
  selector: 'adm-group',
  imports: [ReactiveFormsModule, MatFormFieldModule, MatInputModule, MatSelectModule, MatButtonModule, MatTableModule, RouterLink, RupeesPipe, SlabEditor, LoadState, Problem],
  templateUrl: './group.html',
})
export class GroupPage {
  private readonly api = inject(AdminApi);
  private readonly fb = inject(NonNullableFormBuilder);
  private readonly dialog = inject(MatDialog);
  private readonly router = inject(Router);
  private readonly snackBar = inject(MatSnackBar);
  readonly id = input.required<string>();
  protected readonly list = remote<GroupPriceListReply>();
  protected readonly lists = remote<CatalogueListsReply>();
  /**
   * One action for every change to the group, so they share a busy state and an error; looking up
   * a product has its own.
   */
  protected readonly saving = act();
  protected readonly finding = act();
  /**
   * The product whose price is being edited, or null before the first one is found.
   */
  protected readonly chosen = signal<AdminProduct | null>(null);
  protected readonly rateColumns = ['category', 'percent', 'remove'];
  protected readonly priceColumns = ['product', 'list', 'own', 'slabs', 'change'];

  /**
   * Required alone would accept a name of spaces, which trimming would then empty; the pattern
   * asks for one character that is not a space.
   */
  protected readonly nameForm = this.fb.group({ name: ['', [Validators.required, Validators.pattern(/\S/)]] });
  protected readonly rateForm = this.fb.group({ categoryId: this.fb.control<number | null>(null, Validators.required), percent: ['', [Validators.required, Validators.pattern(PERCENT_PATTERN)]] });
  protected readonly findForm = this.fb.group({ productId: ['', [Validators.required, Validators.pattern(WHOLE_PATTERN)]] });
  protected readonly priceForm = this.fb.group({
    price: ['', [Validators.required, Validators.pattern(RUPEES_PATTERN)]],
    splPrice: ['0', [Validators.required, Validators.pattern(RUPEES_PATTERN)]],
    slabs: slabsArray(),
  });
  /**
   * The same array as in the price form, not a copy, so slabs shown through it are part of that
   * form's values and validity.
   */
  protected readonly slabs = this.priceForm.controls.slabs;

  constructor() {
    // The catalogue's lists do not depend on the group, so they are loaded once, outside the
    // effect that follows the id.
    this.lists.load(this.api.catalogueLists());
    effect(() => {
      this.id();
      untracked(() => this.load());
    });
    effect(() => {
      const reply = this.list.value();
      // Runs on each new price list, so after a rate or price change too the field goes back to
      // the group's stored name.
      if (reply) untracked(() => this.nameForm.setValue({ name: reply.group.name }));
    });
  }

  protected load(): void {
    this.list.load(this.api.groupPrices(this.id()));
  }

  private groupId(): number {
    // The loaded group's id, or the number in the address input until a list has arrived.
    return this.list.value()?.group.id ?? Number(this.id());
  }

  protected rename(): void {
    if (this.nameForm.invalid) return;
    this.saving.run(this.api.renameGroup(this.groupId(), this.nameForm.getRawValue().name.trim()), () => this.load());
  }

  /** Deletes the group once asked: its buyers pay the list price, its price list is gone for good. */
  protected remove(group: BuyerGroup): void {
    // One buyer gives "Its 1 buyer pays"; 0 or 2 give "Its 0 buyers pay" and "Its 2 buyers pay".
    const buyers = group.buyers === 1 ? 'Its 1 buyer pays' : `Its ${group.buyers} buyers pay`;
    const data: ConfirmData = {
      title: `Delete ${group.name}?`,
      message: `${buyers} the list price from the next catalogue fetch on, and its own prices, slabs and percentages are gone for good.`,
      confirm: 'Delete the group',
    };
    const confirmed = this.dialog.open(ConfirmDialog, { data, maxWidth: '95vw' }).afterClosed();
    // Closing the dialog without an answer gives undefined, which the filter drops along with
    // false, so only a clear yes deletes.
    confirmed.pipe(filter(Boolean)).subscribe(() =>
      this.saving.run(this.api.deleteGroup(group.id), () => {
        this.snackBar.open(`${group.name} is deleted; its buyers pay the list price.`, 'OK', { duration: 5000 });
        // The group is gone, so staying here would leave a page whose next load has nothing to
        // show.
        void this.router.navigateByUrl('/groups');
      }),
    );
  }

  protected setRate(): void {
    const { categoryId, percent } = this.rateForm.getRawValue();
    // The required validator already turns null away; testing it again narrows the type to a
    // number for the call below.
    if (this.rateForm.invalid || categoryId === null) return;
    this.saving.run(this.api.setGroupRate(this.groupId(), categoryId, Number(percent)), (reply) => this.list.set(reply));
  }

  protected removeRate(categoryId: number): void {
    // A null percentage takes the category's rate away, where 0 would be sent as a rate.
    this.saving.run(this.api.setGroupRate(this.groupId(), categoryId, null), (reply) => this.list.set(reply));
  }

  protected choose(productId: number): void {
    // Goes through the find form, so a product chosen from the table takes the same path as a
    // typed id and its id shows in the field.
    this.findForm.setValue({ productId: String(productId) });
    this.find();
  }

  /** Opens the product, for its rate and minimum, with the group's price of it if it has one. */
  protected find(): void {
    if (this.findForm.invalid) return;
    this.finding.run(this.api.product(this.findForm.getRawValue().productId.trim()), ({ product }) => {
      this.chosen.set(product);
      const own = this.list.value()?.prices.find((price) => price.productId === product.id);
      // Starts from the group's own price, or the product's list price if it has none.
      this.priceForm.controls.price.setValue(paiseText(own?.pricePaise ?? product.pricePaise));
      this.priceForm.controls.splPrice.setValue(paiseText(own?.splPricePaise ?? product.splPricePaise));
      // Without a price of the group's own the slabs start empty; the product's list slabs are not
      // copied in.
      showSlabs(this.slabs, own?.slabs ?? []);
    });
  }

  protected withGst(price: string, product: AdminProduct): string {
    // Called with text still being typed, so it is converted only once it has the form of an
    // amount; until then a dash shows.
    return RUPEES_PATTERN.test(price) ? rupees(priceWithGst(toPaise(price), product.gstPercent)) : '—';
  }

  protected setPrice(product: AdminProduct): void {
    if (this.priceForm.invalid) return;
    const values = this.priceForm.getRawValue();
    const pricePaise = toPaise(values.price);
    const slabs = typedSlabs(this.slabs, product.gstPercent);
    // The price goes out both before and with GST, worked out from the same paise and the same
    // rate that the slabs use.
    const body = { price: { pricePaise, priceGstPaise: priceWithGst(pricePaise, product.gstPercent), splPricePaise: toPaise(values.splPrice), slabs } };
    this.saving.run(this.api.setGroupPrice(this.groupId(), product.id, body), (reply) => this.list.set(reply));
  }

  protected removePrice(productId: number): void {
    // A null price removes the group's own price of the product.
    this.saving.run(this.api.setGroupPrice(this.groupId(), productId, { price: null }), (reply) => this.list.set(reply));
  }

  protected slabText(price: GroupProductPrice): string {
    // An empty list joins to an empty text, which is not null, so the dash needs || and would not
    // appear with ??.
    return price.slabs.map((slab) => `from ${slab.from}: ${rupees(slab.priceGstPaise)}`).join(', ') || '—';
  }
}
