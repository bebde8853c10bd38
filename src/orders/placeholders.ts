/**
 * Stand-ins for the order screens that the lists open and that come later: each shows the record it was
 * handed, and goes back the way the real one does, refreshing the list it came from.
 */
import { html } from 'lit';
import { Screen, type EventDetail } from '../platform/screen';
import { icon } from '../shell/icons';
import { TRACE_EVENT } from './trace-record';

interface ShownRecord {
  fields: [string, string][];
}

function renderRecord(screen: Screen<ShownRecord>, title: string, back: () => void) {
  return html`<header class="bar">
      <button class="back" aria-label="返回" @click=${back}>${icon('back', 24)}</button>
      <h1 class="title">${title}</h1>
    </header>
    <div class="scroll placeholder-record">
      <dl>
        ${screen.state.fields.map(
          ([key, value]) =>
            html`<dt>${key}</dt>
              <dd data-field=${key}>${value}</dd>`,
        )}
      </dl>
      <p class="muted">即将推出</p>
    </div>`;
}

/**
 * The tracking screen of either role (`trace-goods-order`), preloaded hidden by the orders tab: each
 * `traceDeliveryDocuments` fills it with one order and shows it; back hides it and asks the tab that
 * opened it to refresh its active list.
 */
export class TracePlaceholder extends Screen<ShownRecord> {
  state: ShownRecord = { fields: [] };

  override readonly events = {
    [TRACE_EVENT]: (record: EventDetail) => {
      this.update({ fields: Object.entries(record) });
      void this.host.show(this, { animation: 'slide-in-right' });
    },
  };

  override back(): void {
    this.host.hide(this);
    const refresh = this.path.startsWith('teacher/') ? 'refreshActiveTabPull' : 'reloadActiveTabPull';
    this.host.call(this.host.opener(), refresh);
  }

  override render() {
    return renderRecord(this, '订单跟踪', () => this.back());
  }
}
