import { Injectable, inject } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { Platform } from '@ionic/angular/common';

/** The phone's own services; on the web each falls back to what a browser offers. */
@Injectable({ providedIn: 'root' })
export class DeviceProvider {
  private readonly platform = inject(Platform);

  ready(): Promise<unknown> {
    return this.platform.ready();
  }

  isAndroid(): boolean {
    return this.platform.is('android');
  }

  async setDefaultStatusBar(): Promise<void> {
    if (Capacitor.isPluginAvailable('StatusBar')) await StatusBar.setStyle({ style: Style.Default });
  }

  async hideSplash(): Promise<void> {
    if (Capacitor.isNativePlatform()) await SplashScreen.hide();
  }

  /** A browser window over the app, with its address bar. */
  async openBrowser(url: string): Promise<void> {
    if (Capacitor.isNativePlatform()) await Browser.open({ url, presentationStyle: 'fullscreen' });
    else window.open(url, '_blank', 'noopener');
  }

  /** Hands the number to the phone's dialler. */
  dial(phoneNumber: string): void {
    window.open(`tel:${phoneNumber.replace(/[^0-9+]/g, '')}`, '_system');
  }
}
