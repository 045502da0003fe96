import { InjectionToken, type Type } from '@angular/core';

/** Every screen the app opens by name through RootNavProvider. */
export type ScreenName =
  | 'home'
  | 'product'
  | 'moq'
  | 'cart'
  | 'checkout'
  | 'payment'
  | 'orderdetails'
  | 'login'
  | 'register'
  | 'profile'
  | 'address'
  | 'addaddress'
  | 'orders'
  | 'vieworder'
  | 'wallet'
  | 'account'
  | 'termsandconditions'
  | 'contactus'
  | 'quickorder';

/** How each screen's component is loaded, the first time it is opened. */
export type ScreenLoaders = Readonly<Record<ScreenName, () => Promise<Type<unknown>>>>;

/**
 * The screens, provided by the shell (app/screens.ts). The shell imports every screen, so the
 * screens reach the table through this token and never import the shell.
 */
export const SCREEN_LOADERS = new InjectionToken<ScreenLoaders>('SCREEN_LOADERS');
