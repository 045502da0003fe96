import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  ViewEncapsulation,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  linkedSignal,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { productImage, toAmount, type Product } from '@zazeror/domain';
import type Swiper from 'swiper';
import { RestfullProvider } from '../../providers/restfull/restfull';
import { StockProvider } from '../../providers/stock/stock';
import { defineElements } from '../../shared/core-elements';
import { KeptViewsDirective } from './kept-views.directive';
import { PictureDirective } from './picture.directive';

defineElements([defineButton]);

type SwiperKit = typeof import('./swiper-kit');
let swiperKit: SwiperKit | undefined;
let swiperLoading: Promise<SwiperKit> | undefined;

/**
 * Swiper is not part of the app's start: a row draws without it, and only a touch needs it. The
 * home screen sends for it once its first frame is drawn, so it is in hand long before a buyer can
 * touch a row, and its code does not compete with that frame.
 */
export function loadSwiper(): Promise<SwiperKit> {
  swiperLoading ??= import('./swiper-kit').then((kit) => (swiperKit = kit));
  return swiperLoading;
}

/** Slides drawn at first and added each time the buyer reaches the end of the row. */
const SLIDES_AT_A_TIME = 6;
const SLIDES_PER_VIEW = 2;
const SPACE_BETWEEN = 8;

/**
 * One seller's products as a row of slides with page dots; long rows are drawn as the buyer swipes
 * along them. Until the buyer first touches the row it is laid out by its stylesheet alone, looking
 * as Swiper lays it out, so drawing a row measures nothing; Swiper takes over on that touch. A row
 * handed another list keeps its cards and fills them anew, starting again from its first slide.
 */
@Component({
  selector: 'home-product-row',
  templateUrl: 'product-row.html',
  styleUrls: ['swiper-core.scss', 'swiper-dots.scss', 'product-row.scss'],
  // Swiper's stylesheets must reach the dots Swiper draws; the row's own is scoped by its element's
  // name instead.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PictureDirective, KeptViewsDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class ProductRowComponent {
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  private readonly imageUrl = inject(RestfullProvider).ImageUrl;
  private readonly stock = inject(StockProvider);
  private readonly slides = viewChild.required<ElementRef<HTMLElement>>('slides');
  private readonly swiperDots = viewChild.required<ElementRef<HTMLElement>>('swiperDots');
  private swiper: Swiper | null = null;

  readonly products = input.required<readonly Product[]>();
  /** The row is on the first screen: the pictures of its slides in view load at once. */
  readonly onFirstScreen = input(false);
  /**
   * Whether to draw the slides beside the two in view: a start draws the first screen without
   * them (they sit out of sight until the buyer swipes) and the rest just after its first frame.
   */
  readonly drawBeside = input(true);
  /** The slides in view before any swipe. */
  protected readonly slidesPerView = SLIDES_PER_VIEW;
  readonly showDetails = output<Product>();
  readonly addToCart = output<Product>();

  private readonly limit = linkedSignal({ source: this.products, computation: () => SLIDES_AT_A_TIME });
  protected readonly shown = computed(() => this.products().slice(0, this.limit()));
  protected readonly drawn = computed(() => (this.drawBeside() ? this.shown() : this.shown().slice(0, SLIDES_PER_VIEW)));
  protected readonly started = signal(false);
  /** Swiper's dots before it runs: one per place the row can stop at, none when every slide fits. */
  protected readonly dots = computed(() => {
    const count = this.shown().length;
    return count > SLIDES_PER_VIEW ? Array.from({ length: count - SLIDES_PER_VIEW + 1 }, (_, index) => index) : [];
  });

  constructor() {
    effect(() => {
      this.products();
      untracked(() => this.stop());
    });
    this.destroyRef.onDestroy(() => this.swiper?.destroy(true, false));
  }

  /**
   * Sets Swiper up on the row; called from a touch on the slides before Swiper's own handler sees
   * it. A touch before Swiper has come sets it up once it has; none is on the row until then.
   */
  protected start(): Swiper | null {
    if (!this.swiper) {
      if (!swiperKit) {
        void loadSwiper().then(() => this.destroyRef.destroyed || this.start());
        return null;
      }
      const { Swiper, Pagination } = swiperKit;
      const slides = this.slides().nativeElement;
      const dots = this.swiperDots().nativeElement;
      this.swiper = new Swiper(slides, {
        modules: [Pagination],
        slidesPerView: SLIDES_PER_VIEW,
        spaceBetween: SPACE_BETWEEN,
        pagination: { el: dots, clickable: true },
        on: { reachEnd: () => this.showMore() },
      });
      this.started.set(true);
    }
    return this.swiper;
  }

  /** Back to the row as drawn before any touch: Swiper's styles and dots go, the first slide shows. */
  private stop(): void {
    if (!this.swiper) return;
    this.swiper.destroy(true, true);
    this.swiperDots().nativeElement.replaceChildren();
    this.swiper = null;
    this.started.set(false);
  }

  protected goTo(index: number): void {
    void loadSwiper().then(() => this.destroyRef.destroyed || this.start()?.slideTo(index));
  }

  private showMore(): void {
    if (this.limit() >= this.products().length) return;
    this.limit.update((limit) => limit + SLIDES_AT_A_TIME);
    afterNextRender(() => this.swiper?.update(), { injector: this.injector });
  }

  /** Out of stock: as the catalogue says, or once its count has none left. */
  protected soldOut(product: Product): boolean {
    return product.available === 'false' || this.stock.soldOut(product.product_id);
  }

  protected stockNote(product: Product): string | null {
    return this.stock.note(product.product_id);
  }

  protected onAdd(product: Product): void {
    if (!this.soldOut(product)) this.addToCart.emit(product);
  }

  protected hasDiscount(product: Product): boolean {
    return toAmount(product.product_discpercent) > 0;
  }

  /** The product's first picture, or the shop's placeholder, as the cart and the order view show it. */
  protected picture(product: Product): string {
    return productImage(product, this.imageUrl);
  }
}
