import { Injectable, inject } from '@angular/core';
import type { IonNav } from '@ionic/angular/common';
import { SCREEN_LOADERS, type ScreenName } from './screens';

/** Props handed to a pushed screen; they land in its signal inputs. */
export type ScreenProps = Record<string, unknown>;

/**
 * The app's one navigation stack, held by the root component and reached by every screen: push
 * drills down, setRoot replaces the whole stack. A screen is named (ScreenName), and loaded the
 * first time it is opened: no screen imports another.
 */
@Injectable({ providedIn: 'root' })
export class RootNavProvider {
  private readonly screens = inject(SCREEN_LOADERS);
  private nav: IonNav | null = null;

  attach(nav: IonNav): void {
    this.nav = nav;
  }

  async push(screen: ScreenName, props?: ScreenProps): Promise<void> {
    await this.nav?.push(await this.screens[screen](), props);
  }

  async pop(): Promise<void> {
    await this.nav?.pop();
  }

  async setRoot(screen: ScreenName, props?: ScreenProps): Promise<void> {
    await this.nav?.setRoot(await this.screens[screen](), props);
  }

  goHome(): Promise<void> {
    return this.setRoot('home');
  }
}
