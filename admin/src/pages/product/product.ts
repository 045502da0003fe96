/*
 * Edits one catalogue product, or makes a new one when the route's id is the word new. The lists
 * of choices and the product load separately; once a product reply arrives, an effect copies it
 * into the form and into signals that hold the brands, models, pictures and model counts. Amounts
 * and numbers stay as typed text while they are edited and become paise and numbers only when the
 * request body is built. Saving checks the form and the model counts, sends the body, then either
 * moves to the new product's address or stores the reply, which fills the form again.
 */
import { Component, computed, effect, inject, input, signal, untracked } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormArray, NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatAutocompleteModule } from '@angular/material/autocomplete';
import { MatButtonModule } from '@angular/material/button';
import { type MatChipInputEvent, MatChipsModule } from '@angular/material/chips';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { MatSlideToggleModule } from '@angular/material/slide-toggle';
import { MatSnackBar } from '@angular/material/snack-bar';
import { Router, RouterLink } from '@angular/router';
import { type AdminProduct, type AdminProductReply, type AdminSlab, type CatalogueListsReply, DEFAULT_UNIT, HSN_PATTERN, type ModelName, paiseText, type Picture, priceWithGst, type ProductBody, toPaise, type Unit, UNITS } from '@zazeror/domain';
import { startWith } from 'rxjs';
import { AdminApi } from '../../providers/api';
import { ModelLabelPipe, rupees, RUPEES_PATTERN } from '../../shared/format';
import { PictureUpload } from '../../shared/picture-upload';
import { act, remote } from '../../shared/remote';
import { LoadState, Problem } from '../../shared/state';

/**
 * From 0 to 100 with at most two decimals: 18, 7.25 and 100.00 pass, while 100.5, 18. and an empty
 * text fail. The 100 has its own branch so that nothing above it gets through.
 */
const PERCENT = /^\s*(?:100(?:\.0{1,2})?|\d{1,2}(?:\.\d{1,2})?)\s*$/;
/**
 * From 1 to 999999 without leading zeros, so 0, 012 and 1000000 fail.
 */
const WHOLE = /^\s*[1-9]\d{0,5}\s*$/;
/** A count of pieces, or nothing for a product (or model) that is not counted. */
const COUNT = /^\s*(?:\d{1,9})?\s*$/;
/** A product's code: letters and digits, with . _ / - inside, or nothing. */
const CODE = /^\s*(?:[A-Za-z0-9](?:[A-Za-z0-9._/-]{0,38}[A-Za-z0-9])?)?\s*$/;

/**
 * Keeps "not counted" apart from "none left": an empty or blank text gives null, while 0 gives the
 * number 0. The text must already match COUNT, or Number could return NaN.
 */
const countOf = (text: string): number | null => (text.trim() === '' ? null : Number(text));

