/** The parts both roles' tracking screens show alike: the request's facts, a collapsible section, the process list. */
import { html, nothing } from 'lit';
import { renderRequestFacts } from '../views/request-facts';
import { icon } from '../views/icons';
import type { ProcessLine } from './process-list';
import type { TraceFacts } from './trace-facts';
import './teacher/trace-goods-order.css';

/**
 * The caller owns `open`: the head only reports a tap through `toggle`, and the section changes
 * when the caller renders again with the new value. `body` is built by the caller even for a
 * closed section, but is then kept out of the page.
 */
export function renderTraceSection(title: string, open: boolean, toggle: () => void, body: unknown) {
  return html`<section class="trace-section">
    <button class="trace-section-head" aria-expanded=${open ? 'true' : 'false'} @click=${toggle}>
      <span>${title}</span><span class="trace-chevron ${open ? 'open' : ''}">${icon('down', 18)}</span>
    </button>
    ${open ? html`<div class="trace-section-body">${body}</div>` : nothing}
  </section>`;
}

/**
 * `traceFacts` has already turned a missing or empty amount into null, so the test against null is
 * enough, and "0" gives the row 已预支付学费0元.
 */
export function renderTraceFacts(s: TraceFacts) {
  return html`<section class="detail-card trace-facts">
    ${renderRequestFacts(s)}
    ${
      s.prepaid !== null
        ? html`<div class="detail-row prepaid trace-prepaid"><span>已预支付学费${s.prepaid}元</span></div>`
        : nothing
    }
  </section>`;
}

/**
 * Lines appear in the order given; nothing is sorted here.
 */
export function renderProcessLines(lines: ProcessLine[]) {
  if (lines.length === 0) return html`<p class="muted trace-empty">暂无记录</p>`;
  return html`<ol class="trace-lines">
    ${lines.map(
      (line) =>
        html`<li>
          <span class="trace-step">${line.name}</span><span class="trace-time">${line.time}</span
          ><span class="trace-third">${line.third}</span>
        </li>`,
    )}
  </ol>`;
}

/** What the learner's screens show of an order's coach. */
export interface CoachCard {
  /**
   * The image source; an empty text leaves the image out.
   */
  portrait: string;
  coachName: string;
  /**
   * The badge's text; empty means no badge.
   */
  vip: string;
  /**
   * The bare amount, since the card adds 元/小时 itself.
   */
  teachPrice: string;
  /**
   * Shown as it is; `tapPhone` is not handed the number and must find it itself.
   */
  phone: string;
}

/** The coach's card: portrait (a button when it opens the previewer), name with VIP badge, price, number to dial. */
export function renderCoachCard(s: CoachCard, tapPhone: () => void, tapPortrait?: () => void) {
  const portrait = s.portrait
    ? html`<img class="portrait" src=${s.portrait} alt="" width="60" height="60" />`
    : nothing;
  // The class names are those of the learner's card in `renderTraceGoodsOrder`, so a change to
  // their styles alters both cards.
  return html`<div class="learner-card trace-learner">
    ${
      tapPortrait
        ? html`<button class="portrait-button" aria-label="查看头像" @click=${tapPortrait}>${portrait}</button>`
        : portrait
    }
    <div class="learner-lines">
      <div class="learner-name">
        预约教练：<b>${s.coachName}</b>${s.vip ? html`<span class="mk-badge">${s.vip}</span>` : nothing}
      </div>
      <div>学费：${s.teachPrice}元/小时</div>
      <button class="learner-number" @click=${tapPhone}>${icon('phone', 16)}<span>${s.phone}</span></button>
    </div>
  </div>`;
}
