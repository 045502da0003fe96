import { Injectable, inject } from '@angular/core';
import { AlertController, LoadingController, ToastController } from '@ionic/angular/standalone';
import { APP_NAME } from '../restfull/app-settings';

/** The app's alerts, toasts and loading indicators, so every screen speaks the same way. */
@Injectable({ providedIn: 'root' })
export class NoticeProvider {
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
  private readonly loaders = inject(LoadingController);

  /** An alert titled with the app's name, one message and one button. */
  async alert(message: string, button = 'Ok'): Promise<void> {
    const alert = await this.alerts.create({ header: APP_NAME, message, buttons: [button] });
    await alert.present();
  }

  async toast(message: string): Promise<void> {
    const toast = await this.toasts.create({ message, duration: 3000, position: 'bottom' });
    await toast.present();
  }

  /**
   * Runs the work under a loading indicator that is fully shown before the work starts and
   * always closed after it, whatever the work's outcome.
   */
  async whileLoading<T>(work: () => Promise<T>, message = 'Please wait...'): Promise<T> {
    const loader = await this.loaders.create({ message });
    await loader.present();
    try {
      return await work();
    } finally {
      await loader.dismiss();
    }
  }
}