/** A product's form: every member the catalogue keeps, its brands and phone models, and its pictures (the first is the main one). */
@Component({
  selector: 'adm-product',
  imports: [
    ReactiveFormsModule,
    MatFormFieldModule,
    MatInputModule,
    MatSelectModule,
    MatSlideToggleModule,
    MatButtonModule,
    MatChipsModule,
    MatAutocompleteModule,
    RouterLink,
    ModelLabelPipe,
    PictureUpload,
    LoadState,
    Problem,
  ],
  template: `
    <p><a routerLink="/catalogue/products">Products</a></p>
    <h1>{{ isNew() ? 'New product' : (product.value()?.product?.name ?? 'Product') }}</h1>
    <adm-state [remote]="lists" (retry)="loadLists()" />
    <adm-state [remote]="product" (retry)="loadProduct()" />
    @if (ready()) {
      <form [formGroup]="form" (ngSubmit)="save()">
        <div class="grid">
          <mat-form-field class="span">
            <mat-label>Name</mat-label>
            <input matInput formControlName="name" maxlength="200" required />
            @if (form.controls.name.invalid) {
              <mat-error>Give the product a name.</mat-error>
            }
          </mat-form-field>
          <mat-form-field>
            <mat-label>Category</mat-label>
            <mat-select formControlName="categoryId" required>
              @for (category of lists.value()?.categories ?? []; track category.id) {
                <mat-option [value]="category.id">{{ category.name }}</mat-option>
              }
            </mat-select>
            @if (form.controls.categoryId.invalid) {
              <mat-error>Choose its category.</mat-error>
            }
          </mat-form-field>
          <mat-form-field>
            <mat-label>Seller firm</mat-label>
            <mat-select formControlName="sellerId" required>
              @for (seller of lists.value()?.sellers ?? []; track seller.id) {
                <mat-option [value]="seller.id">{{ seller.firmName }}</mat-option>
              }
            </mat-select>
            @if (form.controls.sellerId.invalid) {
              <mat-error>Choose the firm that sells it.</mat-error>
            }
          </mat-form-field>
          <mat-form-field>
            <mat-label>Piece price before GST (₹)</mat-label>
            <input matInput formControlName="price" inputmode="decimal" required />
            <mat-hint>With GST {{ priceWithGstText() }}</mat-hint>
            @if (form.controls.price.invalid) {
              <mat-error>An amount such as 125 or 125.50.</mat-error>
            }
          </mat-form-field>
          <mat-form-field>
            <mat-label>GST (%)</mat-label>
            <input matInput formControlName="gstPercent" inputmode="decimal" required />
            @if (form.controls.gstPercent.invalid) {
              <mat-error>A rate from 0 to 100.</mat-error>
            }
          </mat-form-field>
          <mat-form-field>
            <mat-label>Discount (%)</mat-label>
            <input matInput formControlName="discountPercent" inputmode="decimal" required />
            @if (form.controls.discountPercent.invalid) {
              <mat-error>A rate from 0 to 100.</mat-error>
            }
          </mat-form-field>
          <mat-form-field>
            <mat-label>Special amount a piece (₹)</mat-label>
            <input matInput formControlName="splPrice" inputmode="decimal" required />
            <mat-hint>What each piece earns the buyer's wallet on delivery</mat-hint>
            @if (form.controls.splPrice.invalid) {
              <mat-error>An amount such as 5 or 5.50.</mat-error>
            }
          </mat-form-field>
          <mat-form-field>
            <mat-label>Shipping a piece (₹)</mat-label>
            <input matInput formControlName="shipping" inputmode="decimal" required />
            @if (form.controls.shipping.invalid) {
              <mat-error>An amount such as 10 or 10.50.</mat-error>
            }
          </mat-form-field>
          <mat-form-field>
            <mat-label>Minimum order (pieces)</mat-label>
            <input matInput formControlName="moq" inputmode="numeric" required />
            @if (form.controls.moq.invalid) {
              <mat-error>A whole number of pieces, at least 1.</mat-error>
            }
          </mat-form-field>
          <mat-form-field>
            <mat-label>HSN code</mat-label>
            <input matInput formControlName="hsn" inputmode="numeric" maxlength="8" />
            <mat-hint>Printed on its tax invoices; leave empty until known</mat-hint>
            @if (form.controls.hsn.invalid) {
              <mat-error>4, 6 or 8 digits.</mat-error>
            }
          </mat-form-field>
          <mat-form-field>
            <mat-label>Unit</mat-label>
            <mat-select formControlName="unit">
              @for (unit of units; track unit) {
                <mat-option [value]="unit">{{ unit }}</mat-option>
              }
            </mat-select>
            <mat-hint>What its invoices count pieces in</mat-hint>
          </mat-form-field>
          <mat-slide-toggle formControlName="inStock">In stock</mat-slide-toggle>
          <mat-form-field class="span">
            <mat-label>Short description</mat-label>
            <textarea matInput formControlName="shortDesc" rows="2" maxlength="20000"></textarea>
          </mat-form-field>
          <mat-form-field class="span">
            <mat-label>Description</mat-label>
            <textarea matInput formControlName="fullDesc" rows="5" maxlength="100000"></textarea>
          </mat-form-field>
        </div>

        <h2>Brands</h2>
        <mat-form-field class="wide-field">
          <mat-label>Brands it fits</mat-label>
          <mat-chip-grid #brandGrid aria-label="Brands">
            @for (brand of brands(); track brand) {
              <mat-chip-row (removed)="removeBrand(brand)">
                {{ brand }}
                <button matChipRemove type="button" [attr.aria-label]="'Remove ' + brand">×</button>
              </mat-chip-row>
            }
          </mat-chip-grid>
          <input [formControl]="brandText" [matChipInputFor]="brandGrid" [matAutocomplete]="brandChoices" (matChipInputTokenEnd)="addBrand($event)" placeholder="Add a brand" />
          <mat-autocomplete #brandChoices (optionSelected)="addBrandText($event.option.value)">
            @for (brand of brandSuggestions(); track brand) {
              <mat-option [value]="brand">{{ brand }}</mat-option>
            }
          </mat-autocomplete>
        </mat-form-field>

        <h2>Phone models</h2>
        <p class="muted">The models a piece can be ordered for; a model not known yet is added under its brand.</p>
        <ul class="models">
          @for (model of models(); track model.brandName + '/' + model.modelName; let i = $index) {
            <li>
              {{ model | modelLabel }}
              <button mat-button type="button" [attr.aria-label]="'Remove ' + model.brandName + ' ' + model.modelName" (click)="removeModel(i)">Remove</button>
            </li>
          } @empty {
            <li class="muted">No models.</li>
          }
        </ul>
        <div class="filters">
          <mat-form-field>
            <mat-label>Brand</mat-label>
            <mat-select [formControl]="modelBrand">
              @for (brand of brands(); track brand) {
                <mat-option [value]="brand">{{ brand }}</mat-option>
              }
            </mat-select>
          </mat-form-field>
          <mat-form-field>
            <mat-label>Model</mat-label>
            <input matInput [formControl]="modelText" [matAutocomplete]="modelChoices" />
            <mat-autocomplete #modelChoices>
              @for (model of modelSuggestions(); track model) {
                <mat-option [value]="model">{{ model }}</mat-option>
              }
            </mat-autocomplete>
          </mat-form-field>
          <button mat-stroked-button type="button" [disabled]="!modelBrand.value || !modelText.value.trim()" (click)="addModel()">Add the model</button>
        </div>

        <h2>Pictures</h2>
        <div class="pictures">
          @for (picture of pictures(); track picture.file; let i = $index) {
            <figure>
              <img [src]="picture.url" [alt]="'Picture ' + (i + 1)" />
              <figcaption>
                @if (i === 0) {
                  <span class="muted">Main picture</span>
                } @else {
                  <button mat-button type="button" (click)="makeMain(i)">Make it the main one</button>
                }
                <button mat-button type="button" (click)="removePicture(i)">Remove</button>
              </figcaption>
            </figure>
          } @empty {
            <p class="muted">No pictures: the app shows its placeholder.</p>
          }
        </div>
        <adm-picture-upload (uploaded)="addPicture($event)" />

        <h2>Code, quantity slabs and stock</h2>
        <div class="grid">
          <mat-form-field>
            <mat-label>Code</mat-label>
            <input matInput formControlName="code" maxlength="40" />
            <mat-hint>What a quick order may name it by</mat-hint>
            @if (form.controls.code.invalid) {
              <mat-error>Letters and digits, with . _ / - between them.</mat-error>
            }
          </mat-form-field>
          <mat-form-field>
            <mat-label>Pieces in stock</mat-label>
            <input matInput formControlName="stockCount" inputmode="numeric" />
            <mat-hint>Left empty, its pieces are not counted</mat-hint>
            @if (form.controls.stockCount.invalid) {
              <mat-error>A whole number of pieces, or nothing.</mat-error>
            }
          </mat-form-field>
        </div>
        <p class="muted">From a quantity on, a piece may cost less: each slab starts above the minimum order and costs less than the one before it.</p>
        <div formArrayName="slabs">
          @for (slab of slabs.controls; track slab; let i = $index) {
            <div class="filters" [formGroupName]="i">
              <mat-form-field>
                <mat-label>From (pieces)</mat-label>
                <input matInput formControlName="from" inputmode="numeric" required />
                @if (slab.controls.from.invalid) {
                  <mat-error>A whole number of pieces.</mat-error>
                }
              </mat-form-field>
              <mat-form-field>
                <mat-label>Piece price before GST (₹)</mat-label>
                <input matInput formControlName="price" inputmode="decimal" required />
                <mat-hint>With GST {{ slabWithGst(slab.controls.price.value) }}</mat-hint>
                @if (slab.controls.price.invalid) {
                  <mat-error>An amount such as 38 or 38.50.</mat-error>
                }
              </mat-form-field>
              <button mat-button type="button" [attr.aria-label]="'Remove the slab ' + (i + 1)" (click)="removeSlab(i)">Remove</button>
            </div>
          }
        </div>
        <button mat-stroked-button type="button" (click)="addSlab()">Add a slab</button>
        @if (models().length > 0) {
          <h3>Pieces in stock by model</h3>
          <div class="grid">
            @for (model of models(); track model.modelName) {
              <mat-form-field>
                <mat-label>{{ model.modelName }}</mat-label>
                <input matInput inputmode="numeric" [value]="modelCounts()[model.modelName] ?? ''" (input)="setModelCount(model.modelName, $event)" />
              </mat-form-field>
            }
          </div>
          <p class="muted">Left empty, that model's pieces are not counted.</p>
        }

        @if (saving.error(); as error) {
          <adm-problem [message]="error" />
        }
        @if (form.invalid && form.touched) {
          <adm-problem message="Some fields need a change before the product can be saved." />
        }
        <div class="actions">
          <button mat-flat-button type="submit" [disabled]="saving.busy()">{{ saving.busy() ? 'Saving…' : 'Save' }}</button>
          <a mat-button routerLink="/catalogue/products">Back to the products</a>
        </div>
      </form>
    }
  `,
  styles: `
    .grid { display: grid; gap: 4px 16px; grid-template-columns: repeat(auto-fill, minmax(240px, 1fr)); align-items: start; }
    .grid .span { grid-column: 1 / -1; }
    .grid mat-slide-toggle { align-self: center; }
    .wide-field { width: 100%; }
    ul.models { padding-left: 20px; }
    .pictures { display: flex; flex-wrap: wrap; gap: 16px; margin-bottom: 12px; }
    figure { margin: 0; width: 160px; }
    figure img { width: 160px; height: 160px; object-fit: cover; border-radius: 8px; background: var(--mat-sys-surface-container); }
    figcaption { display: flex; flex-direction: column; align-items: flex-start; }
  `,
})
export class ProductPage {
  private readonly api = inject(AdminApi);
  private readonly router = inject(Router);
  private readonly snackBar = inject(MatSnackBar);
  private readonly fb = inject(NonNullableFormBuilder);
  /**
   * A required input can't be read while the class is being constructed, which is why the product
   * is loaded from an effect and not directly in the constructor.
   */
  readonly id = input.required<string>();
  protected readonly isNew = computed(() => this.id() === 'new');
  protected readonly lists = remote<CatalogueListsReply>();
  /**
   * Holds the product as last loaded or saved. It is also the baseline that counts() compares the
   * form with, so it must not be changed by edits.
   */
  protected readonly product = remote<AdminProductReply>();
  protected readonly saving = act();
  /**
   * The form waits for the lists, which supply its category and seller choices, and for the
   * product unless a new one is being made.
   */
  protected readonly ready = computed(() => !!this.lists.value() && (this.isNew() || !!this.product.value()));

