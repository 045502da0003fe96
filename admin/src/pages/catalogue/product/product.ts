/*
 * Loads one product into a typed form, or starts a blank one when the id is 'new', and sends it
 * back as one body. The id drives it: an effect on it fetches the product, a second effect copies
 * the reply into the form, and body() turns the form and its side signals (brands, models,
 * pictures, model counts) back into what the API takes. The same body, as JSON text, is kept in
 * saved and compared to find unsaved edits. So saved must be renewed whenever the form is filled
 * or stored.
 */
import { Component, computed, effect, HostListener, inject, input, signal, untracked } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatAutocompleteModule } from '@angular/material/autocomplete';
import { MatButtonModule } from '@angular/material/button';
import { type MatChipInputEvent, MatChipsModule } from '@angular/material/chips';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { MatSlideToggleModule } from '@angular/material/slide-toggle';
import { MatSnackBar } from '@angular/material/snack-bar';
import { Router, RouterLink } from '@angular/router';
import { type AdminProduct, type AdminProductReply, type CatalogueListsReply, DEFAULT_UNIT, HSN_PATTERN, type ModelName, paiseText, type Picture, priceWithGst, type ProductBody, toPaise, type Unit, UNITS } from '@zazeror/domain';
import { startWith } from 'rxjs';
import { AdminApi } from '../../../providers/api';
import { ModelLabelPipe, PERCENT_PATTERN, rupees, RUPEES_PATTERN, WHOLE_PATTERN } from '../../../shared/format';
import { PictureUpload } from '../../../shared/picture-upload';
import { act, remote } from '../../../shared/remote';
import { showSlabs, SlabEditor, slabsArray, typedSlabs } from '../../../shared/slab-editor';
import { LoadState, Problem } from '../../../shared/state';

/** A count of pieces, or nothing for a product (or model) that is not counted. */
const COUNT = /^\s*(?:\d{1,9})?\s*$/;
/** A product's code: letters and digits, with . _ / - inside, or nothing. */
const CODE = /^\s*(?:[A-Za-z0-9](?:[A-Za-z0-9._/-]{0,38}[A-Za-z0-9])?)?\s*$/;

