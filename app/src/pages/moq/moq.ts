import { NgTemplateOutlet } from '@angular/common';
import { Component, computed, inject, input, signal, type OnInit } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { productSlabNote, toAmount, type CartLineModel, type Product } from '@zazeror/domain';
import { addIcons } from 'ionicons';
import { add, checkmarkCircle, remove } from 'ionicons/icons';
import { NoticeProvider } from '../../providers/notice/notice';
import { StockProvider } from '../../providers/stock/stock';
import { AddedBannerComponent } from '../../shared/added-banner';
import { BackButton } from '../../shared/back-button';
import { QuickAdd } from '../../shared/quick-add';

addIcons({ add, checkmarkCircle, remove });

export interface ModelRow {
  /**
   * Position in the product's whole model list. It is kept when rows are filtered into a brand's
   * table, so there it identifies the row and is not its place in that table.
   */
  index: number;
  name: string;
  quantity: number;
  disable: boolean;
}

export interface ModelEntry extends ModelRow {
  brand: string;
}

export interface BrandGroup {
  brandName: string;
  model: ModelRow[];
}

/** A model name's brand word: the text before its first blank. */
function brandWord(model: string): string {
  // 'Alpha One' gives 'Alpha', and a name without a blank is returned whole. A name that begins
  // with a blank gives an empty word.
  const blank = model.indexOf(' ');
  return blank === -1 ? model : model.slice(0, blank);
}

/** One counter step; a row never goes below 0 and its minus is off at 0. */
function stepped<T extends ModelRow>(row: T, option: string): T {
  // Any option other than 'add' counts as a minus. From 1 the row goes to 0 with disable true; at
  // 0 the same row object comes back unchanged.
  if (option === 'add') return { ...row, quantity: row.quantity + 1, disable: false };
  if (row.quantity <= 0) return row;
  const quantity = row.quantity - 1;
  return { ...row, quantity, disable: quantity === 0 };
}

@Component({
  selector: 'page-moq',
  templateUrl: 'moq.html',
  styleUrl: 'moq.scss',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, IonFooter, IonButton, IonIcon, NgTemplateOutlet, AddedBannerComponent],
  providers: [QuickAdd],
})
export class MoqPage implements OnInit {
  private readonly notice = inject(NoticeProvider);
  protected readonly quickAdd = inject(QuickAdd);
  protected readonly stock = inject(StockProvider);

  readonly productDetails = input.required<Product>();

  protected readonly modelData = signal<ModelEntry[]>([]);
  protected readonly multipleBrand = signal<BrandGroup[]>([]);
  protected readonly modelOptions = signal({ quantity: 0, remaining: 0, showCheck: false });

  protected readonly moq = computed(() => toAmount(this.productDetails().moq));
  protected readonly brands = computed(() => (Array.isArray(this.productDetails().brand) ? this.productDetails().brand : []));
  protected readonly severalBrands = computed(() => this.brands().length > 1);
  /** The slab the pieces chosen reach, and the next one. */
  protected readonly slabs = computed(() => productSlabNote(this.productDetails(), this.modelOptions().quantity));

  ngOnInit(): void {
    const models = Array.isArray(this.productDetails().model) ? this.productDetails().model : [];
    this.modelData.set(models.map((name, index) => ({ index, name, quantity: 0, disable: true, brand: brandWord(name) })));
    this.modelOptions.set({ quantity: 0, remaining: this.moq(), showCheck: false });
    void this.stock.refresh();
  }

  updateQuantity(option: string, index: number): void {
    this.modelData.update((rows) => rows.map((row) => (row.index === index ? stepped(row, option) : row)));
    this.calculateQuantity();
  }

  updateMultipleQuantity(option: string, index: number, brandName: string): void {
    this.multipleBrand.update((groups) =>
      groups.map((group) =>
        group.brandName === brandName
          ? { ...group, model: group.model.map((row) => (row.index === index ? stepped(row, option) : row)) }
          : group,
      ),
    );
    this.calculateQuantity();
  }

