import { Injectable } from '@angular/core';
import type { IonNav } from '@ionic/angular/standalone';
import { SCREENS, type ScreenName } from '../../app/screens';

/** Props handed to a pushed screen; they land in its signal inputs. */
export type ScreenProps = Record<string, unknown>;

/**
 * The app's one navigation stack, held by the root component and reached by every screen:
 * push drills down, setRoot replaces the whole stack.
 */
@Injectable({ providedIn: 'root' })
export class RootNavProvider {
  private nav: IonNav | null = null;

  attach(nav: IonNav): void {
    this.nav = nav;
  }

  async push(screen: ScreenName, props?: ScreenProps): Promise<void> {
    const component = await SCREENS[screen]();
    await this.nav?.push(component, props);
  }

  async pop(): Promise<void> {
    await this.nav?.pop();
  }

  async setRoot(screen: ScreenName, props?: ScreenProps): Promise<void> {
    const component = await SCREENS[screen]();
    await this.nav?.setRoot(component, props);
  }

  goHome(): Promise<void> {
    return this.setRoot('home');
  }
}
