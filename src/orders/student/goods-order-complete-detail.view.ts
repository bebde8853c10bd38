import { html, nothing } from 'lit';
import { renderRequestFacts } from '../../views/request-facts';
import { icon } from '../../views/icons';
import { renderCoachCard, renderProcessLines, renderTraceSection } from '../trace.view';
import type { GoodsOrderCompleteDetail } from './goods-order-complete-detail';

export function renderCompleteDetail(screen: GoodsOrderCompleteDetail) {
  const s = screen.state;
  const buttons = s.comment || s.bookAgain;
  return html`<header class="bar">
      <button class="back" aria-label="返回" @click=${() => screen.back()}>${icon('back', 24)}</button>
      <h1 class="title">跟踪订单</h1>
    </header>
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
