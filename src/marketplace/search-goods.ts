import { Screen } from '../platform/screen';
import { FIND_LEARNER_MENU, REQUEST_LIST, SEARCH_MENU } from '../pickers/province-city-select';
import { RegionMenuOpener } from '../pickers/region-menu-opener';
import { renderSearchGoods } from './search-goods.view';

/** The list sits this far below the tab's top edge; the sort bar fills the strip above it. */
export const SORT_BAR_PX = 49;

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

export interface SearchGoodsState {
  /** The highlighted item of the sort bar. */
  highlighted: RequestSortItem;
  /** The mask over the tab while its region menu is shown. */
  maskShown: boolean;
}

/** The find-learner tab: the sort bar over the request list, and the region menu it keeps. */
export class SearchGoods extends Screen<SearchGoodsState> {
  state: SearchGoodsState = { highlighted: 'distanceSort', maskShown: false };

  /**
   * The direction each toggling item sent last (none at start), so that its taps alternate descending,
   * ascending, descending, whatever the other items and the list's own start did.
   */
  private readonly directions: Partial<Record<RequestSortItem, 'asc' | 'desc'>> = {};

  readonly menu = new RegionMenuOpener({
    host: this.host,
    id: FIND_LEARNER_MENU,
    screen: SEARCH_MENU,
    after: (ms, action) => this.after(ms, action),
    cancel: (timer) => this.cancel(timer),
    onMask: (maskShown) => this.update({ maskShown }),
  });

  override readonly functions = { ...this.menu.functions };
  override readonly events = { ...this.menu.events };

  override start(): void {
    this.host.createSub(REQUEST_LIST, { area: { top: SORT_BAR_PX, bottom: 0 } });
    this.menu.preloadLater();
  }

  /** Each showing of the tab refreshes the list: its first page, loaded or loaded again. */
  override shown(): void {
    this.host.call(REQUEST_LIST, 'refreshPull');
  }

  override render() {
    return renderSearchGoods(this);
  }

  tapSort(item: RequestSortItem): void {
    this.update({ highlighted: item });
    if (item === 'distanceSort') {
      this.host.call(REQUEST_LIST, 'sort', 'distance', 'asc');
      return;
    }
    const direction = this.directions[item] === 'desc' ? 'asc' : 'desc';
    this.directions[item] = direction;
    this.host.call(REQUEST_LIST, 'sort', TOGGLING[item], direction);
  }

  tapMask(): void {
    this.menu.close();
  }

  override closed(): void {
    this.menu.dispose();
  }
}
