import type { ScreenEventTable, ScreenFunctionTable } from '../kit/screen-calls';
import type { LatLng, MapView } from '../platform/map';
import type { RegionEntry } from '../platform/regions';
import { Screen } from '../kit/screen';
import { text } from '../data/reply';
import pinPicture from '../assets/location-pin.svg';
import { Geocoder, type GeocodeResult } from '../data/geocoder';
import { FIX_TIMEOUT_MS, parseCoordinates, requestFix } from '../data/position';
import { RegionMenuOpener } from '../views/region-menu-opener';
import { placeCode } from '../data/region-naming';
import { editorAddressFromExtras, handBackTexts, type EditorAddress } from '../views/address-handoff';
import { renderAddressEditor } from './update-address.view';

const CENTRE_ZOOM = 14;
const WAITING_TEXT = '等待中...';
const NO_OWN_CONTACT = '您还未设置自己的联系地址';
const NO_COACH_CONTACT = '教练还未设置他的联系地址';

export type AddressChoice = '' | 'current' | 'own' | 'coach';

export interface AddressEditorState extends EditorAddress {
  title: string;
  /** The starting points offered (only for a study address). */
  showChoices: boolean;
  showOwnContact: boolean;
  showCoachContact: boolean;
  choice: AddressChoice;
  maskShown: boolean;
}

/**
 * The address editor: the address as a region text and a street address above a map with a marker.
 * Nothing is typed: every change comes from a look-up at a tapped point, a starting point or a region
 * picked in the side menu. OK hands the address back to the opener with `updateAddress`.
 */
export class UpdateAddress extends Screen<AddressEditorState, 'update-address'> {
  state: AddressEditorState = {
    title: this.extras.addressTypeText,
    showChoices: false,
    showOwnContact: false,
    showCoachContact: false,
    choice: '',
    ...editorAddressFromExtras(this.extras),
    maskShown: false,
  };

  /** The map; the screen's view places its element. */
  map!: MapView;
  private readonly geocoder = new Geocoder(this.platform);
  private readonly menu = new RegionMenuOpener({
    host: this.host,
    id: 'update-address-province-city-select',
    screen: 'update-address-province-city-select',
    after: (ms, action) => this.after(ms, action),
    cancel: (timer) => this.cancel(timer),
    onMask: (maskShown) => this.update({ maskShown }),
  });
  private table: Promise<readonly RegionEntry[]> = Promise.resolve([]);
  /** The region table once it has loaded. */
  private loadedTable: readonly RegionEntry[] = [];
  /** The coach's contact point, as the opener passed it. */
  private coachContact = '';
  private ownContact = '';
  /** A map tap's waiting indicator is showing. */
  private waiting = false;

  override readonly functions = {
    ...this.menu.functions,
    updateAddressProvinceCityDistrict: (province = '', provinceCity = '', place = '') =>
      void this.pickRegion(province, provinceCity, place),
  } satisfies ScreenFunctionTable;

  override readonly events = { ...this.menu.events } satisfies ScreenEventTable;

  override start(): void {
    const user = this.login.getState().user;
    const type = this.extras.addressType;
    this.ownContact = text(user?.contactAddressCoordinates);
    this.update({
      showChoices: type === 'study',
      showOwnContact: type === 'study' && user !== undefined,
      showCoachContact: type === 'study' && this.extras.addressPurpose !== 'publish',
    });
    this.table = this.platform.regions.provinces().catch(() => []);
    void this.table.then((table) => (this.loadedTable = table));
    this.map = this.platform.map.createView();
    this.map.onTap((point) => void this.tapMap(point));
    this.coachContact = editorAddressFromExtras(this.extras).coordinates;
    this.findFirstPoint();
    this.menu.preloadLater();
  }

  override render() {
    return renderAddressEditor(this);
  }

  override closed(): void {
    this.map?.destroy();
    this.menu.dispose();
  }

  private findFirstPoint(): void {
    const { coordinates, place, address } = editorAddressFromExtras(this.extras);
    const point = parseCoordinates(coordinates);
    if (coordinates !== '' && point) {
      void this.centre(point);
    } else if (place === '' || address === '') {
      void this.centreOnFix();
    } else {
      void this.geocoder.forward(place + address).then((result) => {
        this.closeWaiting();
        if (!result?.point) return;
        this.map.setMarkers([]);
        void this.centre(result.point);
      });
    }
  }

