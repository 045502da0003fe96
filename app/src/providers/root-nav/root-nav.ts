import { Injectable, inject, type Type } from '@angular/core';
import type { IonNav } from '@ionic/angular/common';
import { SCREEN_LOADERS, type ScreenName } from './screens';

/** Props handed to a pushed screen; they land in its signal inputs. */
export type ScreenProps = Record<string, unknown>;

/** A screen by its name (loaded on first use), or its component class. */
export type Screen = ScreenName | Type<unknown>;

/**
 * The app's one navigation stack, held by the root component and reached by every screen:
 * push drills down, setRoot replaces the whole stack.
 */
@Injectable({ providedIn: 'root' })
export class RootNavProvider {
  private readonly screens = inject(SCREEN_LOADERS);
  private nav: IonNav | null = null;

  attach(nav: IonNav): void {
    this.nav = nav;
  }

  async push(screen: Screen, props?: ScreenProps): Promise<void> {
    const component = await this.load(screen);
    await this.nav?.push(component, props);
  }

  async pop(): Promise<void> {
    await this.nav?.pop();
  }

  async setRoot(screen: Screen, props?: ScreenProps): Promise<void> {
    const component = await this.load(screen);
    await this.nav?.setRoot(component, props);
  }

  goHome(): Promise<void> {
    return this.setRoot('home');
  }

  private load(screen: Screen): Promise<Type<unknown>> {
    return typeof screen === 'string' ? this.screens[screen]() : Promise.resolve(screen);
  }
}
