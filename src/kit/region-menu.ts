import { Screen } from './screen';
import type { ScreenFunctionTable } from './screen-calls';
import type { RegionEntry } from '../platform/regions';
import { regionChoice, regionPath, type RegionChoice } from '../data/region-naming';

export type Column = 0 | 1 | 2;

export interface RegionMenuState {
  provinces: readonly RegionEntry[];
  /** The selected item of each column: province, city, district. */
  selected: [number, number, number];
  /** Length of the animation that brings a column to a new selection, in ms (0: at once). */
  scrollMs: number;
  /** Left offset of the menu, as its opener moves it, with the length of the move. */
  left: string;
  slideMs: number;
}

const EMPTY: readonly RegionEntry[] = [];

/**
 * A region side menu: a three-column picker of province, city and district that stays shown for the
 * life of the screen. OK hands the picked region back (each menu by its own rule) and asks the opener
 * to close the menu; "取消" only asks to close. The selection survives between openings. A menu draws
 * itself with `renderRegionMenu` of views/region-menu.view.ts.
 */
export abstract class RegionMenu extends Screen<RegionMenuState> {
  state: RegionMenuState = { provinces: EMPTY, selected: [0, 0, 0], scrollMs: 0, left: '0%', slideMs: 0 };
  /** A province, or a place in it, to select once the table has loaded. */
  private pending: { province: string; placeCode: string } | null = null;

  override readonly functions = {
    selectItemByText: (province = '') => this.selectPlace(province, ''),
    selectPlace: (province = '', placeCode = '') => this.selectPlace(province, placeCode),
  } satisfies ScreenFunctionTable;

  override start(): void {
    void this.platform.regions.provinces().then(
      (provinces) => {
        this.update({ provinces, selected: [0, 0, 0] });
        const pending = this.pending;
        this.pending = null;
        if (pending) this.selectPlace(pending.province, pending.placeCode);
      },
      () => undefined,
    );
  }

  override shown(): void {
    // Columns laid out while hidden are brought to their selection again.
    this.update({ scrollMs: 0 });
  }

  /** The items of the three columns as the selection stands. */
  columns(): [readonly RegionEntry[], readonly RegionEntry[], readonly RegionEntry[]] {
    const [p, c] = this.state.selected;
    const cities = this.state.provinces[p]?.children ?? EMPTY;
    const districts = cities[c]?.children ?? EMPTY;
    return [this.state.provinces, cities, districts];
  }

  /** The selected province, city and district, when the table has loaded. */
  selection(): [RegionEntry, RegionEntry, RegionEntry] | null {
    const columns = this.columns();
    const picked = columns.map((items, column) => items[this.state.selected[column]]);
    return picked.every(Boolean) ? (picked as [RegionEntry, RegionEntry, RegionEntry]) : null;
  }

  /** Selects an item of a column; the columns to its right go back to their first item. */
  selectItem(column: Column, index: number, scrollMs = 200): void {
    const items = this.columns()[column];
    if (index < 0 || index >= items.length || this.state.selected[column] === index) return;
    const selected: [number, number, number] = [...this.state.selected];
    selected[column] = index;
    for (let right = column + 1; right < 3; right += 1) selected[right] = 0;
    this.update({ selected, scrollMs });
  }

  /** Selects the first item of a column whose text is `text`; when none matches, the selection stays. */
  setSelectedText(column: Column, text: string, duration = 0): void {
    if (this.state.provinces.length === 0) {
      if (column === 0) this.pending = { province: text, placeCode: '' };
      return;
    }
    const index = this.columns()[column].findIndex((item) => item.name === text);
    if (index >= 0) this.selectItem(column, index, duration);
  }

  /**
   * Selects the province, city and district of a place by its region code, when the table has the code in
   * the province of that name; otherwise the province by its text, as `selectItemByText` does.
   */
  selectPlace(province: string, placeCode: string): void {
    const provinces = this.state.provinces;
    if (provinces.length === 0) {
      this.pending = { province, placeCode };
      return;
    }
    const path = regionPath(provinces, placeCode);
    if (path && provinces[path[0]].name === province) this.update({ selected: path, scrollMs: 0 });
    else this.setSelectedText(0, province);
  }

  /** Moves the menu to a left offset (its opener slides it in and out). */
  slide(left: string, ms: number): void {
    this.update({ left, slideMs: ms });
  }

  tapOk(): void {
    const picked = this.selection();
    if (picked) this.handBack(regionChoice(...picked), picked);
    this.host.fire(this.host.opener(), 'menu:swipeleft');
  }

  tapCancel(): void {
    this.host.fire(this.host.opener(), 'menu:swipeleft');
  }

  /** The back key while the menu is shown closes it, as "取消" does. */
  override back(): void {
    this.tapCancel();
  }

  protected abstract handBack(choice: RegionChoice, picked: [RegionEntry, RegionEntry, RegionEntry]): void;
}
