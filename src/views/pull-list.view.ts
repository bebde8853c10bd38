import { html, nothing, type TemplateResult } from 'lit';
import { guard } from 'lit/directives/guard.js';
import { repeat } from 'lit/directives/repeat.js';
import type { PullList, PullListView, PullRow } from '../kit/pull-list';

/** The end-of-list line under the last row. */
export const END_OF_LIST = '没有更多了';
/** What a list without words of its own says when its result holds no row. */
export const NO_ROWS = '暂无记录';

/** A list without the pull-down gesture, or with content that scrolls above its rows. */
export interface PullListOptions {
  /** Offers the pull-down gesture (default true). */
  pullDown?: boolean;
  /** Drawn above the rows, scrolling with them. */
  above?: unknown;
}

interface Completable {
  complete(): Promise<void> | void;
}

/**
 * Draws a pull list in Ionic's widgets: `ion-content` scrolling the rows, `ion-refresher` on top for
 * the pull-down and `ion-infinite-scroll` at the end for the pull-up (the web platform defines these
 * elements, see platform/web/widgets.ts). Each widget's animation ends when the engine's pull ends.
 * Rows are keyed by `id`, so rows put on top move the rows shown instead of redrawing them, and a row
 * is drawn again only when the engine gives a new row object for it (rows are never changed in place):
 * an append costs the new rows, not the whole list. `renderRow` must draw from the row alone (and from
 * what never changes, such as the screen's intent methods).
 */
export function renderPullList<T extends PullRow>(
  list: PullList<T>,
  view: PullListView<T>,
  renderRow: (row: T) => TemplateResult,
  options: PullListOptions = {},
): TemplateResult {
  const key = (row: T, index: number) => (row.id === '' ? `\u0000${index}` : row.id);
  const { pullDown = true, above = nothing } = options;
  return html`<ion-content class="pull-list">
    ${
      pullDown
        ? html`<ion-refresher
            slot="fixed"
            @ionRefresh=${(event: CustomEvent<Completable>) => void list.pullDown().finally(() => event.detail.complete())}
          >
            <ion-refresher-content></ion-refresher-content>
          </ion-refresher>`
        : nothing
    }
    ${above}
    <div class="pull-rows">${repeat(view.rows, key, (row) => guard([row], () => renderRow(row)))}</div>
    ${
      view.loadingMore && view.rows.length === 0
        ? html`<div class="pull-caption">${view.caption ?? html`<span class="pull-spinner"></span>`}</div>`
        : nothing
    }
    ${view.ended && view.rows.length > 0 ? html`<div class="pull-end">${END_OF_LIST}</div>` : nothing}
    ${
      view.ended && view.rows.length === 0 && !view.loadingMore
        ? html`<div class="pull-empty">${view.empty ?? NO_ROWS}</div>`
        : nothing
    }
    <ion-infinite-scroll
      ?disabled=${view.ended}
      @ionInfinite=${(event: Event) =>
        void list.pullUp().finally(() => (event.target as unknown as Completable).complete())}
    >
      <ion-infinite-scroll-content loading-text=${view.caption ?? nothing}></ion-infinite-scroll-content>
    </ion-infinite-scroll>
  </ion-content>`;
}
