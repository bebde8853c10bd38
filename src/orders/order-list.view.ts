/*
 * Draws an order list as lit templates: the pull list from the views, with each row as one button
 * that hands itself to the screen's `tapRow`. It keeps no state; rows come from
 * `screen.state.list`.
 */
import { html, nothing, type TemplateResult } from 'lit';
import { icon } from '../views/icons';
import { renderPullList } from '../views/pull-list.view';
import type { OrderListScreen, OrderListState, OrderRow } from './order-list';
import './orders.css';

function renderRow(screen: OrderListScreen<OrderListState>, row: OrderRow) {
  // The first line is styled apart as the row's heading, so a look must put it first; with no
  // lines its span stays empty.
  const [first, ...rest] = row.lines;
  return html`<button class="order-row" data-id=${row.id} @click=${() => screen.tapRow(row)}>
    <span class="order-picture">
      <img src=${row.picture} alt="" width="50" height="50" loading="lazy" />
      ${row.badge ? html`<span class="order-badge order-badge-top">${row.badge}</span>` : nothing}
      ${row.lowerBadge ? html`<span class="order-badge order-badge-bottom">${row.lowerBadge}</span>` : nothing}
    </span>
    <span class="order-lines">
      <span class="order-number">${first}</span>
      ${rest.map((line) => html`<span class="order-line">${line}</span>`)}
    </span>
    ${icon('forward', 18)}
  </button>`;
}

/** An order list: the pull list of its rows, below a header of the list's own (the sort buttons). */
export function renderOrderList<S extends OrderListState>(screen: OrderListScreen<S>, header?: TemplateResult) {
  // Rows need only `tapRow`, so the screen's own state type can be dropped here.
  const list = screen as unknown as OrderListScreen<OrderListState>;
  return html`<div class="order-list">
    ${header ?? nothing} ${renderPullList(screen.list, screen.state.list, (row) => renderRow(list, row))}
  </div>`;
}
