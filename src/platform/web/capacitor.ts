import { afterFirstFrame } from './first-frame';

/** Capacitor and the plugins of the browser's position and device faces, loaded after the first frame. */
export const capacitorPlugins = afterFirstFrame(() => import('./capacitor-plugins'));
