/*
 * Turns the coach list's state into markup. The shared pull list lays out the rows, and each coach
 * becomes one button whose tap goes back to the screen's `tapRow`. The element around them carries
 * the directive that ties `scrollTop` to scrolling and calls `markFirstPage` once rows are there.
 */
import { html, nothing } from 'lit';
import { icon } from '../views/icons';
import { renderPullList } from '../shell/pull-list.view';
import type { CoachRowLook } from './coach-row';
import { searchListEffects } from './search-list.view';
import type { SearchTeacherSublist } from './search-teacher-sublist';
import { renderStars } from '../views/stars';
import { markFirstPage } from './timing';

/** One coach of a row list; a tap runs `tap`. */
export function renderCoachRow(row: CoachRowLook, tap: () => void) {
  // An empty badge is dropped like a missing one, while an empty signature still gets its span,
  // because only `undefined` leaves it out.
  return html`<button class="coach-row" data-id=${row.id} @click=${tap}>
    <img class="coach-portrait" src=${row.picture} alt="" width="42" height="52" loading="lazy" />
    <span class="coach-main">
      <span class="coach-line">
        <b class="coach-name">${row.name}</b>${row.badge ? html`<span class="mk-badge">${row.badge}</span>` : null}
      </span>
      <span class="coach-line">${renderStars(row.stars)}</span>
    </span>
    <span class="coach-side">
      <span class="coach-price">${row.price}</span>
      <span class="coach-distance">${row.distance}</span>
    </span>
    ${icon('forward', 18)}
    ${row.signature === undefined ? nothing : html`<span class="coach-signature">${row.signature}</span>`}
  </button>`;
}

export function renderCoachList(screen: SearchTeacherSublist) {
  const s = screen.state;
  // The directive searches inside this div for the `ion-content`, so the div has to enclose the
  // pull list.
  return html`<div class="search-list" ${searchListEffects(s.scrollTop, s.list.rows.length, markFirstPage)}>
    ${renderPullList(screen.search.list, s.list, (row) => renderCoachRow(row, () => screen.tapRow(row)))}
  </div>`;
}