  /**
   * Whether a row has all the pieces the stock can give: its model's count, or what the product's
   * own count leaves beside the other rows. Counts not listed as running out set no bound here; the
   * order is checked against the real counts when it is placed.
   */
  protected full(row: ModelRow): boolean {
    const productId = this.productDetails().product_id;
    const modelLeft = this.stock.left(productId, row.name);
    const productLeft = this.stock.left(productId);
    const others = this.modelOptions().quantity - row.quantity;
    return (modelLeft !== undefined && row.quantity >= modelLeft) || (productLeft !== undefined && row.quantity >= productLeft - others);
  }

  /** A counter step of a row of the one table (no brand) or of a brand's table; + stops at what the stock can give. */
  protected step(option: string, index: number, brandName: string | null): void {
    const rows = brandName === null ? this.modelData() : (this.multipleBrand().find((group) => group.brandName === brandName)?.model ?? []);
    const row = rows.find((entry) => entry.index === index);
    if (option === 'add' && row && this.full(row)) return;
    if (brandName === null) this.updateQuantity(option, index);
    else this.updateMultipleQuantity(option, index, brandName);
  }

  /** A brand's table comes and goes with its button; a removed table takes its counts with it. */
  showBrandModel(brandName: string): void {
    const groups = this.multipleBrand();
    if (groups.some((group) => group.brandName === brandName)) {
      this.multipleBrand.set(groups.filter((group) => group.brandName !== brandName));
      // The removed table's pieces must leave the total at once, or addToCart would test a sum
      // that chosenModels can no longer account for. Opening a table needs no such call, as its
      // rows all start at 0.
      this.calculateQuantity();
      return;
    }
    const model = this.modelData()
      .filter((row) => row.brand === brandName)
      .map(({ index, name }) => ({ index, name, quantity: 0, disable: true }));
    // New tables go to the end, so brands stand in the order they were opened, and chosenModels
    // keeps that order. Counts from an earlier opening do not come back.
    this.multipleBrand.set([...groups, { brandName, model }]);
  }

  calculateQuantity(): void {
    // The same choice of source as in chosenModels: the two must agree, or the total would differ
    // from the sum of the cart lines. With no table open the list is empty and the sum is 0.
    const rows: readonly ModelRow[] = this.severalBrands()
      ? this.multipleBrand().flatMap((group) => group.model)
      : this.modelData();
    const quantity = rows.reduce((sum, row) => sum + row.quantity, 0);
    const moq = this.moq();
    // With a minimum of 10, 7 pieces give remaining 3 and no check; 10 or 12 pieces give remaining
    // 0 and the check. Remaining never goes negative.
    this.modelOptions.set(
      quantity >= moq ? { quantity, remaining: 0, showCheck: true } : { quantity, remaining: moq - quantity, showCheck: false },
    );
  }

  addToCart(): void {
    // Reads the sums of the last calculateQuantity and does not count again, so code that changes
    // a quantity has to run it first.
    const { quantity, remaining } = this.modelOptions();
    if (quantity < this.moq()) {
      void this.notice.alert(`Add ${remaining} more items in order to Add in Cart`, 'Ok');
      return;
    }
    this.quickAdd.addToCart(this.productDetails(), quantity, this.chosenModels());
  }

  protected brandSelected(brandName: string): boolean {
    return this.multipleBrand().some((group) => group.brandName === brandName);
  }

  /** The models with pieces, in the order the buyer sees them. */
  private chosenModels(): CartLineModel[] {
    if (this.severalBrands()) {
      return this.multipleBrand().flatMap((group) =>
        group.model
          .filter((row) => row.quantity > 0)
          .map((row) => ({ modelName: row.name, brandName: group.brandName, quantity: row.quantity })),
      );
    }
    // Without separate brand tables the brand name comes from the model's own first word, not from
    // the product's brand list. Rows at 0 make no cart line.
    return this.modelData()
      .filter((row) => row.quantity > 0)
      .map((row) => ({ modelName: row.name, brandName: row.brand, quantity: row.quantity }));
  }
}
