import { DestroyRef, Directive, ElementRef, afterNextRender, afterRenderEffect, inject, input, output, signal } from '@angular/core';

/**
 * Tells when its element is in view or scrolled past, so content drawn below it in steps never
 * leaves a gap, however fast the buyer scrolls. It looks again each time `homeInView` changes (as
 * when content drawn above has pushed the element along), since a browser only reports a change.
 */
@Directive({ selector: '[homeInView]' })
export class InViewDirective {
  readonly homeInView = input.required<unknown>();
  readonly inView = output();

  constructor() {
    const element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const observer = signal<IntersectionObserver | null>(null);
    const watch = (root: Element | null) =>
      observer.set(
        new IntersectionObserver(
          (entries) => {
            if (entries.some((entry) => entry.isIntersecting)) this.inView.emit();
          },
          // The scrolling area, stretched far upwards: anything above its bottom edge counts.
          { root, rootMargin: '100000px 0px 0px 0px' },
        ),
      );
    afterNextRender(() => {
      const content = element.closest('ion-content') as (HTMLElement & { getScrollElement(): Promise<HTMLElement> }) | null;
      if (content) void content.getScrollElement().then(watch, () => watch(null));
      else watch(null);
    });

    afterRenderEffect({
      read: (onCleanup) => {
        this.homeInView();
        const current = observer();
        if (!current) return;
        current.observe(element);
        onCleanup(() => current.unobserve(element));
      },
    });
    inject(DestroyRef).onDestroy(() => observer()?.disconnect());
  }
}
