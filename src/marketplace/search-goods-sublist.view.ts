/*
 * Draws the rows of the request search and passes a tapped row back to the screen. The pull list
 * in screen.search.list is drawn from the current view, with a callback that turns one row into
 * markup, so paging stays out of this template.
 */
import { html } from 'lit';
import { icon } from '../views/icons';
import { renderPullList } from '../shell/pull-list.view';
import { PREPAID_BADGE, type RequestRow } from './open-request';
import { searchListEffects } from './search-list.view';
import type { SearchGoodsSublist } from './search-goods-sublist';

/**
 * The whole row is one button, so a tap anywhere on it reaches tapRow with the row object, whose
 * extras the detail opens with.
 */
function renderRequest(screen: SearchGoodsSublist, row: RequestRow) {
  return html`<button class="request-row" data-id=${row.id} @click=${() => screen.tapRow(row)}>
    <span class="request-portrait">
      <img src=${row.picture} alt="" width="60" height="60" loading="lazy" />
      ${row.prepaid ? html`<span class="prepaid-badge">${PREPAID_BADGE}</span>` : null}
    </span>
    <span class="request-main">
      <span class="request-number">${row.orderNumber}</span>
      <span class="request-line">预约时间：${row.studyTime}</span>
      <span class="request-line">预约地点：${row.studyPlace}</span>
      <span class="request-line">学时：${row.classHours}小时<span class="request-distance">${row.distance}</span></span>
    </span>
    ${icon('forward', 18)}
  </button>`;
}

export function renderRequestList(screen: SearchGoodsSublist) {
  const s = screen.state;
  return html`<div class="search-list" ${searchListEffects(s.scrollTop, s.list.rows.length)}>
    ${renderPullList(screen.search.list, s.list, (row) => renderRequest(screen, row))}
  </div>`;
}