  /**
   * Validators.pattern accepts an empty value, so fields that must be filled also carry
   * Validators.required, while the HSN code, the code and the stock count may stay empty. The name
   * needs the \S pattern because required alone accepts a text of spaces.
   */
  protected readonly form = this.fb.group({
    name: ['', [Validators.required, Validators.pattern(/\S/)]],
    categoryId: this.fb.control<number | null>(null, Validators.required),
    sellerId: this.fb.control<number | null>(null, Validators.required),
    price: ['', [Validators.required, Validators.pattern(RUPEES_PATTERN)]],
    gstPercent: ['18', [Validators.required, Validators.pattern(PERCENT)]],
    discountPercent: ['0', [Validators.required, Validators.pattern(PERCENT)]],
    splPrice: ['0', [Validators.required, Validators.pattern(RUPEES_PATTERN)]],
    shipping: ['0', [Validators.required, Validators.pattern(RUPEES_PATTERN)]],
    moq: ['1', [Validators.required, Validators.pattern(WHOLE)]],
    hsn: ['', Validators.pattern(new RegExp(HSN_PATTERN))],
    unit: this.fb.control<Unit>(DEFAULT_UNIT),
    inStock: true,
    shortDesc: '',
    fullDesc: '',
    code: ['', Validators.pattern(CODE)],
    stockCount: ['', Validators.pattern(COUNT)],
    slabs: new FormArray<ReturnType<ProductPage['slabGroup']>>([]),
  });
  /**
   * The same FormArray as in the form, not a copy, so adding or removing a group here changes the
   * form's value and validity.
   */
  protected readonly slabs = this.form.controls.slabs;
  /** Each model's count as typed; a model with nothing typed is not counted. */
  protected readonly modelCounts = signal<Readonly<Partial<Record<string, string>>>>({});
  protected readonly units = UNITS;
  /**
   * Brands, models and pictures live outside the form group, so the form's validity doesn't cover
   * them and body() reads them separately. Their arrays are replaced, never changed in place, so
   * that the signals notify the template.
   */
  protected readonly brands = signal<string[]>([]);
  protected readonly models = signal<ModelName[]>([]);
  protected readonly pictures = signal<Picture[]>([]);
  /**
   * These three entry fields are not part of the form: a text left in them without being added is
   * not saved and doesn't block saving.
   */
  protected readonly brandText = this.fb.control('');
  protected readonly modelBrand = this.fb.control('');
  protected readonly modelText = this.fb.control('');

