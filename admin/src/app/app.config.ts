/*
 * Sets up what the whole back office shares: zoneless change detection, the routes, the HTTP
 * client with its two interceptors, and the tab titles.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { type ApplicationConfig, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { provideRouter, TitleStrategy, withComponentInputBinding } from '@angular/router';
import { endedSessionInterceptor, staffTokenInterceptor } from '../providers/interceptors';
import { routes } from './routes';
import { ShopTitle } from './title';

/**
 * Component input binding fills page inputs such as the login page's next from the address.
 * Requests pass the interceptors in the array's order, responses in reverse.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideBrowserGlobalErrorListeners(),
    provideRouter(routes, withComponentInputBinding()),
    provideHttpClient(withInterceptors([staffTokenInterceptor, endedSessionInterceptor])),
    { provide: TitleStrategy, useClass: ShopTitle },
  ],
};
