/** The web build talks to the server it was loaded from. */
export const environment = {
  /** The web build keeps its files with a service worker; a phone build carries them. */
  serviceWorker: true,
  apiOrigin: '',
};
