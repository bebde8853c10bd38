/**
 * The search-list engine: what the coach search and the open-request search share on top of the pull
 * list's first-page refresh. It keeps the region and its kind, the sort last asked for and the position
 * fix; it applies the region filter to every load, builds the distance query, runs the start sequence
 * (a fix, the sort 500 ms later, the fallback sort and a second fix after a failure) and fills each
 * row's distance cell. A list supplies only its contract (`SearchListContract`).
 *
 * Each load that clears the list (`reloadPull`, `sort`, a pull-down) starts a new load generation in the
 * pull list: a reply to a load that a newer one has overtaken is dropped, so the rows shown are always
 * those of the latest load.
 *
 * Typical use in a list screen:
 *
 *   readonly search = new SearchList(CONTRACT, { ...deps, onChange: (list) => this.update({ list }) });
 *   functions = { ...this.search.functions };   // sort, reloadPull, refreshPull
 *   start() { this.search.start(); }            // asks for the fix; nothing loads by itself
 */
import type { ScreenFunctionTable } from '../kit/screen-calls';
import type { LatLng, MapKit } from '../platform/map';
import type { Position, PositionFix } from '../platform/position';
import { locateForList, rowDistance } from '../data/position';
import type { RecordClass } from '../records/classes';
import { PullList, type PullListView, type PullRow, type ReplyRow, type StandingForm } from '../kit/pull-list';
import { namedParameters, type NamedParameter, type Page, type QueryForm } from '../data/records';

/** A region that ends at a province or a city, or one that goes down to a district. */
export type RegionKind = 'provinceCity' | 'provinceCityDistrict';
export type SortDirection = 'asc' | 'desc';

const DISTANCE = 'distance';
export const NO_POSITION = '未获取到您的当前位置，请确认您是否允许获取您的地理位置信息!';

export interface SortChoice {
  property: string;
  /** Absent: "desc", or, for the distance sort of a list that keeps its direction, the direction as it was. */
  direction?: SortDirection;
}

/** What one search list supplies. */
export interface SearchListContract<T extends PullRow> {
  /** The record class or view queried. */
  cls: RecordClass;
  /** The standing filter keys (`eq_type` "teacher"). */
  filters?: Readonly<Record<string, string>>;
  /** The sort of the loads before the first `sort`. */
  sortProperty: string;
  sortDirection: SortDirection;
  /** The region filter key of each kind (`eq_contactProvinceCity`, `eq_contactPlace`). */
  regionKeys: Readonly<Record<RegionKind, string>>;
  /** The named distance query of each kind. */
  distanceQueries: Readonly<Record<RegionKind, string>>;
  /** Items that the distance query carries before the region item (the request search's grab item). */
  leadingItems?: () => NamedParameter[];
  /** The list's own keys, set after the region filter at the start of every load (status, grab filter). */
  prepare?: (form: StandingForm) => void;
  /** The sort 500 ms after a first fix, and the one 500 ms after a failed first fix. */
  sortAfterFix: SortChoice;
  sortWithoutFix: SortChoice;
  /** The distance sort leaves `sortDirection` as it was (the coach search) instead of taking the given one. */
  distanceKeepsDirection: boolean;
  /** The row shown for a reply row; `distance` gives the distance cell for a coordinates text. */
  row(record: ReplyRow, distance: (coordinates: string) => string): T;
  /** What the list says when the region has nothing to show. */
  empty: string;
}

export interface SearchListDeps<T extends PullRow> {
  /** Runs the generic record query (`Records.query`); a failure rejects with its toast shown. */
  records: { query(form: QueryForm): Promise<Page> };
  position: Position;
  map: MapKit;
  toast(message: string): void;
  /** The screen's timer, cleared when it closes. */
  after(ms: number, action: () => void): void;
  /** A fix gave a region: the header's text and the province the region menu preselects. */
  onRegion(provinceCity: string, province: string): void;
  /** Told after every change of the rows or their state. */
  onChange(view: PullListView<T>): void;
  /** The list is to scroll to its top (within 100 ms of a reload). */
  scrollToTop(): void;
}

export class SearchList<T extends PullRow> {
  readonly list: PullList<T>;
  /** The region text that filters the list; once known it is replaced, never cleared. */
  provinceCity = '';
  provinceCityDistrictFlag: RegionKind = 'provinceCity';
  currentSortProperty = DISTANCE;
  /** The last successful fix. */
  currentPosition: LatLng | null = null;

