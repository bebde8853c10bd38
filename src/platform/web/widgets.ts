import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { whenIdle, type IdleScheduler } from './idle';

/**
 * Defines the Ionic elements that screen views use. The scrolling content is defined at once; the
 * pull list's refresher and infinite scroll and the request forms' date picker and switches, which
 * no first frame shows, load when the page is first idle: an element drawn before then is taken up
 * (upgraded) as soon as its definition arrives.
 */
export function defineWidgets(idle: IdleScheduler = whenIdle): Promise<void> {
  defineContent();
  return new Promise((resolve, reject) =>
    idle(() =>
      import('./later-widgets').then((module) => {
        module.defineLaterWidgets();
        resolve();
      }, reject),
    ),
  );
}
