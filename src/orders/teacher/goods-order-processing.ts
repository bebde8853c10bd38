import { html } from 'lit';
import type { ScreenFunctionTable } from '../../kit/screen-calls';
import type { OrderListState } from '../order-list';
import { renderOrderList } from '../order-list.view';
import { CoachOrderList } from './order-row';
import '../orders.css';

export type SortField = 'studyDate' | 'currentStatus';
export type Direction = 'asc' | 'desc';

const SORT_BUTTONS: ReadonlyArray<{ field: SortField; label: string }> = [
  { field: 'studyDate', label: '预约日期排序' },
  { field: 'currentStatus', label: '处理状态排序' },
];

export interface RunningListState extends OrderListState {
  /** The last tapped sort button; "预约日期排序" at start. */
  marked: SortField;
}

/** The coach's running orders, with two sort buttons above them. */
export class TeacherRunningList extends CoachOrderList<RunningListState> {
  state: RunningListState = { list: this.list.view(), marked: 'studyDate' };

  /** Each button's last direction; none at first. */
  private readonly directions: Record<SortField, Direction | ''> = { studyDate: '', currentStatus: '' };

  override readonly functions = {
    ...this.listFunctions(),
    sort: (property: string, direction?: string) => this.sort(property, direction === 'asc' ? 'asc' : 'desc'),
  } satisfies ScreenFunctionTable;

  protected which() {
    return 'running' as const;
  }

  protected override setup() {
    return {
      ...super.setup(),
      // Every refresh asks in the order of the latest change; the page requests after it keep that order.
      prepare: (form: { sort(property: string, direction: Direction): void }, kind: string) => {
        if (kind === 'pull-down') form.sort('recentProcessTime', 'desc');
      },
    };
  }

  /** A button sorts by its field descending, then ascending, and so on; the other button keeps its direction. */
  tapSort(field: SortField): void {
    const direction: Direction = this.directions[field] === 'desc' ? 'asc' : 'desc';
    this.directions[field] = direction;
    this.update({ marked: field });
    this.functions.sort(field, direction);
  }

  /** Sorts the list by a field and loads it again from its first page. */
  sort(property: string, direction: Direction): void {
    this.list.form.sort(property, direction);
    void this.list.reloadPull();
  }

  override render() {
    return renderOrderList(
      this,
      renderSortButtons(this.state.marked, (field) => this.tapSort(field)),
    );
  }
}

function renderSortButtons(marked: SortField, tap: (field: SortField) => void) {
  return html`<div class="order-sort" role="group">
    ${SORT_BUTTONS.map(
      (button) =>
        html`<button
          class="order-sort-button ${button.field === marked ? 'on' : ''}"
          aria-pressed=${button.field === marked ? 'true' : 'false'}
          data-sort=${button.field}
          @click=${() => tap(button.field)}
        >
          ${button.label}
        </button>`,
    )}
  </div>`;
}
