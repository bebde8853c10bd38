/*
 * Draws the learner's order tracking screen from the state the screen object holds at the moment
 * of the call: a title bar, a scrolling body with the order facts and two folding sections, and a
 * footer of actions. The template keeps nothing itself. Taps go back to methods of the screen, and
 * what they change shows at a later render.
 */
import { html, nothing } from 'lit';
import { icon } from '../../views/icons';
import { titleBar } from '../../views/title-bar';
import { renderCoachCard, renderProcessLines, renderTraceFacts, renderTraceSection } from '../trace.view';
import type { StudentTraceGoodsOrder } from './trace-goods-order';

export function renderStudentTrace(screen: StudentTraceGoodsOrder) {
  const s = screen.state;
  // `sending` is null while no action runs, so a non-null value disables the camera, cancel and
  // retry buttons until the state is cleared again.
  const busy = s.sending !== null;
  return html`${titleBar('跟踪订单', () => screen.back(), {
      end: s.camera
        ? html`<button class="back" aria-label="扫一扫" ?disabled=${busy} @click=${() => screen.tapCamera()}>
            ${icon('camera', 24)}
          </button>`
        : nothing,
    })}
    <div class="scroll trace-order">
      ${renderTraceFacts(s)}
      ${renderTraceSection(
        '教练信息',
        s.coachOpen,
        () => screen.toggleCoach(),
        renderCoachCard(
          screen.state,
          () => screen.tapPhone(),
          () => screen.tapPortrait(),
        ),
      )}
      ${renderTraceSection('过程信息', s.processOpen, () => screen.toggleProcess(), renderProcessLines(s.lines))}
    </div>
    ${
      s.footer
        ? html`<footer class="detail-footer trace-footer">
            ${
              s.cancel
                ? html`<button class="primary fill" ?disabled=${busy} @click=${() => void screen.tapCancel()}>
                    取消订单
                  </button>`
                : nothing
            }
            ${s.pay ? html`<button class="primary fill" @click=${() => screen.tapPay()}>支付学费</button>` : nothing}
            ${
              s.retry
                ? html`<button class="primary fill" ?disabled=${busy} @click=${() => screen.tapRetry()}>
                    费用已支付，点击更新订单状态
                  </button>`
                : nothing
            }
          </footer>`
        : nothing
    }`;
}
