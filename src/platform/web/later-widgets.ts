import { defineCustomElement as defineInfiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { defineCustomElement as defineInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as definePickerColumnOption } from '@ionic/core/components/ion-picker-column-option.js';
import { defineCustomElement as definePickerColumn } from '@ionic/core/components/ion-picker-column.js';
import { defineCustomElement as definePicker } from '@ionic/core/components/ion-picker.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';

/** The properties views set on these widgets (the attributes and listeners need no care). */
const SET_PROPERTIES: Readonly<Record<string, readonly string[]>> = {
  'ion-toggle': ['checked'],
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

/** The widgets that no first frame shows: the pull list's pulls, the request forms' date picker and switches. */
export function defineLaterWidgets(): void {
  defineKeeping(document, SET_PROPERTIES, () => {
    defineRefresher();
    defineRefresherContent();
    defineInfiniteScroll();
    defineInfiniteScrollContent();
    definePicker();
    definePickerColumn();
    definePickerColumnOption();
    defineToggle();
  });
}
