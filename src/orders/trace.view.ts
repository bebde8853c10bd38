/** The parts both roles' tracking screens show alike: the request's facts, a collapsible section, the process list. */
import { html, nothing } from 'lit';
import { icon } from '../shell/icons';
import type { ProcessLine } from './process-list';
import type { TraceFacts } from './trace-facts';

export function renderTraceSection(title: string, open: boolean, toggle: () => void, body: unknown) {
  return html`<section class="trace-section">
    <button class="trace-section-head" aria-expanded=${open ? 'true' : 'false'} @click=${toggle}>
      <span>${title}</span><span class="trace-chevron ${open ? 'open' : ''}">${icon('down', 18)}</span>
    </button>
    ${open ? html`<div class="trace-section-body">${body}</div>` : nothing}
  </section>`;
}

export function renderTraceFacts(s: TraceFacts) {
  return html`<section class="detail-card trace-facts">
    <div class="detail-row"><span class="label">订单编号</span><span class="value">${s.orderNumber}</span></div>
    <div class="detail-row"><span class="label">预约时间</span><span class="value">${s.studyTime}</span></div>
    <div class="detail-row"><span class="label">预约地址</span><span class="value">${s.studyAddress}</span></div>
    <div class="detail-row">
      <span class="label">学时:${s.classHours}小时</span><span class="value">${s.vehicle}</span>
    </div>
    <div class="detail-row"><span class="label">${s.licence}</span><span class="value">${s.enrol}</span></div>
    ${
      s.note
        ? html`<div class="detail-row note"><span class="label">捎给教练的话：</span><span>${s.note}</span></div>`
        : nothing
    }
    ${
      s.prepaid !== null
        ? html`<div class="detail-row prepaid trace-prepaid"><span>已预支付学费${s.prepaid}元</span></div>`
        : nothing
    }
  </section>`;
}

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
