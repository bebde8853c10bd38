import type { RegionEntry } from '../platform/regions';
import { RegionMenu } from '../kit/region-menu';
import { renderRegionMenu } from '../views/region-menu.view';
import type { RegionChoice } from '../data/region-naming';

/**
 * The search menu: the region it confirms reloads both search lists (whichever tab opened it) and
 * becomes the region text of the main window's header.
 */
export class ProvinceCitySelect extends RegionMenu {
  override render() {
    return renderRegionMenu(this);
  }

  protected handBack({ regionText, kind }: RegionChoice, [province]: [RegionEntry, RegionEntry, RegionEntry]): void {
    this.host.call('search-teacher-sublist', 'reloadPull', regionText, kind);
    this.host.call('search-goods-sublist', 'reloadPull', regionText, kind);
    this.host.call(this.host.launchScreen(), 'updateProvinceCity', regionText, province.name);
  }
}
