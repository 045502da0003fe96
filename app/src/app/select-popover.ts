/**
 * Ionic's select popover is marked modal without a role, and puts its radio group inside a list,
 * which may hold only list items: assistive technology is told of a list of radios. Every select
 * popover is mended as it opens: it becomes a dialog and the list around the radio group gives
 * up its role. Each select names its popover: `[interfaceOptions]="{ htmlAttributes: { 'aria-label': … } }"`.
 */
export function mendSelectPopovers(doc: Document): void {
  doc.addEventListener('ionPopoverWillPresent', (event) => {
    const popover = event.target;
    if (!(popover instanceof HTMLElement) || !popover.classList.contains('select-popover')) return;
    popover.setAttribute('role', 'dialog');
    popover.querySelector('ion-select-popover ion-list')?.setAttribute('role', 'presentation');
  });
}
