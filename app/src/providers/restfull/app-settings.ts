import { InjectionToken } from '@angular/core';
import { environment } from '../../environments/environment';

export const APP_NAME = 'Zazeror';
export const ANDROID_VERSION = 7;
export const IOS_VERSION = 3;

/**
 * Scheme, host and port of the shop's server. The web build defaults to the page's own origin;
 * a phone build names the server in its environment file.
 */
export const API_ORIGIN = new InjectionToken<string>('API_ORIGIN', {
  providedIn: 'root',
  factory: () => environment.apiOrigin || window.location.origin,
});
