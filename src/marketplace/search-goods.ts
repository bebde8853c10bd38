import type { ScreenEventTable, ScreenFunctionTable } from '../kit/screen-calls';
import { renderSearchGoods } from './search-goods.view';
import { SearchTab, SORT_BAR_PX, type SearchTabState } from './search-screens';

export type RequestSortItem = 'distanceSort' | 'publishTimeSort' | 'studyDateSort' | 'classHoursSort';

export const REQUEST_SORT_ITEMS: ReadonlyArray<{ id: RequestSortItem; label: string }> = [
  { id: 'distanceSort', label: '距离' },
  { id: 'publishTimeSort', label: '发布时间' },
  { id: 'studyDateSort', label: '预约日期' },
  { id: 'classHoursSort', label: '预约学时' },
];

/** The sort key of each toggling item; "距离" always sorts nearest first. */
const TOGGLING: Record<Exclude<RequestSortItem, 'distanceSort'>, string> = {
  publishTimeSort: 'postTime',
  studyDateSort: 'studyDate',
  classHoursSort: 'classHours',
};

export type SearchGoodsState = SearchTabState<RequestSortItem>;

/** The find-learner tab: the sort bar over the request list, and the region menu it keeps. */
export class SearchGoods extends SearchTab<RequestSortItem> {
  state: SearchGoodsState = { highlighted: 'distanceSort', maskShown: false };

  /**
   * The direction each toggling item sent last (none at start), so that its taps alternate descending,
   * ascending, descending, whatever the other items and the list's own start did.
   */
  private readonly directions: Partial<Record<RequestSortItem, 'asc' | 'desc'>> = {};

  readonly menu = this.regionMenu('province-city-select2', 'province-city-select');

  override readonly functions = { ...this.menu.functions } satisfies ScreenFunctionTable;
  override readonly events = { ...this.menu.events } satisfies ScreenEventTable;

  override start(): void {
    this.host.createSub('search-goods-sublist', { area: { top: SORT_BAR_PX, bottom: 0 } });
    this.menu.preloadLater();
  }

  /** Each showing of the tab refreshes the list: its first page, loaded or loaded again. */
  override shown(): void {
    this.host.call('search-goods-sublist', 'refreshPull');
  }

  override render() {
    return renderSearchGoods(this);
  }

  tapSort(item: RequestSortItem): void {
    this.update({ highlighted: item });
    if (item === 'distanceSort') {
      this.host.call('search-goods-sublist', 'sort', 'distance', 'asc');
      return;
    }
    const direction = this.directions[item] === 'desc' ? 'asc' : 'desc';
    this.directions[item] = direction;
    this.host.call('search-goods-sublist', 'sort', TOGGLING[item], direction);
  }
}
