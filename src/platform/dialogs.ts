/** Native dialogs. Every text is shown as plain text, never as markup. */
export interface Dialogs {
  /** A message at the bottom of the screen that goes away by itself; `long` keeps it up longer. */
  toast(message: string, options?: { long?: boolean }): void;
  /**
   * A message with one button. `title` null means no title; undefined means the default "提示".
   * Resolves when the user closes it.
   */
  alert(message: string, options?: { title?: string | null; button?: string }): Promise<void>;
  /** A question; resolves with the index of the button tapped (buttons default to "是", "否"), -1 when dismissed. */
  confirm(message: string, title: string, buttons?: string[]): Promise<number>;
  /** A list of choices; resolves with the index tapped, -1 when cancelled. */
  actionSheet(title: string, buttons: string[], cancel?: string): Promise<number>;
  /** The modal waiting indicator, with a text under it when one is given. */
  showWaiting(message?: string): void;
  closeWaiting(): void;
  /**
   * The back key: closes the topmost open overlay as its cancel would (an alert as its button, a confirm
   * or an action sheet dismissed) and answers true; a waiting indicator stays open and still answers
   * true. False when no overlay is open, so that the key goes on to the screens.
   */
  closeTop(): boolean;
}

export const DEFAULT_ALERT_TITLE = '提示';
export const DEFAULT_ALERT_BUTTON = '确定';
export const DEFAULT_CONFIRM_BUTTONS = ['是', '否'];
