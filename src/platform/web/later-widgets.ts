import { defineCustomElement as defineInfiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { defineCustomElement as defineInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';

/** The properties views set on these widgets (the attributes and listeners need no care). */
const SET_PROPERTIES: Readonly<Record<string, readonly string[]>> = {
  'ion-toggle': ['checked'],
};
/** The same for the date pickers' widgets. */
const PICKER_PROPERTIES: Readonly<Record<string, readonly string[]>> = {
  'ion-picker-column': ['value'],
  'ion-picker-column-option': ['value'],
};

/**
 * Runs `define` so that the elements it upgrades keep the properties views set on them before: such a
 * value is the element's own and would hide the accessor the definition brings, or be overwritten by
 * the constructor's defaults during the upgrade. It is taken off before and given to the accessor after.
 */
export function defineKeeping(
  root: ParentNode,
  properties: Readonly<Record<string, readonly string[]>>,
  define: () => void,
): void {
  const kept: { element: Record<string, unknown>; name: string; value: unknown }[] = [];
  for (const [tag, names] of Object.entries(properties)) {
    for (const node of root.querySelectorAll(tag)) {
      const element = node as unknown as Record<string, unknown>;
      for (const name of names) {
        if (!Object.hasOwn(element, name)) continue;
        kept.push({ element, name, value: element[name] });
        delete element[name];
      }
    }
  }
  define();
  for (const { element, name, value } of kept) element[name] = value;
}

/**
 * The widgets that no first frame shows: the pull list's pulls and the request forms' switches. The date
 * pickers, which no start shows, load when a picker is first drawn (an `ion-picker` enters the page).
 */
export function defineLaterWidgets(): void {
  defineKeeping(document, SET_PROPERTIES, () => {
    defineRefresher();
    defineRefresherContent();
    defineInfiniteScroll();
    defineInfiniteScrollContent();
    defineToggle();
  });
  definePickersWhenDrawn(document.body, () => import('./picker-widgets'));
}

const holdsPicker = (node: Node) =>
  node instanceof Element && (node.localName === 'ion-picker' || node.querySelector('ion-picker') !== null);

/**
 * Loads and defines the pickers' widgets once an `ion-picker` has entered `root` (or is in it already);
 * the columns drawn before keep their values. A chunk that failed to load is asked for at the next picker.
 */
export function definePickersWhenDrawn(
  root: Element,
  load: () => Promise<{ definePickers(): void }>,
  drawnAlready = holdsPicker(root),
): void {
  const define = () =>
    void load().then(
      ({ definePickers }) => defineKeeping(root, PICKER_PROPERTIES, definePickers),
      () => definePickersWhenDrawn(root, load, false),
    );
  if (drawnAlready) return define();
  const observer = new MutationObserver((records) => {
    if (!records.some((record) => [...record.addedNodes].some(holdsPicker))) return;
    observer.disconnect();
    define();
  });
  observer.observe(root, { childList: true, subtree: true });
}
