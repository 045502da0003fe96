import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { inject, provideAppInitializer, provideZonelessChangeDetection, type ApplicationConfig } from '@angular/core';
import { REMOVE_STYLES_ON_COMPONENT_DESTROY } from '@angular/platform-browser';
import { SCREEN_LOADERS } from '../providers/root-nav/screens';
import { refusedSessionInterceptor, sessionTokenInterceptor } from '../providers/buyer/interceptors';
import { StorageProvider } from '../providers/storage/storage';
import { TokenProvider } from '../providers/token/token';
import { nextTask } from '../shared/next-task';
import { provideIonicShell } from './ionic-shell';
import { SCREENS } from './screens';
import { provideWebApp } from './web-app';

/**
 * Not an NgModule: the app module by its described name is the ApplicationConfig the app starts
 * with (bootstrapApplication in main.ts). The app's providers. Screens are standalone and come in through the components that open them;
 * the shared services are root singletons created on first use. The stored keys are read once
 * here, before the first screen, so every later read is synchronous.
 */
export const AppModule: ApplicationConfig = {
  providers: [
    // Change detection follows signals and template events, without zone.js: patching every
    // browser API at start and wrapping every task cost a mid-range phone a tenth of a second.
    provideZonelessChangeDetection(),
    { provide: SCREEN_LOADERS, useValue: SCREENS },
    provideIonicShell({ useSetInputAPI: true, swipeBackEnabled: false }),
    // The token goes on first, so the refusal check sees the token each call carried.
    provideHttpClient(withFetch(), withInterceptors([sessionTokenInterceptor, refusedSessionInterceptor])),
    // A component's styles stay in the document once it has been drawn. Taking them out with its
    // last instance (a view with no seller rows drops the rows' sheets) and putting them back with
    // the next makes the browser restyle and lay out the whole screen twice.
    { provide: REMOVE_STYLES_ON_COMPONENT_DESTROY, useValue: false },
    provideWebApp(),
    // The start's work comes in pieces, so that none blocks the page for long: the app's code is
    // evaluated in one task, Angular sets up in the next (main.ts), the shell is drawn in a third
    // (after this initializer), the first screen in a fourth (MyApp).
    provideAppInitializer(nextTask),
    provideAppInitializer(() => {
      const tokens = inject(TokenProvider);
      return inject(StorageProvider)
        .load()
        .then(() => tokens.load());
    }),
  ],
};
