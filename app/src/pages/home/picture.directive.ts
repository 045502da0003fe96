import { Directive, ElementRef, effect, inject, input } from '@angular/core';

/**
 * Puts a picture in a card's img, clearing the last one at once: an img handed a new src keeps
 * painting its old picture until the new one has loaded, which would show one product's picture
 * beside another's name. Dropping the src first empties the img, and the same img serves again.
 * A picture in view where its row is drawn (the row's first slides) loads at once, and those on
 * the first screen first; the slides beside wait until they come near. A lazy picture is only
 * asked for after the layout that finds it near the screen, so one already in view would come a
 * frame late and the screen be drawn twice. How to load is set before the address, which starts
 * the loading.
 */
@Directive({ selector: 'img[homePicture]' })
export class PictureDirective {
  readonly homePicture = input.required<string>();
  /** In view where its row is drawn: loads at once. */
  readonly homePictureInView = input(false);
  /** On the first screen: loads before the others. */
  readonly homePictureFirst = input(false);

  constructor() {
    const img = inject<ElementRef<HTMLImageElement>>(ElementRef).nativeElement;
    effect(() => {
      const path = this.homePicture();
      const first = this.homePictureFirst();
      img.loading = this.homePictureInView() ? 'eager' : 'lazy';
      img.fetchPriority = first ? 'high' : 'auto';
      if (img.getAttribute('src') === path) return;
      img.removeAttribute('src');
      img.setAttribute('src', path);
    });
  }
}
