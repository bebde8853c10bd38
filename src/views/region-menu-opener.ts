import { html } from 'lit';
import type { ScreenHost } from '../kit/screen';
import { RegionMenu } from '../kit/region-menu';
import type { ScreenEventTable, ScreenFunctionTable } from '../kit/screen-calls';
import type { EntryId, ScreenId } from '../kit/screen-ids';

/** An opener preloads its menu this long after its own start; until then the menu does not open. */
const MENU_PRELOAD_MS = 300;
const MENU_SLIDE_MS = 150;
const MENU_HIDE_MS = 200;
const MENU_OPEN_LEFT = '0%';
const MENU_CLOSED_LEFT = '-70%';

type Timer = ReturnType<typeof setTimeout>;

export interface RegionMenuOpenerOptions {
  /** The opener's screen host. */
  host: ScreenHost;
  /** The id the menu is preloaded under. */
  id: ScreenId;
  /** The menu screen (the find-learner tab's `province-city-select2` is a `province-city-select`). */
  screen: EntryId;
  /** The opener's timers, cleared when the opener closes. */
  after: (ms: number, action: () => void) => Timer;
  cancel: (timer: Timer | undefined) => void;
  /** Told when the mask over the opener shows or goes; the opener draws it with `renderMenuMask`. */
  onMask: (shown: boolean) => void;
}

/**
 * The opener's side of a region side menu: preloads the menu hidden, opens it with a province to
 * preselect, closes it when the menu asks (`menu:swipeleft`) or the mask is tapped, and guards against
 * opening twice or closing twice.
 *
 * An opener wires it as:
 *   menu = new RegionMenuOpener({ host: this.host, id, after: (ms, f) => this.after(ms, f),
 *     cancel: (t) => this.cancel(t), onMask: (maskShown) => this.update({ maskShown }) });
 *   functions: { ...this.menu.functions }, events: { ...this.menu.events },
 *   start(): this.menu.preloadLater(); render(): renderMenuMask(state.maskShown, () => this.menu.close())
 */
export class RegionMenuOpener {
  private menu: RegionMenu | undefined;
  private hideTimer: Timer | undefined;
  /** Whether the menu is shown (from the open until the close starts). */
  shown = false;

  constructor(private readonly options: RegionMenuOpenerOptions) {}

  /** `openMenu` (province) and `closeMenu`, as the opener's functions. */
  readonly functions = {
    openMenu: (province = '') => this.open(province),
    closeMenu: () => this.close(),
  } satisfies ScreenFunctionTable;

  /** `menu:swipeleft`, as the opener's event. */
  readonly events = {
    'menu:swipeleft': () => this.close(),
  } satisfies ScreenEventTable;

  /** Preloads the menu 300 ms from now. */
  preloadLater(): void {
    this.options.after(MENU_PRELOAD_MS, () => this.preload());
  }

  preload(): void {
    if (this.menu) return;
    const { host, id, screen } = this.options;
    const menu = host.preload(screen, { as: id });
    if (menu instanceof RegionMenu) this.menu = menu;
  }

  get loaded(): boolean {
    return this.menu !== undefined;
  }

  /**
   * Opens the menu with `province` preselected, or the place of `placeCode` in it when the code is given;
   * does nothing before the preload or while it is shown.
   */
  open(province: string, placeCode = ''): void {
    const menu = this.menu;
    if (!menu || this.shown) return;
    const { host } = this.options;
    // A close that has not hidden the menu yet must not hide it now.
    this.options.cancel(this.hideTimer);
    this.hideTimer = undefined;
    if (placeCode === '') host.call(menu, 'selectItemByText', province);
    else host.call(menu, 'selectPlace', province, placeCode);
    this.shown = true;
    void host.show(menu, { animation: 'none' }).then(() => {
      if (this.shown && this.menu === menu) menu.slide(MENU_OPEN_LEFT, MENU_SLIDE_MS);
    });
    this.options.onMask(true);
  }

  /** Slides the menu out, hides it 200 ms later and takes the mask away; does nothing when it is not shown. */
  close(): void {
    const menu = this.menu;
    if (!menu || !this.shown) return;
    menu.slide(MENU_CLOSED_LEFT, MENU_SLIDE_MS);
    this.hideTimer = this.options.after(MENU_HIDE_MS, () => {
      this.hideTimer = undefined;
      this.options.host.hide(menu);
    });
    this.shown = false;
    this.options.onMask(false);
  }

  /** Closes the menu screen for good, when the opener closes. */
  dispose(): void {
    if (this.menu) this.options.host.close(this.menu);
    this.menu = undefined;
    this.shown = false;
  }
}

/** The mask over the opener while its menu is shown; a tap on it closes the menu. */
export function renderMenuMask(shown: boolean, tap: () => void) {
  return shown ? html`<div class="menu-mask" @click=${tap}></div>` : null;
}
