/**
 * An orders tab: a segmented control over three order lists (sub-screens below it), and the tracking
 * screen of the role, preloaded hidden for the lists to fill.
 */
import { html } from 'lit';
import type { Role } from '../records/account';
import { Screen } from '../kit/screen';
import type { ScreenFunctionTable } from '../kit/screen-calls';
import './orders.css';

/** The lists sit this far below the tab's top edge; the segmented control fills the strip above. */
const SEGMENT_PX = 49;

type OrderListId = 'goods-order-waiting' | 'goods-order-processing' | 'goods-order-complete';

const SEGMENTS: ReadonlyArray<{ id: OrderListId; label: string }> = [
  { id: 'goods-order-waiting', label: '待处理' },
  { id: 'goods-order-processing', label: '进行中' },
  { id: 'goods-order-complete', label: '已完成' },
];

export interface OrdersTabState {
  /** The id of the list that shows. */
  activeTab: OrderListId;
}

export abstract class OrdersTab extends Screen<OrdersTabState> {
  state: OrdersTabState = { activeTab: 'goods-order-waiting' };

  protected abstract readonly role: Role;

  override readonly functions = {
    /** Run by the tracking screen when the user goes back from it: a refresh, not a reload. */
    refreshActiveTabPull: () => this.refreshActive(),
  } satisfies ScreenFunctionTable;

  override start(): void {
    this.host.preload(`${this.role}/trace-goods-order`, { as: 'trace-goods-order' });
    // All three lists stand from the start, so that a tap on the control always finds its list.
    SEGMENTS.forEach(({ id }, index) =>
      this.host.createSub(`${this.role}/${id}`, {
        as: id,
        area: { top: SEGMENT_PX, bottom: 0 },
        hidden: index > 0,
      }),
    );
  }

  /** The main window shows the tab: the active list refreshes. */
  override shown(): void {
    this.refreshActive();
  }

  protected refreshActive(): void {
    this.host.call(this.state.activeTab, 'refreshPull');
  }

  /** Shows the tapped list, which refreshes itself; a tap on the active one changes nothing. */
  tapSegment(id: string): void {
    const active = this.state.activeTab;
    const tapped = SEGMENTS.find((segment) => segment.id === id)?.id;
    if (id === active || tapped === undefined) return;
    this.update({ activeTab: tapped });
    void this.host.show(tapped, { animation: 'none' });
    this.host.hide(active);
  }

  override render() {
    const active = this.state.activeTab;
    return html`<div class="order-segments">
      <div class="order-segment-group" role="tablist">
        ${SEGMENTS.map(
          (segment, index) =>
            html`${index > 0 ? html`<span class="order-divider" aria-hidden="true"></span>` : null}<button
                class="order-segment ${segment.id === active ? 'on' : ''}"
                role="tab"
                aria-selected=${segment.id === active ? 'true' : 'false'}
                data-list=${segment.id}
                @click=${() => this.tapSegment(segment.id)}
              >
                ${segment.label}
              </button>`,
        )}
      </div>
    </div>`;
  }
}
