/*
 * Draws the three-column region picker and keeps each column's scroll position and its selection
 * in step. Scrolling leads through `settle` to `menu.selectItem`; in the other direction, each
 * render reads the selected index from the menu's state and `align` scrolls the column to it. A
 * `touching` mark on the column element suspends both while a finger is down.
 */
import { html } from 'lit';
import { ref } from 'lit/directives/ref.js';
import type { RegionEntry } from '../platform/regions';
import type { Column, RegionMenu } from '../kit/region-menu';

/** Height of one item of a picker column, in px (also in styles.css). */
const ITEM_PX = 36;
/**
 * A column counts as stopped once this many ms pass without another scroll event.
 */
const SETTLE_MS = 120;
/** What each column lists, as screen readers name it. */
const COLUMN_NAMES = ['省份', '城市', '区县'] as const;

/**
 * One pending timer per column element, so columns settle independently; weak keys let removed
 * elements go.
 */
const settling = new WeakMap<HTMLElement, ReturnType<typeof setTimeout>>();

/** Brings a column's scroll position to its selected item, unless the user is moving it. */
function align(element: Element | undefined, index: number, ms: number): void {
  // `element` is undefined when lit detaches the ref, and `offsetParent` is null while the column
  // is not displayed and cannot be scrolled.
  if (!(element instanceof HTMLElement) || element.dataset.touching || element.offsetParent === null) return;
  const top = index * ITEM_PX;
  // Scroll positions can be fractional, so less than 1 px off counts as aligned and starts no new
  // scroll.
  if (Math.abs(element.scrollTop - top) < 1) return;
  element.scrollTo({ top, behavior: ms > 0 ? 'smooth' : 'instant' });
}

/** When a column stops moving, the item in the selection band becomes its selection. */
function settle(menu: RegionMenu, column: Column, element: HTMLElement): void {
  clearTimeout(settling.get(element));
  settling.set(
    element,
    setTimeout(() => {
      // A finger came down again during the wait; lifting it starts a new timer.
      if (element.dataset.touching) return;
      // Rounds to the nearest item: a scroll position of 100 px gives 100 / 36 = 2.78, so index 3.
      menu.selectItem(column, Math.round(element.scrollTop / ITEM_PX), 0);
    }, SETTLE_MS),
  );
}

function renderColumn(menu: RegionMenu, column: Column, items: readonly RegionEntry[]) {
  const selected = menu.state.selected[column];
  const touching = (element: EventTarget | null, on: boolean) => {
    if (!(element instanceof HTMLElement)) return;
    if (on) element.dataset.touching = '1';
    else {
      // Lifting the finger may bring no further scroll event, so settling is started here too.
      delete element.dataset.touching;
      settle(menu, column, element);
    }
  };
  // The `ref` callback is a new function on each render, which makes lit call it again each time;
  // that is how a changed selection reaches `align`.
  return html`<div
    class="wheel"
    role="listbox"
    tabindex="0"
    aria-label=${COLUMN_NAMES[column]}
    data-column=${column}
    @scroll=${(event: Event) => settle(menu, column, event.currentTarget as HTMLElement)}
    @touchstart=${(event: Event) => touching(event.currentTarget, true)}
    @touchend=${(event: Event) => touching(event.currentTarget, false)}
    @touchcancel=${(event: Event) => touching(event.currentTarget, false)}
    ${ref((element) => align(element, selected, menu.state.scrollMs))}
  >
    <div class="wheel-pad"></div>
    ${items.map(
      (item, index) =>
        html`<div
          class="wheel-item ${index === selected ? 'on' : ''}"
          role="option"
          aria-selected=${index === selected ? 'true' : 'false'}
          @click=${() => menu.selectItem(column, index)}
        >
          ${item.name}
        </div>`,
    )}
    <div class="wheel-pad"></div>
  </div>`;
}

/**
 * Sliding is a render with a new `left`: the CSS transition moves the menu there over `slideMs`.
 */
export function renderRegionMenu(menu: RegionMenu) {
  const s = menu.state;
  const columns = menu.columns();
  return html`<div class="region-menu" style="transform: translateX(${s.left}); transition-duration: ${s.slideMs}ms">
    <div class="picker-bar">
      <button class="picker-cancel" @click=${() => menu.tapCancel()}>取消</button>
      <span class="spacer"></span>
      <button class="picker-ok" @click=${() => menu.tapOk()}>确定</button>
    </div>
    <div class="picker-body">
      ${renderColumn(menu, 0, columns[0])} ${renderColumn(menu, 1, columns[1])} ${renderColumn(menu, 2, columns[2])}
      <div class="picker-band" aria-hidden="true"></div>
    </div>
  </div>`;
}
