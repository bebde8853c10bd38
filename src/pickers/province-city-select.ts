import { REQUEST_LIST } from '../kit/screen-ids';
import type { RegionEntry } from '../platform/regions';
import { RegionMenu } from '../views/region-menu';
import type { RegionChoice } from '../views/region-naming';

/** The lists that take the search region (with `REQUEST_LIST`); a list absent from the layout is skipped. */
export const COACH_LIST = 'search-teacher-sublist';

/**
 * The search menu: the region it confirms reloads both search lists (whichever tab opened it) and
 * becomes the region text of the main window's header.
 */
export class ProvinceCitySelect extends RegionMenu {
  protected handBack({ regionText, kind }: RegionChoice, [province]: [RegionEntry, RegionEntry, RegionEntry]): void {
    this.host.call(COACH_LIST, 'reloadPull', regionText, kind);
    this.host.call(REQUEST_LIST, 'reloadPull', regionText, kind);
    this.host.call(this.host.launchScreen(), 'updateProvinceCity', regionText, province.name);
  }
}
