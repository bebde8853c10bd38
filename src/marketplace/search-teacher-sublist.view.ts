import { html } from 'lit';
import { renderPullList } from '../views/pull-list.view';
import { renderCoachRow } from '../views/coach-row.view';
import { searchListEffects } from './search-list.view';
import type { SearchTeacherSublist } from './search-teacher-sublist';
import { markFirstPage } from './timing';

export function renderCoachList(screen: SearchTeacherSublist) {
  const s = screen.state;
  return html`<div class="search-list" ${searchListEffects(s.scrollTop, s.list.rows.length, markFirstPage)}>
    ${renderPullList(screen.search.list, s.list, (row) => renderCoachRow(row, () => screen.tapRow(row)))}
  </div>`;
}
