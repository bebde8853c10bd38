import { html } from 'lit';
import { renderMenuMask } from '../views/region-menu-opener';
import { COACH_SORT_ITEMS, type SearchTeacher } from './search-teacher';
import { renderSortBar } from './search-list.view';

/** The sort bar over the coach list; the list itself is a sub-screen in the area below it. */
export function renderSearchTeacher(tab: SearchTeacher) {
  const s = tab.state;
  return html`${renderSortBar(COACH_SORT_ITEMS, s.highlighted, (item) => tab.tapSort(item))}
  ${renderMenuMask(s.maskShown, () => tab.tapMask())}`;
}
