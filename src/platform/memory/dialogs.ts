import { DEFAULT_ALERT_BUTTON, DEFAULT_ALERT_TITLE, DEFAULT_CONFIRM_BUTTONS, type Dialogs } from '../dialogs';

export interface RecordedAlert {
  message: string;
  title: string | null;
  button: string;
  open: boolean;
  close(): void;
}

export interface RecordedChoice {
  kind: 'confirm' | 'actionSheet';
  message: string;
  title: string;
  buttons: string[];
  open: boolean;
  /** Answers with the index of a button (-1 dismisses). */
  answer(index: number): void;
}

/** Dialogs that record what was shown; alerts and choices stay open until the test answers them. */
export class MemoryDialogs implements Dialogs {
  readonly toasts: string[] = [];
  /** The toasts shown with the long duration, oldest first (also in `toasts`). */
  readonly longToasts: string[] = [];
  readonly alerts: RecordedAlert[] = [];
  readonly choices: RecordedChoice[] = [];
  /** How many waiting indicators are showing (shows minus closes, never below 0). */
  waiting = 0;
  waitingShown = 0;
  /** The text of each waiting indicator shown, oldest first ("" for none). */
  readonly waitingTexts: string[] = [];
  /** The overlays in the order they opened, for the back key (a waiting indicator has no close). */
  private readonly opened: { isOpen: () => boolean; close: (() => void) | null }[] = [];

  toast(message: string, options: { long?: boolean } = {}): void {
    this.toasts.push(message);
    if (options.long) this.longToasts.push(message);
  }

  alert(message: string, options: { title?: string | null; button?: string } = {}): Promise<void> {
    return new Promise((resolve) => {
      const alert: RecordedAlert = {
        message,
        title: options.title === undefined ? DEFAULT_ALERT_TITLE : options.title,
        button: options.button ?? DEFAULT_ALERT_BUTTON,
        open: true,
        close: () => {
          if (!alert.open) return;
          alert.open = false;
          resolve();
        },
      };
      this.alerts.push(alert);
      this.opened.push({ isOpen: () => alert.open, close: () => alert.close() });
    });
  }

  confirm(message: string, title: string, buttons: string[] = DEFAULT_CONFIRM_BUTTONS): Promise<number> {
    return this.choose('confirm', message, title, buttons);
  }

  actionSheet(title: string, buttons: string[]): Promise<number> {
    return this.choose('actionSheet', '', title, buttons);
  }

  showWaiting(message = ''): void {
    this.waiting += 1;
    this.waitingShown += 1;
    this.waitingTexts.push(message);
    if (this.waiting === 1) this.opened.push({ isOpen: () => this.waiting > 0, close: null });
  }

  closeWaiting(): void {
    this.waiting = Math.max(0, this.waiting - 1);
  }

  closeTop(): boolean {
    const top = this.opened.filter((entry) => entry.isOpen()).at(-1);
    if (!top) return false;
    top.close?.();
    return true;
  }

  /** The alert shown last, if any. */
  lastAlert(): RecordedAlert | undefined {
    return this.alerts.at(-1);
  }

  lastChoice(): RecordedChoice | undefined {
    return this.choices.at(-1);
  }

  private choose(kind: RecordedChoice['kind'], message: string, title: string, buttons: string[]): Promise<number> {
    return new Promise((resolve) => {
      const choice: RecordedChoice = {
        kind,
        message,
        title,
        buttons,
        open: true,
        answer: (index) => {
          if (!choice.open) return;
          choice.open = false;
          resolve(index);
        },
      };
      this.choices.push(choice);
      this.opened.push({ isOpen: () => choice.open, close: () => choice.answer(-1) });
    });
  }
}
