import { html } from 'lit';
import { icon } from '../../shell/icons';
import type { StudentTraceGoodsOrder } from './trace-goods-order';

function section(title: string, open: boolean, toggle: () => void, body: unknown) {
  return html`
    <section class="tr-section">
      <button class="tr-section-head" aria-expanded=${open ? 'true' : 'false'} @click=${toggle}>
        <span>${title}</span>${icon(open ? 'down' : 'forward', 18)}
      </button>
      ${open ? body : null}
    </section>
  `;
}

export function renderStudentTrace(screen: StudentTraceGoodsOrder) {
  const s = screen.state;
  const coach = html`
    <div class="tr-coach">
      <button class="tr-portrait" aria-label="教练头像" @click=${() => screen.tapPortrait()}>
        ${s.portrait ? html`<img src=${s.portrait} alt="" />` : null}
      </button>
      <div class="tr-coach-text">
        <p>预约教练：<b>${s.coachName}</b>${s.vip ? html`<span class="mk-badge">${s.vip}</span>` : null}</p>
        <p>学费：${s.teachPrice}元/小时</p>
      </div>
      <button class="tr-phone" @click=${() => screen.tapPhone()}>${icon('phone', 18)}${s.phone}</button>
    </div>
  `;
  const process = html`
    <ul class="tr-process">
      ${s.lines.map(
        (line) =>
          html`<li><span>${line.name}</span><span class="tr-time">${line.time}</span><span>${line.third}</span></li>`,
      )}
    </ul>
  `;
  return html`
    <header class="bar">
      <button class="back" aria-label="返回" @click=${() => screen.back()}>${icon('back', 24)}</button>
      <h1 class="title">跟踪订单</h1>
      <span class="spacer"></span>
      <button class="tr-camera" aria-label="扫一扫" ?hidden=${!s.camera} @click=${() => screen.tapCamera()}>
        ${icon('camera', 24)}
      </button>
    </header>
    <div class="scroll tr-body">
      <div class="tr-facts">
        <p><span class="tr-label">订单编号</span><span>${s.postTime}</span></p>
        <p><span class="tr-label">预约时间</span><span>${s.studyTime}</span></p>
        <p><span class="tr-label">预约地址</span><span>${s.studyAddress}</span></p>
        <p>
          <span class="tr-label">学时:</span><span>${s.classHours}小时</span>
          <span class="tr-right">${s.isNeedVehicle}</span>
        </p>
        <p><span>${s.licence}</span><span class="tr-right">${s.agentEnroll}</span></p>
        <p ?hidden=${s.postComments === ''}>捎给教练的话：${s.postComments}</p>
        <p class="tr-prepaid" ?hidden=${s.bargainMoney === ''}>已预支付学费${s.bargainMoney}元</p>
      </div>
      ${section('教练信息', s.coachOpen, () => screen.toggleCoach(), coach)}
      ${section('过程信息', s.processOpen, () => screen.toggleProcess(), process)}
    </div>
    <footer class="tr-footer" ?hidden=${!s.footer}>
      <button
        class="tr-button tr-cancel"
        ?hidden=${!s.cancel}
        ?disabled=${s.cancelling}
        @click=${() => void screen.tapCancel()}
      >
        取消订单
      </button>
      <button class="tr-button" ?hidden=${!s.pay} @click=${() => screen.tapPay()}>支付学费</button>
      <button class="tr-button" ?hidden=${!s.retry} ?disabled=${s.confirming} @click=${() => screen.tapRetry()}>
        费用已支付，点击更新订单状态
      </button>
    </footer>
  `;
}
