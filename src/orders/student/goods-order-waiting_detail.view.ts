/*
 * Draws the learner's waiting-request detail from the screen's state and sends taps back to the
 * screen's methods, keeping no state of its own. `renderWaitingDetail` puts together the title
 * bar, the facts with the count line, the part below them that `state.part` picks, and the footer.
 * The screen's module and this one import each other, so `T` may be read only inside these
 * functions: read while the modules load, it could still be uninitialised.
 */
import { html, nothing } from 'lit';
import { ratingText } from '../../views/rating-row';
import { renderRequestFacts } from '../../views/request-facts';
import { renderCoachRow } from '../../views/coach-row.view';
import { renderStars } from '../../views/stars';
import { icon } from '../../views/icons';
import { renderPullList } from '../../views/pull-list.view';
import { titleBar } from '../../views/title-bar';
import { WAITING_TEXTS as T, type GoodsOrderWaitingDetail } from './goods-order-waiting_detail';
import './details.css';

const NBSP = '\u00a0';

function renderFacts(screen: GoodsOrderWaitingDetail) {
  // Null stands for an unknown total and for 0 fen alike, so the row appears only once something
  // has been prepaid.
  const prepaid = screen.prepaidText;
  return html`<section class="detail-card waiting-facts">
    ${renderRequestFacts(screen.state.facts)}
    ${prepaid === null ? nothing : html`<div class="detail-row prepaid"><span>已预支付学费${prepaid}元</span></div>`}
  </section>`;
}

function renderCountLine(screen: GoodsOrderWaitingDetail) {
  const s = screen.state;
  if (s.part === 'booking') return html`<p class="count-line">${T.bookingNote}</p>`;
  const line = s.countLine;
  // Until a coach query has been answered there are no numbers to show, and the paragraph stays
  // empty.
  if (!line) return html`<p class="count-line"></p>`;
  // With 3 notified and 0 grabbed the line ends after "已接单"; from 1 grabbed on, the request to
  // choose a coach follows.
  return html`<p class="count-line">
    已通知<b>${line.notified}</b>位教练，现有<b>${line.grabbed}</b>位已接单${line.grabbed > 0 ? T.pickCoach : ''}
  </p>`;
}

/**
 * The coach starts as blank fields and stays so when his account can't be read, so the card has to
 * render with empty texts. The rating row needs no check here: `tapComments` itself ignores a
 * missing coach id and a count of "0".
 */
function renderBooking(screen: GoodsOrderWaitingDetail) {
  const c = screen.state.coach;
  return html`<div class="mk-card coach-card waiting-booking">
      <div class="mk-card-text">
        <p class="mk-card-head">
          <b class="mk-name">${c.realname}</b>${c.vip ? html`<span class="mk-badge">${c.vip}</span>` : nothing}
          <span class="coach-card-right">${c.teachLicence}</span>
        </p>
        <p class="coach-card-line"><span>执教时间：${c.teachAge}</span><span>${c.contactPlace}</span></p>
        <p class="coach-card-line"><span>他的车辆：${c.vehicleType}</span><span>${c.agentEnroll}</span></p>
        <p class="coach-card-line"><span>所在驾校：${c.companyName}</span></p>
      </div>
      <button class="mk-portrait coach-card-portrait" aria-label="头像" @click=${() => screen.tapPortrait()}>
        <img src=${c.portrait} alt="" />
      </button>
    </div>
    <button class="mk-row mk-tap mk-rating" data-row="rating" @click=${() => screen.tapComments()}>
      <span class="mk-row-label">${ratingText(c.evaluateNumber)}</span>
      <span class="mk-row-value">${renderStars(c.stars)}${c.rank}${NBSP}分</span>
      ${icon('forward', 18)}
    </button>
    <p class="mk-offer">报价：${screen.state.intentionalFee}元/小时</p>`;
}

function renderFooter(screen: GoodsOrderWaitingDetail) {
  const s = screen.state;
  if (s.footer === 'none') return nothing;
  // Both buttons are disabled while a confirmation runs, so no second confirmation and no new
  // prepayment starts from the footer meanwhile.
  const button =
    s.footer === 'retry'
      ? html`<button class="primary fill" ?disabled=${s.confirming} @click=${() => screen.retry()}>${T.retry}</button>`
      : html`<button class="primary fill" ?disabled=${s.confirming} @click=${() => screen.prepay()}>
          ${screen.prepaidText === null ? T.prepay : T.prepayMore}
        </button>`;
  return html`<footer class="detail-footer">${button}</footer>`;
}

export function renderWaitingDetail(screen: GoodsOrderWaitingDetail) {
  const s = screen.state;
  // Shared by both layouts below. While `part` is still 'none', the second one shows it alone.
  const top = html`${renderFacts(screen)}${renderCountLine(screen)}`;
  return html`${titleBar(null, () => screen.back(), {
    end: html`<button class="bar-action" ?disabled=${s.withdrawing} @click=${() => void screen.withdraw()}>
      ${T.withdraw}
    </button>`,
  })}
  ${
    s.part === 'coaches'
      ? renderPullList(screen.list, s.list, (row) => renderCoachRow(row, () => void screen.tapCoach(row)), {
          pullDown: false,
          above: top,
        })
      : html`<div class="scroll waiting-detail">${top}${s.part === 'booking' ? renderBooking(screen) : nothing}</div>`
  }
  ${renderFooter(screen)}`;
}
