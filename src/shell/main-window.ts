/*
 * Decides at start which tabs and header controls the user gets, then switches between them.
 * `initPage` reads the stored login, creates the tabs and either waits out the splash or opens the
 * guide. After that a tap changes the header at once and the visible tab after a fade, while
 * timers turn the banner, expire the first back press and start the update check. Overlapping
 * fades share `activeTab` and `target`, which together tell a finished fade what it may hide.
 */
import { Screen } from '../kit/screen';
import type { LoginState } from '../data/login-state';
import type { EntryId } from '../kit/screen-ids';
import type { ScreenFunctionTable } from '../kit/screen-calls';
import { initUpdate } from './update';
import { renderMainWindow } from './main-window.view';
import type { Area } from '../platform/surface';

type Layout = 'signedOut' | 'student' | 'teacher';

interface Tab {
  id: EntryId;
  label: string;
  icon: 'coach' | 'learner' | 'orders' | 'person';
}

/**
 * Tabs that show the region button instead of a title.
 */
const SEARCH_TABS = ['student/search-teacher', 'teacher/search-goods'];
export const GUIDE_FLAG_KEY = 'lauchFlag';
/**
 * Picture ids by slot. Slot 5 repeats the picture of slot 1, so the jump from one to the other is
 * not seen.
 */
const BANNER_IDS = ['4', '1', '2', '3', '4', '1'];

/**
 * The first entry of each layout is the tab shown at start, so the order matters beyond the tab
 * bar.
 */
const TABS: Record<Layout, Tab[]> = {
  student: [
    { id: 'student/search-teacher', label: '找教练', icon: 'coach' },
    { id: 'student/goods-order', label: '订单', icon: 'orders' },
    { id: 'student/me', label: '我', icon: 'person' },
  ],
  teacher: [
    { id: 'teacher/search-goods', label: '找学员', icon: 'learner' },
    { id: 'teacher/goods-order', label: '订单', icon: 'orders' },
    { id: 'teacher/me', label: '我', icon: 'person' },
  ],
  signedOut: [
    { id: 'student/search-teacher', label: '找教练', icon: 'coach' },
    { id: 'teacher/search-goods', label: '找学员', icon: 'learner' },
  ],
};

const SIGNED_IN_AREA: Area = { top: 44, bottom: 51 };
/**
 * Starts 126 lower than the signed-in area, since only this layout has the banner above the tabs.
 */
const SIGNED_OUT_AREA: Area = { top: 170, bottom: 51 };
const TAB_FADE_MS = 200;
const BACK_WINDOW_MS = 1000;
const SPLASH_MS = 1000;
const UPDATE_DELAY_MS = 10000;
/**
 * Has to stay longer than the slide, or a turn would come before the move back from the twin.
 */
const BANNER_TURN_MS = 5000;
/** How long the banner takes to slide to the next picture. */
const BANNER_SLIDE_MS = 400;

export interface MainWindowState {
  layout: Layout;
  tabs: Tab[];
  /** The tab the tab bar highlights. */
  highlighted: string;
  title: string;
  showTitle: boolean;
  showLogo: boolean;
  showLogin: boolean;
  showPublish: boolean;
  showRegion: boolean;
  showBanner: boolean;
  regionText: string;
  banner: string[];
  /**
   * The slot of `banner` that shows: 1 to 4 are the four pictures, 5 the twin of the first. The banner
   * slides forward only; from the twin it moves to slot 1 without sliding.
   */
  bannerIndex: number;
  /** How long the move to `bannerIndex` takes, in ms (0: at once). */
  bannerSlideMs: number;
  ready: boolean;
}

/** The first and lowest screen: builds one of three layouts, hosts the tabs and handles the back key. */
export class MainWindow extends Screen<MainWindowState> {
  state: MainWindowState = {
    layout: 'signedOut',
    tabs: [],
    highlighted: '',
    title: '',
    showTitle: false,
    showLogo: false,
    showLogin: false,
    showPublish: false,
    showRegion: false,
    showBanner: false,
    regionText: '',
    banner: [],
    bannerIndex: 1,
    bannerSlideMs: BANNER_SLIDE_MS,
    ready: false,
  };

  /** The id of the tab that is showing ("" before the start). */
  activeTab: EntryId | '' = '';
  /** The province last given to `updateProvinceCity`. */
  selectedProvince = '';
  /**
   * Empty until the device reports it, and still empty if that fails.
   */
  appVersion = '';
  /**
   * Taken once at start. `tapTab` judges the publish button by it, so a login stored later counts
   * only from the next start.
   */
  private loginCopy: LoginState = {};
  /** The tab tapped last, whose fade may still run. */
  private target: EntryId | '' = '';
  /**
   * The timer of the first back press; undefined means that the next press counts as a first one.
   */
  private firstBack: ReturnType<typeof setTimeout> | undefined;

  override readonly functions = {
    updateProvinceCity: (regionText = '', province = '') => {
      this.selectedProvince = province;
      this.update({ regionText });
    },
  } satisfies ScreenFunctionTable;

  override render() {
    return renderMainWindow(this);
  }

