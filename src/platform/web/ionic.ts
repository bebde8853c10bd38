import { afterFirstFrame } from './first-frame';

/**
 * Ionic (its runtime, overlay controllers and scrolling content), loaded once the main window's first frame
 * is drawn; the dialogs wait for it.
 */
export const ionic = afterFirstFrame(() => import('./ionic-start'));
