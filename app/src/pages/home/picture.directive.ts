import { Directive, ElementRef, effect, inject, input } from '@angular/core';

/**
 * Puts a picture in a card's img, clearing the last one at once: an img handed a new src keeps
 * painting its old picture until the new one has loaded, which would show one product's picture
 * beside another's name. Dropping the src first empties the img, and the same img serves again.
 * A picture on the first screen loads at once and first; the others wait until they come near
 * the screen. How to load is set before the address, which starts the loading.
 */
@Directive({ selector: 'img[homePicture]' })
export class PictureDirective {
  readonly homePicture = input.required<string>();
  readonly homePictureFirst = input(false);

  constructor() {
    const img = inject<ElementRef<HTMLImageElement>>(ElementRef).nativeElement;
    effect(() => {
      const path = this.homePicture();
      const first = this.homePictureFirst();
      img.loading = first ? 'eager' : 'lazy';
      img.fetchPriority = first ? 'high' : 'auto';
      if (img.getAttribute('src') === path) return;
      img.removeAttribute('src');
      img.setAttribute('src', path);
    });
  }
}