  override start(): void {
    void this.platform.device.ready().then(() =>
      this.platform.device.appInfo().then(
        (info) => (this.appVersion = info.version),
        () => undefined,
      ),
    );
    this.platform.device.lockPortrait();
    this.initPage();
  }

  private initPage(): void {
    this.update({ showLogo: false, showLogin: false, showPublish: false, showBanner: false });
    const settings = this.login.getSettings();
    // Written back on every start, so automatic login is on from here and the token alone
    // separates signed in from signed out.
    settings.autoLogin = true;
    this.login.setSettings(settings);
    this.loginCopy = this.login.getState();
    const signedIn = settings.autoLogin === true && Boolean(this.loginCopy.token);
    const layout: Layout = !signedIn ? 'signedOut' : this.loginCopy.role === 'student' ? 'student' : 'teacher';
    const tabs = TABS[layout];
    if (layout === 'signedOut') {
      this.update({
        layout,
        tabs,
        showLogo: true,
        showLogin: true,
        showRegion: true,
        showBanner: true,
        banner: BANNER_IDS.map((id) =>
          this.server.pictureUrl({ cls: 'GoodsData', property: 'content', selector: { id } }),
        ),
      });
      this.every(BANNER_TURN_MS, () => this.turnBanner());
    } else {
      this.update({
        layout,
        tabs,
        title: layout === 'student' ? '找教练' : '找学员',
        showRegion: true,
        showPublish: layout === 'student',
      });
    }
    const area = layout === 'signedOut' ? SIGNED_OUT_AREA : SIGNED_IN_AREA;
    // All tabs are created up front and only the first is visible; switching later shows and hides
    // them without building them again.
    tabs.forEach((tab, index) => this.host.createSub(tab.id, { area, hidden: index > 0 }));
    this.activeTab = tabs[0].id;
    this.target = this.activeTab;
    this.update({ highlighted: this.activeTab });

    // Any non-empty value skips the guide. Without one the splash closes at once, as the guide is
    // to be seen immediately.
    if (this.platform.storage.getItem(GUIDE_FLAG_KEY)) {
      this.after(SPLASH_MS, () => {
        this.platform.device.closeSplash();
        this.platform.dialogs.closeWaiting();
        this.update({ ready: true });
      });
    } else {
      this.platform.device.closeSplash();
      this.update({ ready: true });
      this.host.open('guide', { animation: 'none' });
    }
    // Runs in both cases, also under an open guide. The version is read when the timer fires,
    // which gives the device ten seconds to report it.
    this.after(UPDATE_DELAY_MS, () =>
      initUpdate({ platform: this.platform, server: this.server, appVersion: this.appVersion }),
    );
  }

  /**
   * From slot 4 the next is 5, the twin; 400 ms later, when the slide has ended, the index goes to
   * 1 with a duration of 0. The following turn slides from 1 to 2.
   */
  private turnBanner(): void {
    const next = this.state.bannerIndex + 1;
    this.update({ bannerIndex: next, bannerSlideMs: BANNER_SLIDE_MS });
    if (next === BANNER_IDS.length - 1) {
      this.after(BANNER_SLIDE_MS, () => this.update({ bannerIndex: 1, bannerSlideMs: 0 }));
    }
  }

  /**
   * `activeTab` still names the old tab during a fade, so a tap back on it is ignored and the
   * running fade completes. An id outside the current layout does nothing.
   */
  tapTab(id: string): void {
    if (id === this.activeTab) return;
    const tab = this.state.tabs.find((t) => t.id === id);
    if (!tab) return;
    const search = SEARCH_TABS.includes(id);
    const copy = this.loginCopy;
    this.update({
      highlighted: id,
      showTitle: !search,
      showRegion: search,
      title: tab.label,
      showPublish: id === 'student/search-teacher' && Boolean(copy.token) && copy.role === 'student',
    });
    // Set before the fade begins, because callbacks of earlier fades compare against it.
    this.target = tab.id;
    // The callback reads `activeTab` when the fade ends, not at the tap: after quick taps on B and
    // C, B's fade hides A and C's fade hides B.
    void this.host.show(tab.id, { animation: 'fade-in', duration: TAB_FADE_MS }).then(() => {
      const previous = this.activeTab;
      // A later tap may want the previous tab back: never hide the tab that is to be showing.
      if (previous && previous !== id && previous !== this.target) this.host.hide(previous);
      this.activeTab = tab.id;
    });
  }

  tapRegion(): void {
    if (this.activeTab) this.host.call(this.activeTab, 'openMenu', this.selectedProvince);
  }

  tapLogin(): void {
    this.host.open('login/login');
  }

  tapPublish(): void {
    this.host.open('publish-goods', { animation: 'zoom-fade-out' });
  }

  /**
   * An open publish form gets the key first. Otherwise the first press shows the hint and starts
   * the 1000 ms window, and a second press inside it quits.
   */
  override back(): void {
    if (this.host.isShowing('publish-goods')) {
      this.host.call('publish-goods', 'back');
      return;
    }
    if (this.firstBack === undefined) {
      this.platform.dialogs.toast('再按一次退出应用');
      this.firstBack = this.after(BACK_WINDOW_MS, () => (this.firstBack = undefined));
      return;
    }
    this.platform.device.quit();
  }
}