  /**
   * Turns form edits into a signal that computed values can follow. valueChanges emits nothing on
   * subscription, so startWith supplies the first value; without it requireSync would throw.
   */
  private readonly priceValues = toSignal(this.form.valueChanges.pipe(startWith(this.form.value)), { requireSync: true });
  protected readonly priceWithGstText = computed(() => {
    const { price, gstPercent } = this.priceValues();
    // Half-typed text must not reach the conversion, so a dash is shown until both the price and
    // the rate are valid.
    if (!RUPEES_PATTERN.test(price ?? '') || !PERCENT.test(gstPercent ?? '')) return '—';
    return rupees(priceWithGst(toPaise(price), Number(gstPercent)));
  });
  /**
   * The initial value matches the control's own empty start, since valueChanges reports only later
   * changes.
   */
  private readonly brandTyped = toSignal(this.brandText.valueChanges, { initialValue: '' });
  /**
   * Offers known brands that contain the typed text in any letter case and are not chosen yet, 50
   * at most. An empty text is contained in every name, so the first 50 unchosen brands show before
   * typing.
   */
  protected readonly brandSuggestions = computed(() => {
    const typed = this.brandTyped().trim().toLowerCase();
    const chosen = new Set(this.brands());
    return (this.lists.value()?.brands ?? []).filter((brand) => !chosen.has(brand) && brand.toLowerCase().includes(typed)).slice(0, 50);
  });
  private readonly modelBrandChosen = toSignal(this.modelBrand.valueChanges, { initialValue: '' });
  private readonly modelTyped = toSignal(this.modelText.valueChanges, { initialValue: '' });
  /**
   * Works as the brand suggestions do, but within the chosen brand only. Changing the brand, the
   * text or the product's models recomputes it.
   */
  protected readonly modelSuggestions = computed(() => {
    const brand = this.modelBrandChosen();
    const typed = this.modelTyped().trim().toLowerCase();
    // Only this brand's models are left out, so a model of the same name under another brand can
    // still be suggested.
    const chosen = new Set(this.models().filter((model) => model.brandName === brand).map((model) => model.modelName));
    return (this.lists.value()?.models ?? [])
      .filter((model) => model.brandName === brand && !chosen.has(model.modelName) && model.modelName.toLowerCase().includes(typed))
      .map((model) => model.modelName)
      .slice(0, 50);
  });

