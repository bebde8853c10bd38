import { RegionMenu } from '../kit/region-menu';
import { renderRegionMenu } from '../views/region-menu.view';
import type { RegionChoice } from '../data/region-naming';

/** The address editor's region menu: hands the picked province, province-and-city and place to the editor. */
export class UpdateAddressProvinceCitySelect extends RegionMenu {
  override render() {
    return renderRegionMenu(this);
  }

  protected handBack({ province, provinceCity, place }: RegionChoice): void {
    this.host.call(this.host.opener(), 'updateAddressProvinceCityDistrict', province, provinceCity, place);
  }
}
