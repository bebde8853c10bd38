/**
 * What the two search tabs and their lists share as screens: a tab is a sort bar over its list (a
 * sub-screen below the bar) with a region side menu and the mask over the tab; a list is a screen over
 * the search-list engine, tied to the screen's records, position, map, toasts, timers and state.
 */
import { RegionMenuOpener } from '../views/region-menu-opener';
import { Screen } from '../kit/screen';
import type { PullListView, PullRow } from '../kit/pull-list';
import type { EntryId, ScreenId } from '../kit/screen-ids';
import type { SearchList, SearchListDeps } from './search-list';

/** The list sits this far below the tab's top edge; the sort bar fills the strip above it. */
export const SORT_BAR_PX = 49;

export interface SearchTabState<Item extends string> {
  /** The highlighted item of the sort bar. */
  highlighted: Item;
  /** The mask over the tab while its region menu is shown. */
  maskShown: boolean;
}

/** A search tab: its sort bar's highlighted item and the region menu it keeps. */
export abstract class SearchTab<Item extends string> extends Screen<SearchTabState<Item>> {
  abstract readonly menu: RegionMenuOpener;

  /** The tab's region menu: the screen `screen`, preloaded under `id`. */
  protected regionMenu(id: ScreenId, screen: EntryId): RegionMenuOpener {
    return new RegionMenuOpener({
      host: this.host,
      id,
      screen,
      after: (ms, action) => this.after(ms, action),
      cancel: (timer) => this.cancel(timer),
      onMask: (maskShown) => this.update({ maskShown }),
    });
  }

  tapMask(): void {
    this.menu.close();
  }

  override closed(): void {
    this.menu.dispose();
  }
}

export interface SearchListScreenState<T extends PullRow> {
  list: PullListView<T>;
  /** Grows at each reload; the view scrolls to the top when it changes. */
  scrollTop: number;
}

/** A search list screen: the engine's rows in its state; the fix's region goes to the launch screen's header. */
export abstract class SearchListScreen<T extends PullRow> extends Screen<SearchListScreenState<T>> {
  abstract readonly search: SearchList<T>;

  /** The engine's ties to this screen. */
  protected searchDeps(): SearchListDeps<T> {
    return {
      records: this.records,
      position: this.platform.position,
      map: this.platform.map,
      toast: (message) => this.platform.dialogs.toast(message),
      after: (ms, action) => void this.after(ms, action),
      onRegion: (provinceCity, province) =>
        this.host.call(this.host.launchScreen(), 'updateProvinceCity', provinceCity, province),
      onChange: (list) => this.update({ list }),
      scrollToTop: () => this.update({ scrollTop: this.state.scrollTop + 1 }),
    };
  }

  override start(): void {
    this.search.start();
  }
}
