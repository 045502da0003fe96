import { DestroyRef, Directive, TemplateRef, ViewContainerRef, inject, input, signal, type DoCheck, type EmbeddedViewRef, type Signal, type WritableSignal } from '@angular/core';

interface RowContext<T> {
  $implicit: Signal<T>;
  index: number;
}

/**
 * One view per item, kept by place as `@for (...; track $index)` keeps them, except that a view
 * the list no longer needs is set aside rather than destroyed, and taken back when the list grows
 * again: going from three seller rows to none (a brand no product fits) and back, or from six
 * cards in a row to one, takes elements out of the page and puts them back, and builds and tears
 * down nothing. The item comes to the view as a signal.
 */
@Directive({ selector: '[homeKept]' })
export class KeptViewsDirective<T> implements DoCheck {
  readonly homeKeptOf = input.required<readonly T[]>();
  private readonly template = inject<TemplateRef<RowContext<T>>>(TemplateRef);
  private readonly container = inject(ViewContainerRef);
  private readonly views: { view: EmbeddedViewRef<RowContext<T>>; item: WritableSignal<T> }[] = [];
  private shown: readonly T[] | null = null;

  constructor() {
    // The views set aside are no longer in the container, which destroys only its own.
    inject(DestroyRef).onDestroy(() => {
      for (const { view } of this.views) if (!view.destroyed) view.destroy();
    });
  }

  static ngTemplateContextGuard<T>(_directive: KeptViewsDirective<T>, _context: unknown): _context is RowContext<T> {
    return true;
  }

  ngDoCheck(): void {
    const items = this.homeKeptOf();
    if (items === this.shown) return;
    this.shown = items;
    items.forEach((item, index) => {
      let kept = this.views[index];
      if (kept) kept.item.set(item);
      else {
        const value = signal(item);
        kept = { view: this.template.createEmbeddedView({ $implicit: value, index }), item: value };
        this.views.push(kept);
      }
      if (index >= this.container.length) this.container.insert(kept.view);
    });
    while (this.container.length > items.length) this.container.detach();
  }
}