  constructor() {
    this.loadLists();
    // Runs once the id is bound and again if it changes while the page stays open, so another
    // product replaces the one shown.
    effect(() => {
      // Read only to make the effect depend on it; the load below is untracked, so signals read
      // there would not rerun the effect.
      this.id();
      untracked(() => this.loadProduct());
    });
    // Fills the form whenever the product reply changes: after a load, and after a save that
    // stores its reply. Unsaved edits are overwritten then, so the product remote should be set
    // only when that is wanted.
    effect(() => {
      const shown = this.product.value()?.product;
      if (shown) untracked(() => this.fill(shown));
    });
  }

  protected loadLists(): void {
    this.lists.load(this.api.catalogueLists());
  }

  /**
   * A new product has nothing to fetch, so the form keeps its defaults. This is also the retry
   * handler of the product's load state.
   */
  protected loadProduct(): void {
    if (!this.isNew()) this.product.load(this.api.product(this.id()));
  }

  /**
   * Copies a product into the form and the signals, turning paise into rupee text and numbers into
   * strings, the reverse of body(). A field added to one of the two usually belongs in the other.
   */
  private fill(product: AdminProduct): void {
    this.form.patchValue({
      name: product.name,
      categoryId: product.categoryId,
      sellerId: product.sellerId,
      price: paiseText(product.pricePaise),
      gstPercent: String(product.gstPercent),
      discountPercent: String(product.discountPercent),
      splPrice: paiseText(product.splPricePaise),
      shipping: paiseText(product.shippingPaise),
      moq: String(product.moq),
      hsn: product.hsn,
      unit: product.unit,
      inStock: product.inStock,
      shortDesc: product.shortDesc,
      fullDesc: product.fullDesc,
    });
    this.brands.set([...product.brands]);
    // Keeps just the two names, because this array goes into the request body as it is.
    this.models.set(product.models.map(({ brandName, modelName }) => ({ brandName, modelName })));
    this.pictures.set(product.pictures);
    this.form.controls.code.setValue(product.code);
    // Null means the pieces are not counted and shows as an empty field; a count of 0 shows as 0.
    this.form.controls.stockCount.setValue(product.stockCount === null ? '' : String(product.stockCount));
    // patchValue can't add or remove the groups of a FormArray, so the old slabs are cleared and
    // one group is made for each of the product's slabs.
    this.slabs.clear();
    for (const slab of product.slabs) this.slabs.push(this.slabGroup(String(slab.from), paiseText(slab.pricePaise)));
    // An entry for model A with a count of 4 becomes the key A with the text 4. Models without an
    // entry get no key, and their fields show empty.
    this.modelCounts.set(Object.fromEntries(product.modelStock.map((entry) => [entry.modelName, String(entry.count)])));
  }

