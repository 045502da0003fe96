/*
 * Configures and starts a Swiper element from a directive on its tag. The elements are registered
 * when the module loads, and the options are set on the host just before it is started.
 */
import { Directive, ElementRef, inject, input, type AfterViewInit } from '@angular/core';
import { register } from 'swiper/element';
import { Pagination } from 'swiper/modules';
import type { SwiperContainer } from 'swiper/element';

register();

/**
 * Handed to Swiper to inject, since the dots sit in the element's shadow root, where the page's
 * own style rules do not reach.
 */
const DOTS_STYLE = `
  .swiper-pagination { position: relative; display: flex; justify-content: center; gap: 6px; padding: 6px 0; }
  .swiper-pagination-bullet { width: 8px; height: 8px; border-radius: 50%; background: #000; opacity: .25; }
  .swiper-pagination-bullet-active { opacity: .8; background: var(--ion-color-primary, #3880ff); }
`;

/** A row of slides with page dots (two to a view unless told), set up once its slides are in place. */
@Directive({ selector: 'swiper-container[appSlides]' })
export class SlidesDirective implements AfterViewInit {
  private readonly host = inject<ElementRef<SwiperContainer>>(ElementRef);
  readonly slidesPerView = input(2);

  ngAfterViewInit(): void {
    const swiper = this.host.nativeElement;
    // Options must be on the element before initialize() reads them. The slide count is read once
    // here, so a later change of the input does not reach the running slider.
    Object.assign(swiper, {
      modules: [Pagination],
      pagination: { clickable: true },
      slidesPerView: this.slidesPerView(),
      spaceBetween: 8,
      injectStyles: [DOTS_STYLE],
    });
    swiper.initialize();
  }
}
