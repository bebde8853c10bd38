import { whenIdle, type IdleScheduler } from './idle';
import { ionic } from './ionic';

/**
 * Defines the Ionic elements that screen views use. The scrolling content comes with Ionic after the first
 * frame; the pull list's refresher and infinite scroll and the request forms' date picker and switches,
 * which no first frame shows, load when the page is next idle: an element drawn before then is taken up
 * (upgraded) as soon as its definition arrives.
 */
export function defineWidgets(idle: IdleScheduler = whenIdle): Promise<void> {
  return ionic().then(
    () =>
      new Promise((resolve, reject) =>
        idle(() =>
          import('./later-widgets').then((module) => {
            module.defineLaterWidgets();
            resolve();
          }, reject),
        ),
      ),
  );
}
