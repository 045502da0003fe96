/** Resolves once the picture has loaded or failed to. */
function settled(img: HTMLImageElement): Promise<unknown> {
  if (img.complete) return Promise.resolve();
  return new Promise((done) => {
    img.addEventListener('load', done, { once: true });
    img.addEventListener('error', done, { once: true });
  });
}

/** Resolves once the pictures the page shows at once (all but those that load lazily) are in or have failed. */
export function picturesIn(document: Document): Promise<unknown> {
  return Promise.all(Array.from(document.images, (img) => (img.loading === 'lazy' ? null : settled(img))));
}
