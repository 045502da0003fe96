import {
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/standalone';
import { toAmount, type Product } from '@zazeror/domain';
import type { SwiperContainer } from 'swiper/element';
import { SlidesDirective } from './slides.directive';

/** Slides drawn at first and added each time the buyer reaches the end of the row. */
const SLIDES_AT_A_TIME = 6;

/** One seller's products as a row of slides; long rows are drawn as the buyer swipes along them. */
@Component({
  selector: 'home-product-row',
  templateUrl: 'product-row.html',
  styleUrl: 'product-row.scss',
  imports: [IonButton, SlidesDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class ProductRowComponent {
  private readonly injector = inject(Injector);
  private readonly slides = viewChild.required<ElementRef<SwiperContainer>>('slides');

  readonly products = input.required<readonly Product[]>();
  readonly showDetails = output<Product>();
  readonly addToCart = output<Product>();

  private readonly limit = signal(SLIDES_AT_A_TIME);
  protected readonly shown = computed(() => this.products().slice(0, this.limit()));

  protected showMore(): void {
    if (this.limit() >= this.products().length) return;
    this.limit.update((limit) => limit + SLIDES_AT_A_TIME);
    afterNextRender(() => this.slides().nativeElement.swiper?.update(), { injector: this.injector });
  }

  protected hasDiscount(product: Product): boolean {
    return toAmount(product.product_discpercent) > 0;
  }

  protected firstPicture(product: Product): string | null {
    const first = Array.isArray(product.product_image) ? product.product_image[0] : undefined;
    return first && typeof first.path === 'string' ? first.path : null;
  }
}