  /** The functions other screens run in the list. */
  readonly functions = {
    sort: (property = '', direction?: string) => this.sort(property, directionOf(direction)),
    reloadPull: (region?: string, kind?: string) => this.reloadPull(region, kind),
    refreshPull: () => this.refreshPull(),
  } satisfies ScreenFunctionTable;

  constructor(
    readonly contract: SearchListContract<T>,
    private readonly deps: SearchListDeps<T>,
  ) {
    this.list = new PullList<T>(
      {
        variant: 'first-page',
        cls: contract.cls,
        filters: contract.filters,
        sortProperty: contract.sortProperty,
        sortDirection: contract.sortDirection,
        prepare: (form) => this.prepare(form),
        row: (record) => contract.row(record, (coordinates) => this.distance(coordinates)),
        empty: contract.empty,
      },
      { records: deps.records, onChange: deps.onChange },
    );
  }

  get form(): StandingForm {
    return this.list.form;
  }

  view(): PullListView<T> {
    return this.list.view();
  }

  /** The list's start: asks for the fix; the sort (and with it the first load of the list's own) follows. */
  start(): void {
    locateForList(this.deps.position, {
      position: (fix) => this.takePosition(fix),
      region: (provinceCity, province) => {
        this.provinceCity = provinceCity;
        this.deps.onRegion(provinceCity, province);
      },
      sortByDistance: () => this.sortBy(this.contract.sortAfterFix),
      sortFallback: () => this.sortBy(this.contract.sortWithoutFix),
      after: (ms, action) => this.deps.after(ms, action),
    });
  }

  /** Sets the sort and reloads; a distance sort without a fix says so and loads without the named query. */
  sort(property: string, direction?: SortDirection): void {
    const form = this.form;
    this.currentSortProperty = property;
    form.namedQuery();
    this.list.resetEnd();
    const keep = property === DISTANCE && this.contract.distanceKeepsDirection;
    form.sort(property, keep ? form.sortDirection : (direction ?? 'desc'));
    if (property === DISTANCE) {
      if (this.currentPosition) this.setDistanceQuery(this.currentPosition);
      else this.deps.toast(NO_POSITION);
    }
    this.reloadPull();
  }

  /**
   * Clears the list and loads its first page again, with the end-of-list state reset; a non-empty region
   * replaces the list's region and its kind first.
   */
  reloadPull(region?: string, kind?: string): void {
    if (region) {
      this.provinceCity = region;
      this.provinceCityDistrictFlag = kind === 'provinceCityDistrict' ? kind : 'provinceCity';
    }
    if (this.currentSortProperty === DISTANCE && this.currentPosition) this.setDistanceQuery(this.currentPosition);
    void this.list.reloadPull({ resetEnd: true });
    this.deps.after(0, () => this.deps.scrollToTop());
  }

  /** The first page while nothing is loaded; otherwise the pull-down, which reloads the first page. */
  refreshPull(): void {
    void this.list.refreshPull();
  }

  /** The user's pull on the top of the list; its animation ends at once. */
  pullDown(): Promise<void> {
    return this.list.pullDown();
  }

  /** The next page. */
  pullUp(): Promise<void> {
    return this.list.pullUp();
  }

  private sortBy(choice: SortChoice): void {
    this.sort(choice.property, choice.direction);
  }

  private takePosition(fix: PositionFix): void {
    this.currentPosition = { latitude: fix.latitude, longitude: fix.longitude };
  }

  /** The named distance query of the region's kind with its items: the list's own, the region, lat, lat, lng. */
  private setDistanceQuery(at: LatLng): void {
    const c = this.contract;
    const items: NamedParameter[] = [
      ...(c.leadingItems?.() ?? []),
      { str: this.provinceCity },
      { double: at.latitude },
      { double: at.latitude },
      { double: at.longitude },
    ];
    this.form.namedQuery(c.distanceQueries[this.provinceCityDistrictFlag], namedParameters(items));
  }

  /** At the start of every load: the region filter of the region's kind, then the list's own keys. */
  private prepare(form: StandingForm): void {
    const { regionKeys } = this.contract;
    if (this.provinceCity !== '') {
      const kind = this.provinceCityDistrictFlag;
      const other: RegionKind = kind === 'provinceCity' ? 'provinceCityDistrict' : 'provinceCity';
      form.set(regionKeys[kind], this.provinceCity);
      form.remove(regionKeys[other]);
    }
    this.contract.prepare?.(form);
  }

  private distance(coordinates: string): string {
    return rowDistance(this.deps.map, this.currentPosition, coordinates);
  }
}

function directionOf(direction: string | undefined): SortDirection | undefined {
  return direction === 'asc' || direction === 'desc' ? direction : undefined;
}
