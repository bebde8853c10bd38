import { actionSheetController, alertController, loadingController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { DEFAULT_ALERT_BUTTON, DEFAULT_ALERT_TITLE, DEFAULT_CONFIRM_BUTTONS, type Dialogs } from '../dialogs';

defineToast();
defineAlert();
defineLoading();
defineActionSheet();

/**
 * Dialogs drawn by Ionic's overlays. Messages are given as plain text (Ionic renders them as text while
 * its HTML templates are off, see main.ts).
 */
export class WebDialogs implements Dialogs {
  private waiting: HTMLIonLoadingElement | null = null;
  private waitingCount = 0;

  toast(message: string, options: { long?: boolean } = {}): void {
    void toastController
      .create({ message, duration: options.long ? 3500 : 2000, position: 'bottom', cssClass: 'mrv-toast' })
      .then((t) => t.present());
  }

  async alert(message: string, options: { title?: string | null; button?: string } = {}): Promise<void> {
    const title = options.title === undefined ? DEFAULT_ALERT_TITLE : options.title;
    const alert = await alertController.create({
      header: title ?? undefined,
      message,
      buttons: [options.button ?? DEFAULT_ALERT_BUTTON],
      backdropDismiss: false,
    });
    await alert.present();
    await alert.onDidDismiss();
  }

  async confirm(message: string, title: string, buttons: string[] = DEFAULT_CONFIRM_BUTTONS): Promise<number> {
    let chosen = -1;
    const alert = await alertController.create({
      header: title,
      message,
      buttons: buttons.map((text, index) => ({ text, handler: () => void (chosen = index) })),
    });
    await alert.present();
    await alert.onDidDismiss();
    return chosen;
  }

  async actionSheet(title: string, buttons: string[], cancel = '取消'): Promise<number> {
    let chosen = -1;
    const sheet = await actionSheetController.create({
      header: title,
      buttons: [
        ...buttons.map((text, index) => ({ text, handler: () => void (chosen = index) })),
        { text: cancel, role: 'cancel' },
      ],
    });
    await sheet.present();
    await sheet.onDidDismiss();
    return chosen;
  }

  showWaiting(message?: string): void {
    this.waitingCount += 1;
    if (this.waiting) return;
    void loadingController.create({ spinner: 'circles', message }).then(async (loading) => {
      // Not wanted any more, or another one shows: this one is never presented, and leaves the page.
      if (this.waitingCount === 0 || this.waiting) {
        loading.remove();
        return;
      }
      this.waiting = loading;
      await loading.present();
      if (this.waitingCount === 0) this.dismissWaiting();
    });
  }

  closeWaiting(): void {
    this.waitingCount = 0;
    this.dismissWaiting();
  }

  private dismissWaiting(): void {
    const loading = this.waiting;
    this.waiting = null;
    void loading?.dismiss();
  }
}
