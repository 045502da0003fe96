import { DestroyRef, Directive, ElementRef, afterRenderEffect, inject, input, output } from '@angular/core';

/**
 * Tells when its element is on screen. It looks again each time `homeInView` changes (as when
 * content drawn above has pushed the element along), since a browser only reports a change.
 */
@Directive({ selector: '[homeInView]' })
export class InViewDirective {
  readonly homeInView = input.required<unknown>();
  readonly inView = output();

  constructor() {
    const element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) this.inView.emit();
    });
    afterRenderEffect({
      read: (onCleanup) => {
        this.homeInView();
        observer.observe(element);
        onCleanup(() => observer.unobserve(element));
      },
    });
    inject(DestroyRef).onDestroy(() => observer.disconnect());
  }
}
