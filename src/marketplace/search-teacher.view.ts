import { html } from 'lit';
import { renderMenuMask } from '../pickers/region-menu-opener';
import { COACH_SORT_ITEMS, type SearchTeacher } from './search-teacher';

/** The sort bar over the coach list; the list itself is a sub-screen in the area below it. */
export function renderSearchTeacher(tab: SearchTeacher) {
  const s = tab.state;
  return html`<div class="sort-bar" role="tablist">
      ${COACH_SORT_ITEMS.map(
        (item) =>
          html`<button
            class="sort-item ${item.id === s.highlighted ? 'on' : ''}"
            role="tab"
            aria-selected=${item.id === s.highlighted ? 'true' : 'false'}
            data-sort=${item.id}
            @click=${() => tab.tapSort(item.id)}
          >
            ${item.label}
          </button>`,
      )}
    </div>
    ${renderMenuMask(s.maskShown, () => tab.tapMask())}`;
}
