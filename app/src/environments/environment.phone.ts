/** A phone build has no page origin of its own, so it names the shop's server. */
export const environment = {
  /** A phone build carries its files; the web build's service worker stays out of it. */
  serviceWorker: false,
  apiOrigin: 'https://shop.zazeror.com:4000',
};
