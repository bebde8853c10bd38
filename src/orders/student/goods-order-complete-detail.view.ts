/*
 * Draws the finished-order detail from the screen's state and passes taps back to its methods; it
 * keeps nothing itself. The request's facts are drawn in any case, the coach and process sections
 * only when `sections` is set, and the footer only when it has a button to hold.
 */
import { html, nothing } from 'lit';
import { renderRequestFacts } from '../../views/request-facts';
import { titleBar } from '../../views/title-bar';
import { renderCoachCard, renderProcessLines, renderTraceSection } from '../trace.view';
import type { GoodsOrderCompleteDetail } from './goods-order-complete-detail';

export function renderCompleteDetail(screen: GoodsOrderCompleteDetail) {
  const s = screen.state;
  // Status "11" gives two buttons and "14" one. For "02" and "20" both flags are false, so the
  // footer is left out rather than drawn empty.
  const buttons = s.comment || s.bookAgain;
  // The handlers are arrow functions so that the methods run with `screen` as `this`.
  return html`${titleBar('跟踪订单', () => screen.back())}
    <div class="scroll trace-order">
      <section class="detail-card">${renderRequestFacts(s.facts)}</section>
      ${
        s.sections
          ? html`${renderTraceSection(
              '教练信息',
              s.coachOpen,
              () => screen.toggleCoach(),
              renderCoachCard(screen.state, () => screen.tapPhone()),
            )}
            ${renderTraceSection('过程信息', s.processOpen, () => screen.toggleProcess(), renderProcessLines(s.lines))}`
          : nothing
      }
    </div>
    ${
      buttons
        ? html`<footer class="detail-footer trace-footer">
            ${s.comment ? html`<button class="primary fill" @click=${() => screen.tapComment()}>评价教练</button>` : nothing}
            ${
              s.bookAgain
                ? html`<button class="primary fill" @click=${() => screen.tapBookAgain()}>继续学习</button>`
                : nothing
            }
          </footer>`
        : nothing
    }`;
}