  /** Centres the map on a point at zoom 14 and sets the address and the marker from a look-up there. */
  private centre(point: LatLng): Promise<void> {
    this.map.centre(point, CENTRE_ZOOM);
    return this.createMarker(point);
  }

  private async createMarker(point: LatLng): Promise<void> {
    const result = await this.geocoder.reverse(point);
    this.closeWaiting();
    if (!result) return;
    await this.take(result);
    this.map.setMarkers([{ point: result.point ?? point, label: result.formattedAddress, picture: pinPicture }]);
  }

  /** The five texts of a look-up, with the region code of their place. */
  private async take(result: GeocodeResult): Promise<void> {
    const { province, provinceCity, place, address, coordinates } = result.texts;
    const code = await this.codeOf(place);
    this.update({ province, provinceCity, place, placeCode: code, address, coordinates });
  }

  /**
   * The region code of a place the address moves to: the region table's; when the table does not know
   * the place, the code held stays if the place is the same, else there is none.
   */
  private async codeOf(place: string): Promise<string> {
    const code = placeCode(await this.table, place);
    if (code !== '') return code;
    return place === this.state.place ? this.state.placeCode : '';
  }

  private async centreOnFix(): Promise<boolean> {
    try {
      const fix = await requestFix(this.platform.position, 'B', FIX_TIMEOUT_MS, { address: false });
      void this.centre({ latitude: fix.latitude, longitude: fix.longitude });
      return true;
    } catch {
      return false;
    }
  }

  private closeWaiting(): void {
    if (!this.waiting) return;
    this.waiting = false;
    this.platform.dialogs.closeWaiting();
  }

  async tapMap(point: LatLng): Promise<void> {
    this.waiting = true;
    this.platform.dialogs.showWaiting(WAITING_TEXT);
    const result = await this.geocoder.reverse(point);
    this.closeWaiting();
    if (!result?.point) return;
    this.map.setMarkers([]);
    await this.createMarker(result.point);
  }

  /** The green location icon beside the street address. */
  async tapLocate(): Promise<void> {
    if (await this.centreOnFix()) this.update({ choice: 'current' });
  }

  tapChoice(choice: Exclude<AddressChoice, ''>): void {
    if (choice === 'current') {
      this.update({ choice });
      void this.centreOnFix();
      return;
    }
    const coordinates = choice === 'own' ? this.ownContact : this.coachContact;
    const point = coordinates === '' ? null : parseCoordinates(coordinates);
    if (!point) {
      this.platform.dialogs.toast(choice === 'own' ? NO_OWN_CONTACT : NO_COACH_CONTACT);
      return;
    }
    this.update({ choice });
    void this.centre(point);
  }

  /** The menu opens on the place shown: the region table's code of it, else the code held with it. */
  tapRegion(): void {
    const { province, place, placeCode: held } = this.state;
    this.menu.open(province, placeCode(this.loadedTable, place) || held);
  }

  tapMask(): void {
    this.menu.close();
  }

  /**
   * A region confirmed in the side menu: the picked texts, then the map at the region and its address. The
   * region the address is already in changes nothing: its street address and point stay.
   */
  private async pickRegion(province: string, provinceCity: string, place: string): Promise<void> {
    const s = this.state;
    if (province === s.province && provinceCity === s.provinceCity && place === s.place) return;
    const code = await this.codeOf(place);
    this.update({ province, provinceCity, place, placeCode: code, address: '', coordinates: '' });
    // The place followed by the street address, which is now empty.
    const result = await this.geocoder.forward(place);
    this.closeWaiting();
    if (!result?.point) return;
    this.map.setMarkers([]);
    await this.centre(result.point);
  }

  /** OK: the address as it stands goes to the opener, then the editor closes. */
  tapOk(): void {
    const s = this.state;
    this.host.call(this.host.opener(), 'updateAddress', ...handBackTexts(this.extras.addressType, s));
    this.host.close(this);
  }

  tapBack(): void {
    this.host.close(this);
  }
}
