import { whenIdle, type IdleScheduler } from './idle';
import { ionic } from './ionic';

/**
 * Defines the Ionic elements that screen views use. The scrolling content is defined as Ionic arrives after
 * the first frame; the pull list's refresher and infinite scroll and the request forms' date picker and
 * switches, which no first frame shows, arrive with it and are defined when the page is next idle: an
 * element drawn before then is taken up (upgraded) as soon as its definition runs.
 */
export function defineWidgets(idle: IdleScheduler = whenIdle): Promise<void> {
  return ionic().then((module) => new Promise((resolve) => idle(() => resolve(module.defineLaterWidgets()))));
}
