/** The parts both roles' tracking screens show alike: the request's facts, a collapsible section, the process list. */
import { html, nothing } from 'lit';
import { renderRequestFacts } from '../marketplace/request-facts';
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
    ${renderRequestFacts(s)}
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
