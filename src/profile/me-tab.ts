import type { EntryId } from '../kit/screen-ids';
import type { ScreenFunctionTable } from '../kit/screen-calls';
import { html } from 'lit';
import type { PushMessage } from '../platform/push';
import { Screen } from '../kit/screen';
import type { Role } from '../records/account';
import { portraitPlaceholderType } from '../records/pictures';
import { icon } from '../views/icons';
import { isObject } from '../data/reply';
import { showAddress, withTimeParam } from './local-picture';
import './profile.css';

/** The delay after which a received push message is announced, unless a notice was tapped meanwhile. */
const ANNOUNCE_DELAY_MS = 1000;
const ANNOUNCE_BEEPS = 3;
const ANNOUNCE_VIBRATION_MS = 2000;

/** What sets the two me tabs apart: the role and the screens they preload and open under the shared ids. */
interface MeTabRole {
  role: Role;
  /** The settings screen preloaded under `me-setting`. */
  settings: EntryId;
  /** The wallet opened under `me-wallet`. */
  wallet: EntryId;
}

interface MeTabState {
  /** The portrait's address: the server's picture, or a local file with its time value. */
  portrait: string;
  /** What the portrait element shows for that address ("" while it is read or when it cannot be). */
  portraitShown: string;
  name: string;
  /** The exit button, shown on Android only. */
  exitShown: boolean;
}

/** A signed-in user's "me" tab: portrait and name, the wallet, feedback and about, exit and sign-out. */
abstract class MeTab extends Screen<MeTabState> {
  protected abstract readonly kind: MeTabRole;
  state: MeTabState = { portrait: '', portraitShown: '', name: '', exitShown: false };
  /** Set by a tap on a push notice; cleared by the next received message's announcement step. */
  private clickMsg = false;
  private readonly unsubscribe: (() => void)[] = [];

  override readonly functions = {
    updateHeadPortrait: (src = '') => this.showPortrait(withTimeParam(src)),
    updateAccountName: (accountName = '') => this.update({ name: accountName }),
  } satisfies ScreenFunctionTable;

  override start(): void {
    this.host.preload(this.kind.settings, { as: 'me-setting' });
    const user = this.login.getState().user ?? {};
    const portrait = this.server.pictureUrl({
      cls: 'AccountData',
      property: 'thumbnailContent',
      noPictureType: portraitPlaceholderType(this.kind.role, user.gender),
      selector: { accountId: user.id ?? '', type: '03' },
    });
    const os = this.platform.device.info().os;
    this.update({ name: user.realname ?? '', exitShown: os === 'Android' });
    this.showPortrait(portrait);
    if (os === 'iOS') {
      const push = this.platform.push;
      this.unsubscribe.push(
        push.on('click', () => {
          this.clickMsg = true;
        }),
        push.on('receive', (_payload, message) => {
          this.after(ANNOUNCE_DELAY_MS, () => this.announce(message));
        }),
      );
    }
  }

  override closed(): void {
    for (const stop of this.unsubscribe.splice(0)) stop();
  }

  private showPortrait(address: string): void {
    this.update({ portrait: address, portraitShown: '' });
    showAddress(this.platform.media.documents, address, (shown) => {
      if (this.state.portrait === address) this.update({ portraitShown: shown });
    });
  }

  /** The end of a received message's delay: announced unless a notice was tapped, and only a structured one. */
  private announce(message: PushMessage | undefined): void {
    if (this.clickMsg) {
      this.clickMsg = false;
      return;
    }
    if (message && isObject(message.payload)) {
      const device = this.platform.device;
      for (let beep = 0; beep < ANNOUNCE_BEEPS; beep++) device.beep();
      device.vibrate(ANNOUNCE_VIBRATION_MS);
      this.platform.dialogs.toast(message.content, { long: true });
    }
    this.clickMsg = false;
  }

  openSettings(): void {
    this.host.open('me-setting', { animation: 'zoom-fade-out' });
  }

  openWallet(): void {
    this.host.open(this.kind.wallet, { as: 'me-wallet', animation: 'zoom-fade-out' });
  }

  openFeedback(): void {
    this.host.open('search-feed-back');
  }

  openAbout(): void {
    this.host.open('about');
  }

  /** "关闭应用": quits at once; the login state stays. */
  quit(): void {
    this.platform.device.quit();
  }

  /** "注销登录": an empty login state and a restart, without a confirm; settings and stored users stay. */
  signOut(): void {
    this.login.signOut();
    this.platform.device.restart();
  }

  override render() {
    const s = this.state;
    const cell = (label: string, tap: () => void, name: string) =>
      html`<li>
        <button class="me-cell" data-cell=${name} @click=${tap}><span>${label}</span>${icon('forward', 18)}</button>
      </li>`;
    return html`<div class="scroll me-tab">
      <button class="me-profile" aria-label="个人信息" @click=${() => this.openSettings()}>
        <img class="me-portrait" alt="" src=${s.portraitShown} ?hidden=${!s.portraitShown} />
        <span class="me-name">${s.name}</span>
      </button>
      <ul class="me-menu">
        ${cell('我的钱包', () => this.openWallet(), 'wallet')} ${cell('反馈', () => this.openFeedback(), 'feedback')}
        ${cell('关于', () => this.openAbout(), 'about')}
      </ul>
      <div class="me-actions">
        ${s.exitShown ? html`<button class="me-button me-exit" @click=${() => this.quit()}>关闭应用</button>` : null}
        <button class="me-button me-sign-out" @click=${() => this.signOut()}>注销登录</button>
      </div>
    </div>`;
  }
}

export class StudentMe extends MeTab {
  protected readonly kind: MeTabRole = { role: 'student', settings: 'student/me-setting', wallet: 'me-wallet' };
}

export class TeacherMe extends MeTab {
  protected readonly kind: MeTabRole = { role: 'teacher', settings: 'teacher/me-setting', wallet: 'teacher/me-wallet' };
}
