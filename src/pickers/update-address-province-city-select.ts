import { RegionMenu } from '../views/region-menu';
import type { RegionChoice } from '../views/region-naming';

/** The address editor's region menu: hands the picked province, province-and-city and place to the editor. */
export class UpdateAddressProvinceCitySelect extends RegionMenu {
  protected handBack({ province, provinceCity, place }: RegionChoice): void {
    this.host.call(this.host.opener(), 'updateAddressProvinceCityDistrict', province, provinceCity, place);
  }
}
