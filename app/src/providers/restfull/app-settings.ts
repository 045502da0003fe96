import { InjectionToken } from '@angular/core';
import { environment } from '../../environments/environment';

export const APP_NAME = 'Zazeror';
export const ANDROID_VERSION = 7;
export const IOS_VERSION = 3;

// The same in every build; an environment file holds only what a build changes.
export const ANDROID_APP_URL = 'https://play.google.com/store/apps/details?id=com.zazeror.app';
export const IOS_APP_URL = 'https://apps.apple.com/app/zazeror/id1357892468';
/** The shop's support lines: the number the dialler gets and the way the button shows it. */
export const SUPPORT_PHONES = [
  { dial: '+919876543210', shown: '98765 43210' },
  { dial: '+919123456780', shown: '91234 56780' },
] as const;
export const SUPPORT_EMAILS = { buyers: 'buyers.support@zazeror.com', sellers: 'sellers.support@zazeror.com' } as const;

/**
 * Scheme, host and port of the shop's server. The web build defaults to the page's own origin;
 * a phone build names the server in its environment file.
 */
export const API_ORIGIN = new InjectionToken<string>('API_ORIGIN', {
  providedIn: 'root',
  factory: () => environment.apiOrigin || window.location.origin,
});
