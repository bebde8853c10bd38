import type { ScreenEventTable, ScreenFunctionTable } from '../kit/screen-calls';
import { SearchTab, SORT_BAR_PX, type SearchTabState } from './search-screens';
import { renderSearchTeacher } from './search-teacher.view';
import { markTabShown } from './timing';

export type CoachSortItem = 'distanceSort' | 'teachPriceSort' | 'completeOrderNumberSort' | 'rankSort';

export const COACH_SORT_ITEMS: ReadonlyArray<{ id: CoachSortItem; label: string }> = [
  { id: 'distanceSort', label: '距离' },
  { id: 'teachPriceSort', label: '价格' },
  { id: 'completeOrderNumberSort', label: '人气' },
  { id: 'rankSort', label: '评价' },
];

export type SearchTeacherState = SearchTabState<CoachSortItem>;

/** The find-coach tab: the sort bar over the coach list, the coach detail and the region menu it keeps. */
export class SearchTeacher extends SearchTab<CoachSortItem> {
  state: SearchTeacherState = { highlighted: 'distanceSort', maskShown: false };

  /** The direction of the last tap on "价格" (none at start), so its taps alternate. */
  private priceDirection: 'asc' | 'desc' | '' = '';

  readonly menu = this.regionMenu('province-city-select', 'province-city-select');

  override readonly functions = { ...this.menu.functions } satisfies ScreenFunctionTable;
  override readonly events = { ...this.menu.events } satisfies ScreenEventTable;

  override start(): void {
    this.host.createSub('search-teacher-sublist', { area: { top: SORT_BAR_PX, bottom: 0 } });
    this.host.preload('teacher-detail');
    this.menu.preloadLater();
  }

  /** Each showing of the tab reloads the list from its first page, keeping region and sort. */
  override shown(): void {
    markTabShown();
    this.host.call('search-teacher-sublist', 'reloadPull');
  }

  override render() {
    return renderSearchTeacher(this);
  }

  tapSort(item: CoachSortItem): void {
    this.update({ highlighted: item });
    switch (item) {
      case 'distanceSort':
        this.host.call('search-teacher-sublist', 'sort', 'distance');
        return;
      case 'teachPriceSort':
        this.priceDirection = this.priceDirection === 'desc' ? 'asc' : 'desc';
        this.host.call('search-teacher-sublist', 'sort', 'teachPrice', this.priceDirection);
        return;
      case 'completeOrderNumberSort':
        this.host.call('search-teacher-sublist', 'sort', 'completeOrderNumber');
        return;
      case 'rankSort':
        this.host.call('search-teacher-sublist', 'sort', 'rank');
        return;
    }
  }
}