  /**
   * Makes one slab's pair of fields. A slab added without values is invalid at once and blocks
   * saving until it is filled or removed. The FormArray's type is taken from this method's return
   * type, so a field added here is also seen by body().
   */
  private slabGroup(from = '', price = '') {
    return this.fb.group({ from: [from, [Validators.required, Validators.pattern(WHOLE)]], price: [price, [Validators.required, Validators.pattern(RUPEES_PATTERN)]] });
  }

  protected addSlab(): void {
    this.slabs.push(this.slabGroup());
  }

  protected removeSlab(index: number): void {
    this.slabs.removeAt(index);
  }

  /** A slab's price with GST, at the product's rate, as the product's own price is shown. */
  protected slabWithGst(price: string): string {
    // Reads the rate through the signal, so each slab's hint follows when the product's GST rate
    // is edited.
    const gstPercent = this.priceValues().gstPercent ?? '';
    if (!RUPEES_PATTERN.test(price) || !PERCENT.test(gstPercent)) return '—';
    return rupees(priceWithGst(toPaise(price), Number(gstPercent)));
  }

  /**
   * Model counts are plain inputs without form controls, so the raw text is kept here, valid or
   * not, and save() checks it.
   */
  protected setModelCount(model: string, event: Event): void {
    const text = (event.target as HTMLInputElement).value;
    // A new object is made because a signal given the same one would not notify its readers.
    this.modelCounts.update((counts) => ({ ...counts, [model]: text }));
  }

