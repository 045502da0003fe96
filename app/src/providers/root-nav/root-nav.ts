import { Injectable, type Type } from '@angular/core';
import type { IonNav } from '@ionic/angular/standalone';

/** Props handed to a pushed screen; they land in its signal inputs. */
export type ScreenProps = Record<string, unknown>;

/**
 * The app's one navigation stack, held by the root component and reached by every screen:
 * push drills down, setRoot replaces the whole stack.
 */
@Injectable({ providedIn: 'root' })
export class RootNavProvider {
  private nav: IonNav | null = null;
  private home: Type<unknown> | null = null;

  attach(nav: IonNav, home: Type<unknown>): void {
    this.nav = nav;
    this.home = home;
  }

  async push(screen: Type<unknown>, props?: ScreenProps): Promise<void> {
    await this.nav?.push(screen, props);
  }

  async pop(): Promise<void> {
    await this.nav?.pop();
  }

  async setRoot(screen: Type<unknown>, props?: ScreenProps): Promise<void> {
    await this.nav?.setRoot(screen, props);
  }

  async goHome(): Promise<void> {
    if (this.home) await this.setRoot(this.home);
  }
}
