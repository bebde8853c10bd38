import { DEFAULT_ALERT_BUTTON, DEFAULT_ALERT_TITLE, DEFAULT_CONFIRM_BUTTONS, type Dialogs } from '../dialogs';
import { ionic } from './ionic';
import { openOverlays } from './overlays';

/** Each overlay's element, loaded and defined when the client first shows one of its kind. */
const OVERLAYS = {
  toast: () => import('@ionic/core/components/ion-toast.js'),
  alert: () => import('@ionic/core/components/ion-alert.js'),
  loading: () => import('@ionic/core/components/ion-loading.js'),
  actionSheet: () => import('@ionic/core/components/ion-action-sheet.js'),
};
type Overlay = keyof typeof OVERLAYS;
type Controllers = Awaited<ReturnType<typeof ionic>>;
const defined = new Map<Overlay, Promise<Controllers>>();

/** Ionic's controllers once the overlay's element is defined. */
function overlay(kind: Overlay): Promise<Controllers> {
  let ready = defined.get(kind);
  if (!ready) {
    ready = ionic().then(async (controllers) => {
      (await OVERLAYS[kind]()).defineCustomElement();
      return controllers;
    });
    // A chunk that failed to load is asked for again at the next use.
    ready.catch(() => defined.delete(kind));
    defined.set(kind, ready);
  }
  return ready;
}

/** Presents a dialog until it is dismissed; meanwhile the back key dismisses it as its cancel. */
async function shown(dialog: HTMLIonAlertElement | HTMLIonActionSheetElement): Promise<void> {
  const remove = openOverlays.add(() => void dialog.dismiss(undefined, 'cancel'));
  try {
    await dialog.present();
    await dialog.onDidDismiss();
  } finally {
    remove();
  }
}

/**
 * Dialogs drawn by Ionic's overlays. Messages are given as plain text (Ionic renders them as text while
 * its HTML templates are off, see ionic-start.ts).
 */
/** A dialog without a title is named by its text, for screen readers (Ionic names it by its header only). */
function dialogName(title: string | null | undefined, text: string): { 'aria-label': string } | undefined {
  return title ? undefined : { 'aria-label': text };
}

export class WebDialogs implements Dialogs {
  private waiting: HTMLIonLoadingElement | null = null;
  private waitingCount = 0;
  /** The waiting indicator's place among the open overlays, while it is wanted. */
  private waitingOverlay: (() => void) | null = null;

  toast(message: string, options: { long?: boolean } = {}): void {
    const duration = options.long ? 3500 : 2000;
    void overlay('toast')
      .then(({ toastController }) =>
        toastController.create({ message, duration, position: 'bottom', cssClass: 'mrv-toast' }),
      )
      .then((t) => t.present());
  }

  async alert(message: string, options: { title?: string | null; button?: string } = {}): Promise<void> {
    const title = options.title === undefined ? DEFAULT_ALERT_TITLE : options.title;
    const { alertController } = await overlay('alert');
    const alert = await alertController.create({
      header: title ?? undefined,
      message,
      htmlAttributes: dialogName(title, message),
      buttons: [options.button ?? DEFAULT_ALERT_BUTTON],
      backdropDismiss: false,
    });
    await shown(alert);
  }

  async confirm(message: string, title: string, buttons: string[] = DEFAULT_CONFIRM_BUTTONS): Promise<number> {
    let chosen = -1;
    const { alertController } = await overlay('alert');
    const alert = await alertController.create({
      header: title,
      message,
      htmlAttributes: dialogName(title, message),
      buttons: buttons.map((text, index) => ({ text, handler: () => void (chosen = index) })),
    });
    await shown(alert);
    return chosen;
  }

  async actionSheet(title: string, buttons: string[], cancel = '取消'): Promise<number> {
    let chosen = -1;
    const { actionSheetController } = await overlay('actionSheet');
    const sheet = await actionSheetController.create({
      header: title,
      buttons: [
        ...buttons.map((text, index) => ({ text, handler: () => void (chosen = index) })),
        { text: cancel, role: 'cancel' },
      ],
    });
    await shown(sheet);
    return chosen;
  }

  showWaiting(message?: string): void {
    this.waitingCount += 1;
    // It must not be cancelled: the back key does nothing while it is up.
    this.waitingOverlay ??= openOverlays.add(null);
    if (this.waiting) return;
    const made = overlay('loading').then(({ loadingController }) =>
      loadingController.create({ spinner: 'circles', message, htmlAttributes: dialogName(message, '请稍候') }),
    );
    void made.then(async (loading) => {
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
    this.waitingOverlay?.();
    this.waitingOverlay = null;
    this.dismissWaiting();
  }

  closeTop(): boolean {
    return openOverlays.closeTop();
  }

  private dismissWaiting(): void {
    const loading = this.waiting;
    this.waiting = null;
    void loading?.dismiss();
  }
}
