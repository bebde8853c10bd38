import { html } from 'lit';
import { renderMenuMask } from '../views/region-menu-opener';
import { REQUEST_SORT_ITEMS, type SearchGoods } from './search-goods';
import { renderSortBar } from './search-list.view';

/** The sort bar over the request list; the list itself is a sub-screen in the area below it. */
export function renderSearchGoods(tab: SearchGoods) {
  const s = tab.state;
  return html`${renderSortBar(REQUEST_SORT_ITEMS, s.highlighted, (item) => tab.tapSort(item))}
  ${renderMenuMask(s.maskShown, () => tab.tapMask())}`;
}