/**
 * Blank is null, not counted, while '0' is 0, counted with none left; ' 12 ' gives 12, as Number
 * ignores the spaces COUNT allows.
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
    SlabEditor,
    LoadState,
    Problem,
  ],
  templateUrl: './product.html',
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
  readonly id = input.required<string>();
  protected readonly isNew = computed(() => this.id() === 'new');
  protected readonly lists = remote<CatalogueListsReply>();
  protected readonly product = remote<AdminProductReply>();
  protected readonly saving = act();
  protected readonly ready = computed(() => !!this.lists.value() && (this.isNew() || !!this.product.value()));

  protected readonly form = this.fb.group({
    name: ['', [Validators.required, Validators.pattern(/\S/)]],
    categoryId: this.fb.control<number | null>(null, Validators.required),
    sellerId: this.fb.control<number | null>(null, Validators.required),
    price: ['', [Validators.required, Validators.pattern(RUPEES_PATTERN)]],
    gstPercent: ['18', [Validators.required, Validators.pattern(PERCENT_PATTERN)]],
    discountPercent: ['0', [Validators.required, Validators.pattern(PERCENT_PATTERN)]],
    splPrice: ['0', [Validators.required, Validators.pattern(RUPEES_PATTERN)]],
    shipping: ['0', [Validators.required, Validators.pattern(RUPEES_PATTERN)]],
    moq: ['1', [Validators.required, Validators.pattern(WHOLE_PATTERN)]],
    hsn: ['', Validators.pattern(new RegExp(HSN_PATTERN))],
    unit: this.fb.control<Unit>(DEFAULT_UNIT),
    inStock: true,
    shortDesc: '',
    fullDesc: '',
    code: ['', Validators.pattern(CODE)],
    stockCount: ['', Validators.pattern(COUNT)],
    slabs: slabsArray(),
  });
  protected readonly slabs = this.form.controls.slabs;
  /** Each model's count as typed; a model with nothing typed is not counted. */
  protected readonly modelCounts = signal<Readonly<Partial<Record<string, string>>>>({});
  protected readonly units = UNITS;
  protected readonly brands = signal<string[]>([]);
  protected readonly models = signal<ModelName[]>([]);
  protected readonly pictures = signal<Picture[]>([]);
  protected readonly brandText = this.fb.control('');
  protected readonly modelBrand = this.fb.control('');
  protected readonly modelText = this.fb.control('');

  /**
   * valueChanges gives nothing until the first edit, so startWith supplies the starting values;
   * requireSync relies on that and would throw without it.
   */
  private readonly priceValues = toSignal(this.form.valueChanges.pipe(startWith(this.form.value)), { requireSync: true });
  /** The GST rate as typed, once it is one. */
  protected readonly gstRate = computed(() => {
    const { gstPercent } = this.priceValues();
    return PERCENT_PATTERN.test(gstPercent ?? '') ? Number(gstPercent) : null;
  });
  protected readonly priceWithGstText = computed(() => {
    const { price } = this.priceValues();
    const gstPercent = this.gstRate();
    if (!RUPEES_PATTERN.test(price ?? '') || gstPercent === null) return '—';
    return rupees(priceWithGst(toPaise(price), gstPercent));
  });
  private readonly brandTyped = toSignal(this.brandText.valueChanges, { initialValue: '' });
  /**
   * Matches a part of the brand in either case: 'PH' finds 'Alpha'. Brands already chosen are left
   * out, and the list ends at 50; with nothing typed it is the first 50 not chosen.
   */
  protected readonly brandSuggestions = computed(() => {
    const typed = this.brandTyped().trim().toLowerCase();
    const chosen = new Set(this.brands());
    return (this.lists.value()?.brands ?? []).filter((brand) => !chosen.has(brand) && brand.toLowerCase().includes(typed)).slice(0, 50);
  });
  private readonly modelBrandChosen = toSignal(this.modelBrand.valueChanges, { initialValue: '' });
  private readonly modelTyped = toSignal(this.modelText.valueChanges, { initialValue: '' });
  protected readonly modelSuggestions = computed(() => {
    const brand = this.modelBrandChosen();
    const typed = this.modelTyped().trim().toLowerCase();
    const chosen = new Set(this.models().filter((model) => model.brandName === brand).map((model) => model.modelName));
    return (this.lists.value()?.models ?? [])
      .filter((model) => model.brandName === brand && !chosen.has(model.modelName) && model.modelName.toLowerCase().includes(typed))
      .map((model) => model.modelName)
      .slice(0, 50);
  });

  constructor() {
    this.loadLists();
    effect(() => {
      // Read here only to make the id the effect's dependency. A required input can't be read in
      // the constructor itself, as it is not set yet.
      this.id();
      // body() reads the brands, models, pictures and counts; tracked, an edit to one of them
      // would run this again, renew the baseline and fetch the product anew.
      untracked(() => {
        // A new product's form is compared with its blank start; a product's with it as loaded.
        this.saved = this.isNew() ? JSON.stringify(this.body()) : null;
        this.loadProduct();
      });
    });
    effect(() => {
      const shown = this.product.value()?.product;
      // Untracked for the same reason: fill() reads back what it sets, and a tracked read would
      // copy the loaded product over the next edit of a brand or count.
      if (shown) untracked(() => this.fill(shown));
    });
  }

  /** The form as last loaded or saved, to tell edits not saved yet; null until the product is in it. */
  private saved: string | null = null;

  /**
   * False while a product is still loading, because there is nothing to compare with. Texts are
   * compared as body() gives them, so spaces added after the name are no edit.
   */
  hasUnsavedChanges(): boolean {
    return this.saved !== null && JSON.stringify(this.body()) !== this.saved;
  }

  /** A reload or a closed tab with edits not saved: the browser asks first. */
  @HostListener('window:beforeunload', ['$event'])
  protected warnBeforeUnload(event: BeforeUnloadEvent): void {
    if (this.hasUnsavedChanges()) event.preventDefault();
  }

  protected loadLists(): void {
    this.lists.load(this.api.catalogueLists());
  }

  protected loadProduct(): void {
    if (!this.isNew()) this.product.load(this.api.product(this.id()));
  }

  /**
   * Turns the API's product into the texts the fields hold. patchValue is used since code,
   * stockCount and slabs are set further down; setValue would throw on the missing ones.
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
    this.models.set(product.models.map(({ brandName, modelName }) => ({ brandName, modelName })));
    this.pictures.set(product.pictures);
    this.form.controls.code.setValue(product.code);
    // The reverse of countOf: null becomes a blank field, and 0 stays '0'.
    this.form.controls.stockCount.setValue(product.stockCount === null ? '' : String(product.stockCount));
    showSlabs(this.slabs, product.slabs);
    this.modelCounts.set(Object.fromEntries(product.modelStock.map((entry) => [entry.modelName, String(entry.count)])));
    // Taken last, when each part body() reads is in place; earlier, the rest of the filling would
    // look like an edit.
    this.saved = JSON.stringify(this.body());
  }

  protected setModelCount(model: string, event: Event): void {
    const text = (event.target as HTMLInputElement).value;
    // A new object each time, as the signal tells a change by identity. The key is the model's
    // name without its brand, so two brands' models of one name share a count.
    this.modelCounts.update((counts) => ({ ...counts, [model]: text }));
  }

  /**
   * The counts, given only when they differ from the product's as it was loaded: orders take from
   * the counts meanwhile, so a form opened earlier must not put back what they took.
   */
  private counts(): Pick<ProductBody, 'stockCount' | 'modelStock'> {
    const models = new Set(this.models().map((model) => model.modelName));
    const stockCount = countOf(this.form.controls.stockCount.value);
    const modelStock = Object.entries(this.modelCounts())
      .filter(([model, text]) => models.has(model) && countOf(text ?? '') !== null)
      .map(([modelName, text]) => ({ modelName, count: Number(text) }));
    const shown = this.isNew() ? undefined : this.product.value()?.product;
    // Compared as text, so the order of the entries and of modelName and count inside them matters
    // too. A new product has nothing to compare with and gives its counts in any case.
    const same = shown && shown.stockCount === stockCount && JSON.stringify(shown.modelStock) === JSON.stringify(modelStock);
    // With 12 loaded, 12 still in the field and the model counts untouched, neither member is
    // sent, even if orders have brought the stored count down to 9; typing 15 sends both members.
    return same ? {} : { stockCount, modelStock };
  }

  protected addBrand(event: MatChipInputEvent): void {
    this.addBrandText(event.value);
  }

  protected addBrandText(text: string): void {
    const brand = text.trim();
    if (brand && !this.brands().includes(brand)) this.brands.update((brands) => [...brands, brand]);
    this.brandText.setValue('');
  }

  /**
   * Models go with their brand; otherwise body() would send models of a brand the product no
   * longer has.
   */
  protected removeBrand(brand: string): void {
    this.brands.update((brands) => brands.filter((shown) => shown !== brand));
    this.models.update((models) => models.filter((model) => model.brandName !== brand));
  }

  protected addModel(): void {
    const model = { brandName: this.modelBrand.value, modelName: this.modelText.value.trim() };
    if (!model.brandName || !model.modelName) return;
    if (!this.models().some((shown) => shown.brandName === model.brandName && shown.modelName === model.modelName)) {
      this.models.update((models) => [...models, model]);
    }
    this.modelText.setValue('');
  }

  protected removeModel(index: number): void {
    this.models.update((models) => models.filter((_, at) => at !== index));
  }

  protected addPicture(picture: Picture): void {
    // A file already there is taken out and put at the end, so none is listed twice; if it was the
    // main picture, the next one, if there is one, becomes main.
    this.pictures.update((pictures) => [...pictures.filter((shown) => shown.file !== picture.file), picture]);
  }

  protected makeMain(index: number): void {
    // The first place is the main one: for index 2, [a, b, c] becomes [c, a, b] and the others
    // keep their order.
    this.pictures.update((pictures) => [pictures[index]!, ...pictures.filter((_, at) => at !== index)]);
  }

  protected removePicture(index: number): void {
    this.pictures.update((pictures) => pictures.filter((_, at) => at !== index));
  }

  /**
   * Also called on a form not yet valid, to compare edits, so a category or seller not chosen
   * stands as 0; save() refuses such a form before sending. One GST rate serves the price and the
   * slabs.
   */
  private body(): ProductBody {
    const values = this.form.getRawValue();
    const pricePaise = toPaise(values.price);
    const gstPercent = Number(values.gstPercent);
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
      slabs: typedSlabs(this.slabs, gstPercent),
      ...this.counts(),
    };
  }

  protected save(): void {
    // The model counts live in a signal outside the form, so form.invalid knows nothing of them
    // and each text is tested here with the pattern of the stock count.
    if (this.form.invalid || Object.values(this.modelCounts()).some((text) => !COUNT.test(text ?? ''))) {
      this.form.markAllAsTouched();
      return;
    }
    const shown = this.product.value()?.product;
    // product may still hold an earlier product while the id is 'new', so isNew() is asked as
    // well.
    const call = shown && !this.isNew() ? this.api.updateProduct(shown.id, this.body()) : this.api.addProduct(this.body());
    this.saving.run(call, (reply) => {
      // Renewed before the move to the new address, so hasUnsavedChanges() is already false when
      // the page is left.
      this.saved = JSON.stringify(this.body());
      this.snackBar.open(`${reply.product.name} is saved; the app shows it at its next catalogue fetch.`, 'OK', { duration: 5000 });
      // replaceUrl takes the 'new' address out of the history, so Back does not open a blank form
      // again. A product already stored gets the reply as its loaded value, which fills the form
      // anew and gives counts() its new base.
      if (this.isNew()) void this.router.navigate(['/catalogue/products', reply.product.id], { replaceUrl: true });
      else this.product.set(reply);
    });
  }
}