  /**
   * The counts, given only when they differ from the product's as it was loaded: orders take from
   * the counts meanwhile, so a form opened earlier must not put back what they took.
   */
  private counts(): Pick<ProductBody, 'stockCount' | 'modelStock'> {
    // modelCounts keeps the text of a model that has been removed, so this set stops such a count
    // from being sent. Adding the model again brings its text back.
    const models = new Set(this.models().map((model) => model.modelName));
    const stockCount = countOf(this.form.controls.stockCount.value);
    // With models A, B and C typed as 5, nothing and 0, this gives A with 5 and C with 0; B is
    // left out as not counted.
    const modelStock = Object.entries(this.modelCounts())
      .filter(([model, text]) => models.has(model) && countOf(text ?? '') !== null)
      .map(([modelName, text]) => ({ modelName, count: Number(text) }));
    // A new product has no baseline, so its counts are given in every case.
    const shown = this.isNew() ? undefined : this.product.value()?.product;
    // The model counts are compared as JSON text, so the order of the entries and of their keys
    // matters, not only the values.
    const same = shown && shown.stockCount === stockCount && JSON.stringify(shown.modelStock) === JSON.stringify(modelStock);
    // The two members go together: changing just the product's count sends the model counts as
    // well. When nothing differs, both are absent from the body, which is not the same as sending
    // null.
    return same ? {} : { stockCount, modelStock };
  }

  /**
   * Called when the typed text is ended as a chip; a brand picked from the suggestions goes
   * straight to addBrandText.
   */
  protected addBrand(event: MatChipInputEvent): void {
    this.addBrandText(event.value);
  }

  protected addBrandText(text: string): void {
    const brand = text.trim();
    // A blank text or a brand already listed adds nothing. The comparison is exact, so abc and ABC
    // count as two brands.
    if (brand && !this.brands().includes(brand)) this.brands.update((brands) => [...brands, brand]);
    // Cleared even when nothing was added; this also resets the suggestions through valueChanges.
    this.brandText.setValue('');
  }

  protected removeBrand(brand: string): void {
    this.brands.update((brands) => brands.filter((shown) => shown !== brand));
    // The brand's models go with it, so none is left under a brand the product no longer lists.
    this.models.update((models) => models.filter((model) => model.brandName !== brand));
  }

  protected addModel(): void {
    const model = { brandName: this.modelBrand.value, modelName: this.modelText.value.trim() };
    // Repeats the test that disables the button, so the method holds however it is called.
    if (!model.brandName || !model.modelName) return;
    // Brand and name together identify a model here, and the template tracks its rows by the same
    // pair, so a duplicate would give two rows one key.
    if (!this.models().some((shown) => shown.brandName === model.brandName && shown.modelName === model.modelName)) {
      this.models.update((models) => [...models, model]);
    }
    // The brand stays selected so that several of its models can be added in a row.
    this.modelText.setValue('');
  }

