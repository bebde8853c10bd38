import type { Platform } from '../platform/platform';
import { Geocoder } from '../data/geocoder';
import { EMPTY_SIGN_UP_VALUES, signUpPlace, type ProviderRule, type SignUpValues } from '../data/position';
import { type Reply, NETWORK_ERROR } from '../data/reply';
import { CallNotStarted, type ServerClient } from '../data/server';

/** Where a verification-code button sits; each site sends its own `type` and runs its own position step. */
export type CodeButtonSite = 'signIn' | 'booking' | 'grab' | 'wallet';

interface SiteRules {
  /** The `type` sent; the sign-in screen sends the role chosen on it. */
  type?: string;
  /** Sign-up sites refuse an empty number and run the position-to-address step after each request. */
  signUp: boolean;
  rule?: ProviderRule;
}

const SITES: Readonly<Record<CodeButtonSite, SiteRules>> = {
  signIn: { signUp: true, rule: 'A' },
  booking: { type: 'student', signUp: true, rule: 'B' },
  grab: { type: 'teacher', signUp: true, rule: 'A' },
  wallet: { type: '', signUp: false },
};

const CODE_BUTTON_LABEL = '获取手机验证码';
const COUNTDOWN_SECONDS = 60;
const EMPTY_NUMBER = '请输入手机号码';
const CODE_NOT_STARTED = '获取手机验证码失败，请稍后重试!';

/** What the view of the button shows. */
export interface CodeButtonView {
  label: string;
  /** Taps start a request; false while a request is on the way or the countdown runs. */
  ready: boolean;
}

export type CodeButtonPhase = 'ready' | 'requesting' | 'counting';

/** A screen's repeating timer, cleared when the screen closes. */
export interface ScreenTimers {
  every(ms: number, action: () => void): ReturnType<typeof setInterval>;
  stop(interval: ReturnType<typeof setInterval> | undefined): void;
}

export interface CodeButtonOptions {
  site: CodeButtonSite;
  platform: Platform;
  server: ServerClient;
  timers: ScreenTimers;
  /** The number to send, read at each tap: the form's phone field, or in the wallets the user's `accountNumber`. */
  accountNumber: () => string;
  /** The sign-in screen's role, read at each tap. */
  type?: () => string;
  /** Runs after every change of the label, readiness or sign-up values, for the screen to render. */
  changed: () => void;
  /** The site's own use of an accepted reply (`id`, prices), before the countdown starts. */
  accepted?: (reply: Reply) => void;
  /** The screen's geocoder, when it has look-ups of its own; else the button keeps one. */
  geocoder?: Geocoder;
}

/**
 * The verification-code button: asks the server for an SMS code, shows the reply's `msg`, and after an
 * acceptance counts 60 seconds down before it takes taps again. On the sign-up sites it serves one
 * request at a time; a wallet's button takes taps until a reply accepts.
 */
export class CodeButton {
  phase: CodeButtonPhase = 'ready';
  /** Seconds left while counting. */
  seconds = 0;
  /** The result of the last position-to-address step that answered. */
  signUpValues: SignUpValues = { ...EMPTY_SIGN_UP_VALUES };
  private countdown: ReturnType<typeof setInterval> | undefined;
  private readonly rules: SiteRules;
  private readonly geocoder: Geocoder;

  constructor(private readonly options: CodeButtonOptions) {
    this.rules = SITES[options.site];
    this.geocoder = options.geocoder ?? new Geocoder(options.platform);
  }

  get view(): CodeButtonView {
    return {
      label: this.phase === 'counting' ? `${this.seconds}秒` : CODE_BUTTON_LABEL,
      ready: this.phase === 'ready',
    };
  }

  tap(): void {
    if (this.phase !== 'ready') return;
    const { platform, server } = this.options;
    const accountNumber = this.options.accountNumber();
    if (this.rules.signUp && accountNumber === '') {
      platform.dialogs.toast(EMPTY_NUMBER);
      return;
    }
    // A wallet's button is taken only when the server accepts: while a request is out it stays ready,
    // and a refusal or failure leaves it as it is (a countdown of an earlier acceptance runs on).
    const taken = this.rules.signUp;
    if (taken) this.set('requesting');
    const type = this.rules.type ?? this.options.type?.() ?? '';
    const request = server.call('getVerificationCode', { accountNumber, type }, { silent: true });
    if (this.rules.signUp) this.locate();
    request.then(
      (reply) => {
        if (reply.success === true) {
          this.options.accepted?.(reply);
          this.startCountdown();
        } else if (taken) {
          this.set('ready');
        }
      },
      (error: unknown) => {
        if (taken) this.set('ready');
        platform.dialogs.toast(error instanceof CallNotStarted ? CODE_NOT_STARTED : NETWORK_ERROR);
      },
    );
  }

  private locate(): void {
    void signUpPlace(this.options.platform, this.geocoder, this.rules.rule ?? 'A').then((found) => {
      if (!found) return;
      this.signUpValues = found;
      this.options.changed();
    });
  }

  private startCountdown(): void {
    const { timers } = this.options;
    timers.stop(this.countdown);
    this.seconds = COUNTDOWN_SECONDS;
    this.set('counting');
    this.countdown = timers.every(1000, () => {
      this.seconds -= 1;
      if (this.seconds > 0) {
        this.options.changed();
        return;
      }
      timers.stop(this.countdown);
      this.countdown = undefined;
      this.set('ready');
    });
  }

  private set(phase: CodeButtonPhase): void {
    this.phase = phase;
    this.options.changed();
  }
}
