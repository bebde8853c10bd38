import { Screen } from '../platform/screen';
import { FIND_COACH_MENU } from '../pickers/province-city-select';
import { RegionMenuOpener } from '../pickers/region-menu-opener';
import { COACH_LIST, TEACHER_DETAIL } from './search-teacher-sublist';
import { renderSearchTeacher } from './search-teacher.view';
import { markTabShown } from './timing';

/** The list sits this far below the tab's top edge; the sort bar fills the strip above it. */
export const SORT_BAR_PX = 49;

export type CoachSortItem = 'distanceSort' | 'teachPriceSort' | 'completeOrderNumberSort' | 'rankSort';

export const COACH_SORT_ITEMS: ReadonlyArray<{ id: CoachSortItem; label: string }> = [
  { id: 'distanceSort', label: '距离' },
  { id: 'teachPriceSort', label: '价格' },
  { id: 'completeOrderNumberSort', label: '人气' },
  { id: 'rankSort', label: '评价' },
];

export interface SearchTeacherState {
  /** The highlighted item of the sort bar. */
  highlighted: CoachSortItem;
  /** The mask over the tab while its region menu is shown. */
  maskShown: boolean;
}

/** The find-coach tab: the sort bar over the coach list, the coach detail and the region menu it keeps. */
export class SearchTeacher extends Screen<SearchTeacherState> {
  state: SearchTeacherState = { highlighted: 'distanceSort', maskShown: false };

  /** The direction of the last tap on "价格" (none at start), so its taps alternate. */
  private priceDirection: 'asc' | 'desc' | '' = '';

  readonly menu = new RegionMenuOpener({
    host: this.host,
    id: FIND_COACH_MENU,
    after: (ms, action) => this.after(ms, action),
    cancel: (timer) => this.cancel(timer),
    onMask: (maskShown) => this.update({ maskShown }),
  });

  override readonly functions = { ...this.menu.functions };
  override readonly events = { ...this.menu.events };

  override start(): void {
    this.host.createSub(COACH_LIST, { area: { top: SORT_BAR_PX, bottom: 0 } });
    this.host.preload(TEACHER_DETAIL);
    this.menu.preloadLater();
  }

  /** Each showing of the tab reloads the list from its first page, keeping region and sort. */
  override shown(): void {
    markTabShown();
    this.host.call(COACH_LIST, 'reloadPull');
  }

  override render() {
    return renderSearchTeacher(this);
  }

  tapSort(item: CoachSortItem): void {
    this.update({ highlighted: item });
    switch (item) {
      case 'distanceSort':
        this.host.call(COACH_LIST, 'sort', 'distance');
        return;
      case 'teachPriceSort':
        this.priceDirection = this.priceDirection === 'desc' ? 'asc' : 'desc';
        this.host.call(COACH_LIST, 'sort', 'teachPrice', this.priceDirection);
        return;
      case 'completeOrderNumberSort':
        this.host.call(COACH_LIST, 'sort', 'completeOrderNumber');
        return;
      case 'rankSort':
        this.host.call(COACH_LIST, 'sort', 'rank');
        return;
    }
  }

  tapMask(): void {
    this.menu.close();
  }

  override closed(): void {
    this.menu.dispose();
  }
}
