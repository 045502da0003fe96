/*
 * Edits what one buyer group pays: its name, a percentage off each category, and prices of single
 * products. The id drives the page, as an effect on it loads the price list into list, and the
 * tables draw from there. A rate or price change sends one call whose reply is the whole list
 * again and takes its place; a rename loads it anew. A product's price is edited in two steps:
 * find() fetches the product into chosen and fills priceForm, then setPrice() sends that form with
 * the GST worked out at the product's rate.
 */
import { Component, effect, inject, input, signal, untracked } from '@angular/core';
import { FormArray, NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { MatTableModule } from '@angular/material/table';
import { RouterLink } from '@angular/router';
import { paiseText, priceWithGst, toPaise, type AdminProduct, type AdminSlab, type CatalogueListsReply, type GroupPriceListReply, type GroupProductPrice } from '@zazeror/domain';
import { AdminApi } from '../../providers/api';
import { rupees, RupeesPipe, RUPEES_PATTERN } from '../../shared/format';
import { act, remote } from '../../shared/remote';
import { LoadState, Problem } from '../../shared/state';

/**
 * Up to two decimals and at most 100: '12.5' fits the second branch and '100.00' the first, while
 * '100.5' fits neither, since the second takes at most two digits before the point.
 */
const PERCENT = /^\s*(?:100(?:\.0{1,2})?|\d{1,2}(?:\.\d{1,2})?)\s*$/;
/**
 * 1 to 999999 with no leading zero, so '0' and '007' are refused; it serves both product ids and
 * the pieces a slab starts from.
 */
const WHOLE = /^\s*[1-9]\d{0,5}\s*$/;

/**
 * A buyer group's price list: its percentages off whole categories, and its own prices of
 * products, each a piece's before GST (the price with GST follows at the product's rate) with its
 * slabs. A group's own price replaces the list's price and slabs for its buyers.
 */
@Component({
  selector: 'adm-group',
  imports: [ReactiveFormsModule, MatFormFieldModule, MatInputModule, MatSelectModule, MatButtonModule, MatTableModule, RouterLink, RupeesPipe, LoadState, Problem],
  template: `
    <p><a routerLink="/groups">Buyer groups</a></p>
    <adm-state [remote]="list" (retry)="load()" />
    @if (list.value(); as reply) {
      <h1>{{ reply.group.name }}</h1>
      <p class="muted">{{ reply.group.buyers }} buyers. Each change shows in their app at its next catalogue fetch, and in no one else's.</p>
      <form class="filters" [formGroup]="nameForm" (ngSubmit)="rename()">
        <mat-form-field>
          <mat-label>Name</mat-label>
          <input matInput formControlName="name" maxlength="60" required />
        </mat-form-field>
        <button mat-stroked-button type="submit" [disabled]="saving.busy()">Rename</button>
      </form>

      <h2>Percentages off whole categories</h2>
      <div class="table-box" tabindex="0">
        <table mat-table [dataSource]="reply.rates" aria-label="Percentages off">
          <ng-container matColumnDef="category">
            <th mat-header-cell *matHeaderCellDef>Category</th>
            <td mat-cell *matCellDef="let rate">{{ rate.categoryName }}</td>
          </ng-container>
          <ng-container matColumnDef="percent">
            <th mat-header-cell *matHeaderCellDef class="number">Off the list price</th>
            <td mat-cell *matCellDef="let rate" class="number">{{ rate.percent }}%</td>
          </ng-container>
          <ng-container matColumnDef="remove">
            <th mat-header-cell *matHeaderCellDef><span class="cdk-visually-hidden">Remove</span></th>
            <td mat-cell *matCellDef="let rate"><button mat-button type="button" (click)="removeRate(rate.categoryId)">Remove</button></td>
          </ng-container>
          <tr mat-header-row *matHeaderRowDef="rateColumns"></tr>
          <tr mat-row *matRowDef="let rate; columns: rateColumns"></tr>
        </table>
      </div>
      <form class="filters" [formGroup]="rateForm" (ngSubmit)="setRate()">
        <mat-form-field>
          <mat-label>Category</mat-label>
          <mat-select formControlName="categoryId" required>
            @for (category of lists.value()?.categories ?? []; track category.id) {
              <mat-option [value]="category.id">{{ category.name }}</mat-option>
            }
          </mat-select>
        </mat-form-field>
        <mat-form-field>
          <mat-label>Percent off</mat-label>
          <input matInput formControlName="percent" inputmode="decimal" required />
          @if (rateForm.controls.percent.invalid) {
            <mat-error>A rate above 0 and at most 100.</mat-error>
          }
        </mat-form-field>
        <button mat-stroked-button type="submit" [disabled]="saving.busy()">Set the percentage</button>
      </form>

      <h2>Own prices</h2>
      <div class="table-box" tabindex="0">
        <table mat-table [dataSource]="reply.prices" aria-label="Own prices">
          <ng-container matColumnDef="product">
            <th mat-header-cell *matHeaderCellDef>Product</th>
            <td mat-cell *matCellDef="let price">{{ price.productName }}<div class="muted">{{ price.code || '#' + price.productId }}</div></td>
          </ng-container>
          <ng-container matColumnDef="list">
            <th mat-header-cell *matHeaderCellDef class="number">List price with GST</th>
            <td mat-cell *matCellDef="let price" class="number">{{ price.listPriceGstPaise | rupees }}</td>
          </ng-container>
          <ng-container matColumnDef="own">
            <th mat-header-cell *matHeaderCellDef class="number">Group's price with GST</th>
            <td mat-cell *matCellDef="let price" class="number">{{ price.priceGstPaise | rupees }}</td>
          </ng-container>
          <ng-container matColumnDef="slabs">
            <th mat-header-cell *matHeaderCellDef>Slabs</th>
            <td mat-cell *matCellDef="let price">{{ slabText(price) }}</td>
          </ng-container>
          <ng-container matColumnDef="change">
            <th mat-header-cell *matHeaderCellDef><span class="cdk-visually-hidden">Change</span></th>
            <td mat-cell *matCellDef="let price">
              <button mat-button type="button" (click)="choose(price.productId)">Change</button>
              <button mat-button type="button" (click)="removePrice(price.productId)">Remove</button>
            </td>
          </ng-container>
          <tr mat-header-row *matHeaderRowDef="priceColumns"></tr>
          <tr mat-row *matRowDef="let price; columns: priceColumns"></tr>
        </table>
      </div>

      <h3>{{ chosen() ? 'The price of ' + chosen()!.name : 'A price of its own' }}</h3>
      <form class="filters" [formGroup]="findForm" (ngSubmit)="find()">
        <mat-form-field>
          <mat-label>Product id</mat-label>
          <input matInput formControlName="productId" inputmode="numeric" required />
        </mat-form-field>
        <button mat-stroked-button type="submit">Open the product</button>
      </form>
      @if (chosen(); as product) {
        <p class="muted">List price {{ product.priceGstPaise | rupees }} with GST at {{ product.gstPercent }}%, minimum {{ product.moq }} pieces.</p>
        <form [formGroup]="priceForm" (ngSubmit)="setPrice(product)">
          <div class="filters">
            <mat-form-field>
              <mat-label>Piece price before GST (₹)</mat-label>
              <input matInput formControlName="price" inputmode="decimal" required />
              <mat-hint>With GST {{ withGst(priceForm.controls.price.value, product) }}</mat-hint>
            </mat-form-field>
            <mat-form-field>
              <mat-label>Special amount a piece (₹)</mat-label>
              <input matInput formControlName="splPrice" inputmode="decimal" required />
            </mat-form-field>
          </div>
          <div formArrayName="slabs">
            @for (slab of slabs.controls; track slab; let i = $index) {
              <div class="filters" [formGroupName]="i">
                <mat-form-field>
                  <mat-label>From (pieces)</mat-label>
                  <input matInput formControlName="from" inputmode="numeric" required />
                </mat-form-field>
                <mat-form-field>
                  <mat-label>Piece price before GST (₹)</mat-label>
                  <input matInput formControlName="price" inputmode="decimal" required />
                  <mat-hint>With GST {{ withGst(slab.controls.price.value, product) }}</mat-hint>
                </mat-form-field>
                <button mat-button type="button" (click)="slabs.removeAt(i)">Remove</button>
              </div>
            }
          </div>
          <div class="actions">
            <button mat-button type="button" (click)="addSlab()">Add a slab</button>
            <button mat-flat-button type="submit" [disabled]="saving.busy() || priceForm.invalid">Save the group's price</button>
          </div>
        </form>
      }
      @if (saving.error(); as error) {
        <adm-problem [message]="error" />
      }
      @if (finding.error(); as error) {
        <adm-problem [message]="error" />
      }
    }
  `,
})
export class GroupPage {
  private readonly api = inject(AdminApi);
  private readonly fb = inject(NonNullableFormBuilder);
  readonly id = input.required<string>();
  protected readonly list = remote<GroupPriceListReply>();
  protected readonly lists = remote<CatalogueListsReply>();
  protected readonly saving = act();
  /**
   * Kept apart from saving, so a lookup does not disable the save buttons and its error shows on
   * its own.
   */
  protected readonly finding = act();
  /**
   * The product being priced; null hides the price form.
   */
  protected readonly chosen = signal<AdminProduct | null>(null);
  /**
   * The names must match the matColumnDef names of the table, and their order is the order on
   * screen.
   */
  protected readonly rateColumns = ['category', 'percent', 'remove'];
  protected readonly priceColumns = ['product', 'list', 'own', 'slabs', 'change'];

  protected readonly nameForm = this.fb.group({ name: ['', [Validators.required, Validators.pattern(/\S/)]] });
  protected readonly rateForm = this.fb.group({ categoryId: this.fb.control<number | null>(null, Validators.required), percent: ['', [Validators.required, Validators.pattern(PERCENT)]] });
  protected readonly findForm = this.fb.group({ productId: ['', [Validators.required, Validators.pattern(WHOLE)]] });
  /**
   * The array starts empty because a price needs no slabs; its type comes from slabGroup(), so a
   * row's shape is set in one place.
   */
  protected readonly priceForm = this.fb.group({
    price: ['', [Validators.required, Validators.pattern(RUPEES_PATTERN)]],
    splPrice: ['0', [Validators.required, Validators.pattern(RUPEES_PATTERN)]],
    slabs: new FormArray<ReturnType<GroupPage['slabGroup']>>([]),
  });
  protected readonly slabs = this.priceForm.controls.slabs;

  constructor() {
    this.lists.load(this.api.catalogueLists());
    effect(() => {
      // Names the id as what the effect depends on; the load itself is untracked, so nothing read
      // in it can start another.
      this.id();
      untracked(() => this.load());
    });
    effect(() => {
      const reply = this.list.value();
      // Puts the stored name in its field after each new list, so a rename shows as the API kept
      // it.
      if (reply) untracked(() => this.nameForm.setValue({ name: reply.group.name }));
    });
  }

  protected load(): void {
    this.list.load(this.api.groupPrices(this.id()));
  }

  /**
   * Prefers the number the API gave; the id from the input is text and is converted while no list
   * is loaded.
   */
  private groupId(): number {
    return this.list.value()?.group.id ?? Number(this.id());
  }

  protected rename(): void {
    if (this.nameForm.invalid) return;
    // This call's reply is not put in list, unlike those of rates and prices, so the list is
    // loaded again to show the new name.
    this.saving.run(this.api.renameGroup(this.groupId(), this.nameForm.getRawValue().name.trim()), () => this.load());
  }

  protected setRate(): void {
    const { categoryId, percent } = this.rateForm.getRawValue();
    // The validator already refuses null; the second test lets TypeScript treat categoryId as a
    // number below.
    if (this.rateForm.invalid || categoryId === null) return;
    // Number ignores the spaces the pattern allows: ' 12.5 ' is sent as 12.5. The reply is the
    // group's whole list and replaces the one shown.
    this.saving.run(this.api.setGroupRate(this.groupId(), categoryId, Number(percent)), (reply) => this.list.set(reply));
  }

  protected removeRate(categoryId: number): void {
    // The same call as in setRate(), with null in place of a percentage to take the category's
    // rate away.
    this.saving.run(this.api.setGroupRate(this.groupId(), categoryId, null), (reply) => this.list.set(reply));
  }

  /**
   * Goes through the same form and lookup as a typed id, so both ways open a product alike.
   */
  protected choose(productId: number): void {
    this.findForm.setValue({ productId: String(productId) });
    this.find();
  }

  /** Opens the product, for its rate and minimum, with the group's price of it if it has one. */
  protected find(): void {
    if (this.findForm.invalid) return;
    this.finding.run(this.api.product(this.findForm.getRawValue().productId.trim()), ({ product }) => {
      this.chosen.set(product);
      // Undefined when the group has no price of its own for this product; the fields then start
      // from the list's price.
      const own = this.list.value()?.prices.find((price) => price.productId === product.id);
      // ?? keeps an own price of 0, where || would fall back to the list price.
      this.priceForm.controls.price.setValue(paiseText(own?.pricePaise ?? product.pricePaise));
      this.priceForm.controls.splPrice.setValue(paiseText(own?.splPricePaise ?? product.splPricePaise));
      // Without this the slabs of the product opened before would stay in the form and be saved
      // with this one.
      this.slabs.clear();
      // Only the group's slabs are copied; the product's list slabs are not, so a first price
      // starts with none.
      for (const slab of own?.slabs ?? []) this.slabs.push(this.slabGroup(String(slab.from), paiseText(slab.pricePaise)));
    });
  }

  /**
   * Takes texts, as the fields hold them, not numbers. With no arguments both are blank, so the
   * row is invalid until filled.
   */
  private slabGroup(from = '', price = '') {
    return this.fb.group({ from: [from, [Validators.required, Validators.pattern(WHOLE)]], price: [price, [Validators.required, Validators.pattern(RUPEES_PATTERN)]] });
  }

  protected addSlab(): void {
    // The blank row makes priceForm invalid, and the save button stays disabled until it is filled
    // or removed.
    this.slabs.push(this.slabGroup());
  }

  /**
   * The same sum setPrice() sends, so the hint agrees with what is saved; text that is no amount
   * gives a dash.
   */
  protected withGst(price: string, product: AdminProduct): string {
    return RUPEES_PATTERN.test(price) ? rupees(priceWithGst(toPaise(price), product.gstPercent)) : '—';
  }

  /**
   * The price with GST is worked out here and sent beside the one before GST, for the piece price
   * and for each slab, at the rate of the product that was opened. Slabs go in the order of their
   * rows; they are not sorted.
   */
  protected setPrice(product: AdminProduct): void {
    if (this.priceForm.invalid) return;
    const values = this.priceForm.getRawValue();
    const pricePaise = toPaise(values.price);
    const slabs = values.slabs.map((slab): AdminSlab => {
      const slabPaise = toPaise(slab.price);
      return { from: Number(slab.from), pricePaise: slabPaise, priceGstPaise: priceWithGst(slabPaise, product.gstPercent) };
    });
    // splPrice goes without a figure with GST of its own.
    const body = { price: { pricePaise, priceGstPaise: priceWithGst(pricePaise, product.gstPercent), splPricePaise: toPaise(values.splPrice), slabs } };
    this.saving.run(this.api.setGroupPrice(this.groupId(), product.id, body), (reply) => this.list.set(reply));
  }

  protected removePrice(productId: number): void {
    // Null takes the whole price away, slabs included, since setPrice() sends them inside the same
    // member.
    this.saving.run(this.api.setGroupPrice(this.groupId(), productId, { price: null }), (reply) => this.list.set(reply));
  }

  protected slabText(price: GroupProductPrice): string {
    // Two slabs read 'from 10: …, from 50: …', each with GST; with none the joined text is empty,
    // and the dash shows instead.
    return price.slabs.map((slab) => `from ${slab.from}: ${rupees(slab.priceGstPaise)}`).join(', ') || '—';
  }
}