  protected removeModel(index: number): void {
    this.models.update((models) => models.filter((_, at) => at !== index));
  }

  protected addPicture(picture: Picture): void {
    // A file already listed is dropped from its old place and added at the end, so each file
    // appears once: adding a to a, b gives b, a. The template tracks pictures by file and relies
    // on this.
    this.pictures.update((pictures) => [...pictures.filter((shown) => shown.file !== picture.file), picture]);
  }

  protected makeMain(index: number): void {
    // The first picture is the main one, so the chosen one moves to the front and the rest keep
    // their order: index 2 of a, b, c gives c, a, b. The index must come from the current list, as
    // the non-null assertion skips the check.
    this.pictures.update((pictures) => [pictures[index]!, ...pictures.filter((_, at) => at !== index)]);
  }

  /**
   * Removing the picture at index 0 makes the next one the main picture.
   */
  protected removePicture(index: number): void {
    this.pictures.update((pictures) => pictures.filter((_, at) => at !== index));
  }

  /**
   * Builds what is sent for both adding and updating. It expects a form that save() has already
   * checked, since it converts texts without testing them.
   */
  private body(): ProductBody {
    const values = this.form.getRawValue();
    const pricePaise = toPaise(values.price);
    const gstPercent = Number(values.gstPercent);
    // The price with GST is worked out again from the paise and the rate, not taken from the hint
    // on screen. The zeros for category and seller only satisfy the types, as the required
    // validators stop a null before this point. Pictures are sent as their file values, without
    // the URLs.
    return {
      name: values.name.trim(),
      categoryId: values.categoryId ?? 0,
      sellerId: values.sellerId ?? 0,
      pricePaise,
      priceGstPaise: priceWithGst(pricePaise, gstPercent),
      gstPercent,
      discountPercent: Number(values.discountPercent),
      splPricePaise: toPaise(values.splPrice),
      shippingPaise: toPaise(values.shipping),
      moq: Number(values.moq),
      inStock: values.inStock,
      shortDesc: values.shortDesc,
      fullDesc: values.fullDesc,
      hsn: values.hsn.trim(),
      unit: values.unit,
      brands: this.brands(),
      models: this.models(),
      pictures: this.pictures().map((picture) => picture.file),
      code: values.code.trim(),
      slabs: values.slabs.map((slab): AdminSlab => {
        const slabPaise = toPaise(slab.price);
        // Slabs have no rate of their own; the product's GST rate applies to each of them.
        return { from: Number(slab.from), pricePaise: slabPaise, priceGstPaise: priceWithGst(slabPaise, gstPercent) };
      }),
      ...this.counts(),
    };
  }

  /**
   * Checks, sends and then settles the page on the saved product. The body is built when the call
   * is made, so later edits are not part of that request.
   */
  protected save(): void {
    // The form's validity doesn't include the model counts, so each of their texts is tested here;
    // an empty one passes. Touching the controls makes their errors visible.
    if (this.form.invalid || Object.values(this.modelCounts()).some((text) => !COUNT.test(text ?? ''))) {
      this.form.markAllAsTouched();
      return;
    }
    const shown = this.product.value()?.product;
    // Updating needs both a loaded product and an id other than new; otherwise the product is
    // added. The id sent is the loaded product's own.
    const call = shown && !this.isNew() ? this.api.updateProduct(shown.id, this.body()) : this.api.addProduct(this.body());
    this.saving.run(call, (reply) => {
      this.snackBar.open(`${reply.product.name} is saved; the app shows it at its next catalogue fetch.`, 'OK', { duration: 5000 });
      // Replaces the history entry of the new-product form, so that going back doesn't return to
      // it.
      if (this.isNew()) void this.router.navigate(['/catalogue/products', reply.product.id], { replaceUrl: true });
      else this.product.set(reply);
    });
  }
}
