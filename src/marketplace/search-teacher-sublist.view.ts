import { html } from 'lit';
import { icon } from '../shell/icons';
import { renderPullList } from '../shell/pull-list.view';
import type { CoachRow } from './coach-row';
import { searchListEffects } from './search-list.view';
import type { SearchTeacherSublist } from './search-teacher-sublist';
import { renderStars } from './stars';
import { markFirstPage } from './timing';

function renderCoach(screen: SearchTeacherSublist, row: CoachRow) {
  return html`<button class="coach-row" data-id=${row.id} @click=${() => screen.tapRow(row)}>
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
    <span class="coach-signature">${row.signature}</span>
  </button>`;
}

export function renderCoachList(screen: SearchTeacherSublist) {
  const s = screen.state;
  return html`<div class="search-list" ${searchListEffects(s.scrollTop, s.list.rows.length, markFirstPage)}>
    ${renderPullList(screen.search.list, s.list, (row) => renderCoach(screen, row))}
  </div>`;
}
