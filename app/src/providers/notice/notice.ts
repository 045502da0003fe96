import { Injectable } from '@angular/core';
import { APP_NAME } from '../restfull/app-settings';

/** Each overlay is loaded the first time it shows, keeping it out of the app's start. */
async function alerts() {
  const [{ alertController }, { defineCustomElement }] = await Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-alert.js'),
  ]);
  defineCustomElement();
  return alertController;
}

async function toasts() {
  const [{ toastController }, { defineCustomElement }] = await Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-toast.js'),
  ]);
  defineCustomElement();
  return toastController;
}

async function loaders() {
  const [{ loadingController }, { defineCustomElement }] = await Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-loading.js'),
  ]);
  defineCustomElement();
  return loadingController;
}

/** The app's alerts, toasts and loading indicators, so every screen speaks the same way. */
@Injectable({ providedIn: 'root' })
export class NoticeProvider {
  /** The loading indicators up, each over work that has started. */
  private readonly shownLoaders = new Set<HTMLIonLoadingElement>();

  /** An alert titled with the app's name, one message and one button; `onClose` runs once it has gone. */
  async alert(message: string, button = 'Ok', onClose?: () => void): Promise<void> {
    const alert = await (await alerts()).create({ header: APP_NAME, message, buttons: [button] });
    if (onClose) void alert.onDidDismiss().then(onClose);
    await alert.present();
  }

  /** An alert of several sentences, each on a line of its own; resolves once it has gone. */
  async alertLines(lines: readonly string[], button = 'Ok'): Promise<void> {
    const alert = await (await alerts()).create({ header: APP_NAME, message: lines.join('\n'), buttons: [button], cssClass: 'alert-lines' });
    await alert.present();
    await alert.onDidDismiss();
  }

  /** An alert with a choice of two buttons: true when the buyer takes `yes`, false for `no` or a dismissal. */
  async ask(message: string, no: string, yes: string): Promise<boolean> {
    const alert = await (await alerts()).create({
      header: APP_NAME,
      message,
      buttons: [
        { text: no, role: 'cancel' },
        { text: yes, role: 'confirm' },
      ],
    });
    await alert.present();
    return (await alert.onDidDismiss()).role === 'confirm';
  }

  async toast(message: string): Promise<void> {
    const toast = await (await toasts()).create({ message, duration: 3000, position: 'bottom' });
    await toast.present();
  }

  /**
   * Runs the work under a loading indicator that is fully shown before the work starts and
   * always closed after it, whatever the work's outcome.
   */
  async whileLoading<T>(work: () => Promise<T>, message = 'Please wait...'): Promise<T> {
    const loader = await (await loaders()).create({ message });
    await loader.present();
    this.shownLoaders.add(loader);
    try {
      return await work();
    } finally {
      this.shownLoaders.delete(loader);
      await loader.dismiss();
    }
  }

  /** Closes every loading indicator, for work that will never finish (a call dropped with its session). */
  async closeLoaders(): Promise<void> {
    const shown = [...this.shownLoaders];
    this.shownLoaders.clear();
    await Promise.all(shown.map((loader) => loader.dismiss()));
  }
}
