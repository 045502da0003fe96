import { DOCUMENT } from '@angular/common';
import { ApplicationRef, Injectable, inject, makeEnvironmentProviders, provideAppInitializer, type EnvironmentProviders } from '@angular/core';
import { SwRegistrationOptions, SwUpdate, provideServiceWorker } from '@angular/service-worker';
import { from, type Observable } from 'rxjs';
import { environment } from '../environments/environment';
import { NoticeProvider } from '../providers/notice/notice';
import { picturesIn } from '../shared/pictures';

/** Where the server keeps the product pictures, which the service worker keeps too. */
const PICTURES = '/images/';
/** The longest the worker waits for the first screen before it registers all the same. */
const REGISTRATION_WAIT_MS = 30_000;

/**
 * When the worker may register: once the app has settled (its first screen's data has come and is
 * drawn) and the pictures that screen loads at once are in. Registering fetches every file of the
 * app, which must not compete with the first screen.
 */
function afterFirstScreen(appRef: ApplicationRef, document: Document): Observable<unknown> {
  const firstScreen = appRef.whenStable().then(() => picturesIn(document));
  return from(Promise.race([firstScreen, new Promise((done) => setTimeout(done, REGISTRATION_WAIT_MS))]));
}

/**
 * The web app's service worker at work: a new deployment is looked for at every start and offered
 * once it is ready (the running app stays as it is until the buyer reloads; one who waits gets it
 * on the next start), and the pictures a first visit showed before the worker took over are
 * handed to it, so that they show without the network too.
 */
@Injectable({ providedIn: 'root' })
export class WebAppProvider {
  private readonly updates = inject(SwUpdate);
  private readonly notice = inject(NoticeProvider);
  private readonly document = inject(DOCUMENT);
  private readonly appRef = inject(ApplicationRef);
  private offered = false;

  start(): void {
    if (!this.updates.isEnabled) return;
    this.updates.versionUpdates.subscribe((event) => {
      if (event.type === 'VERSION_READY') void this.offer('A new version of Zazeror is ready.');
    });
    // The stored files of the running version are gone (the browser cleared them): only a reload recovers.
    this.updates.unrecoverable.subscribe(() => void this.offer('Zazeror must reload to go on.'));
    void this.appRef
      .whenStable()
      .then(() => this.updates.checkForUpdate())
      .catch(() => undefined);
    this.keepShownPictures();
  }

  private async offer(message: string): Promise<void> {
    if (this.offered) return;
    this.offered = true;
    if (await this.notice.ask(message, 'Later', 'Reload')) this.document.location.reload();
    this.offered = false;
  }

  /** On a first visit the worker takes over after the first pictures loaded; it fetches them again (from the browser's cache). */
  private keepShownPictures(): void {
    const workers = this.document.defaultView?.navigator.serviceWorker;
    if (!workers || workers.controller) return;
    const origin = this.document.location.origin;
    workers.addEventListener(
      'controllerchange',
      () => {
        const shown = new Set<string>();
        for (const img of Array.from(this.document.images)) {
          const url = new URL(img.currentSrc || img.src, origin);
          if (url.origin === origin && url.pathname.startsWith(PICTURES)) shown.add(url.href);
        }
        for (const url of shown) void fetch(url).catch(() => undefined);
      },
      { once: true },
    );
  }
}

/**
 * The web build as an installable app that opens without the network: Angular's service worker
 * keeps the app's files and the product pictures (never the API's replies). It registers once
 * the first screen is drawn, so its downloads never compete with it. Phone builds carry their
 * files with them and run without it.
 */
export function provideWebApp(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideServiceWorker('ngsw-worker.js'),
    {
      provide: SwRegistrationOptions,
      useFactory: (): SwRegistrationOptions => {
        const appRef = inject(ApplicationRef);
        const document = inject(DOCUMENT);
        return { enabled: environment.serviceWorker, registrationStrategy: () => afterFirstScreen(appRef, document) };
      },
    },
    provideAppInitializer(() => inject(WebAppProvider).start()),
  ]);
}
