/*
 * Draws the request detail from the screen's state and hands each tap back to a method of
 * `GoodsDetail`; it keeps no state of its own. The prepayment row, the VIP badge and the count
 * line appear only when their value is there, and the footer follows `state.footer`.
 */
import { html, nothing } from 'lit';
import { icon } from '../views/icons';
import { renderRequestFacts } from '../views/request-facts';
import { titleBar } from '../views/title-bar';
import type { GoodsDetail } from './goods-detail';
import { renderSmsPanel } from './sms-panel.view';

/**
 * There is no default branch, so a new footer value needs its own case here or the function
 * returns undefined.
 */
function renderFooter(detail: GoodsDetail) {
  switch (detail.state.footer) {
    case 'grab':
      return html`<footer class="detail-footer">
        <button class="primary fill" @click=${() => detail.tapGrab()}>接单</button>
      </footer>`;
    case 'contact':
      return html`<footer class="detail-footer contact">
        <span>您现在可以电话联系学员</span>
        <button class="primary" @click=${() => detail.tapCall()}>电话学员</button>
      </footer>`;
    case 'signIn':
      // The SMS panel is drawn in this branch alone, so it leaves the page as soon as the footer
      // changes.
      return html`<footer class="detail-footer">
          <button class="primary fill" @click=${() => detail.tapSmsGrab()}>我要接单</button>
        </footer>
        ${renderSmsPanel(detail.panel, detail.state.panel)}`;
    // Holds before the screen has started, while a grab is in flight and after it was recorded or
    // refused.
    case 'none':
      return nothing;
  }
}

export function renderGoodsDetail(detail: GoodsDetail) {
  const s = detail.state;
  // The arrow goes through `back`, so like the back key it does nothing while the panel is
  // sending.
  return html`${titleBar('陪练详情', () => detail.back())}
    <div class="scroll goods-detail">
      <section class="learner-card">
        <button class="portrait-button" aria-label="查看头像" @click=${() => detail.tapPortrait()}>
          <img class="portrait" src=${detail.portrait('thumbnailContent')} alt="" width="60" height="60" />
        </button>
        <div class="learner-lines">
          <div class="learner-name">
            <b>${s.name}</b>${s.badge ? html`<span class="vip">${s.badge}</span>` : nothing}<span class="gender"
              >${s.gender}</span
            >
          </div>
          <button class="learner-number" @click=${() => detail.tapNumber()}>
            ${icon('phone', 16)}<span>${s.accountNumber}</span>
          </button>
        </div>
      </section>
      <section class="detail-card">
        ${renderRequestFacts(s)}
        ${
          s.prepaid
            ? html`<div class="detail-row prepaid">
                <span class="label">已预支付学费</span><span>${s.prepaid}元</span>
              </div>`
            : nothing
        }
      </section>
      ${
        s.count
          ? html`<p class="count-line">
              已通知<b>${s.count.notified}</b>位教练，现有<b>${s.count.grabbed}</b>位已接单
            </p>`
          : nothing
      }
    </div>
    ${renderFooter(detail)}`;
}
