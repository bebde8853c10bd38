import { CodeButton, type CodeButtonView, type ScreenTimers } from '../kit/code-button';
import { CHECK_ORDERS, firstFailure, passesChecks, type SignUpCheck, type SignUpInput } from '../views/sign-up-checks';
import type { Platform } from '../platform/platform';
import type { ScreenHost } from '../kit/screen';
import { LoginStore, signedInAccount } from '../data/login-state';
import { text, type Reply, replyMessage } from '../data/reply';
import { type ServerClient } from '../data/server';
import { bareFee, DETAIL_BOOKING_FIELDS } from './booking';
import { NEEDS_CAR } from './grabbing';

/** The coach detail's booking (a learner signs up or in while booking) or the request detail's grab (a coach). */
type SmsPanelKind = 'booking' | 'grab';

export const GRAB_SENT = '您的接单请求已成功发送给学员，等待学员确认！';

/** Panel heights in px: short while only the number and the code show. */
const PANEL_HEIGHTS = {
  short: 200,
  bookingNewNumber: 320,
  grabNewNumber: 350,
  grabPriceOnly: 240,
} as const;

/** The coach detail's booking form: the unit price as shown (with "元/小时"), the licence switch's answer. */
export type BookingForm = Readonly<Record<(typeof DETAIL_BOOKING_FIELDS)[number], string>>;

export interface BookingSite {
  kind: 'booking';
  /** Runs the booking form's own checks (address, hours) with their toasts; the form, or null when one failed. */
  form(): BookingForm | null;
}

export interface GrabSite {
  kind: 'grab';
  goodsId(): string;
  /** The request's vehicle text, which decides the price asked for. */
  vehicleText(): string;
}

export interface SmsPanelOptions {
  site: BookingSite | GrabSite;
  platform: Platform;
  server: ServerClient;
  host: ScreenHost;
  timers: ScreenTimers;
  /** Runs after every change of the panel's state, for the screen to render. */
  changed: () => void;
}

export interface SmsPanelState {
  kind: SmsPanelKind;
  open: boolean;
  height: number;
  accountNumber: string;
  verificationCode: string;
  /** The rows for a number without an account (name and gender; licence or teaching age; agreement). */
  newRows: boolean;
  /** The grab panel's price row: part of the new-number rows, or alone for a coach who lacks the price. */
  priceRow: boolean;
  /** The grab panel's label of the price row. */
  priceLabel: string;
  realname: string;
  /** "男", "女" or "" while neither is chosen. */
  gender: string;
  /** The booking panel's licence answer: "1", "0" or "". */
  hasDriveLicense: string;
  price: string;
  year: string;
  month: string;
  /** The box "同意服务协议", ticked at start. */
  agreed: boolean;
  codeButton: CodeButtonView;
}

export type SmsPanelField = 'accountNumber' | 'verificationCode' | 'realname' | 'price' | 'year' | 'month';

/** The number and code checks; a known account with nothing missing gets only these. */
const NUMBER_AND_CODE: readonly SignUpCheck[] = CHECK_ORDERS.bookingKnownAccount;

/**
 * The SMS-code panel of the coach detail (booking) and of the request detail (grabbing): a visitor types
 * a number and the code sent to it, and, for a number without an account, what the account needs. One
 * call signs the number up or in and books or grabs; then the login is saved and the client restarts
 * into the signed-in layout (after the booking-success screen, or when the grab's alert is closed).
 */
export class SmsPanel {
  state: SmsPanelState;
  /** Whether the last accepted code reply named an account for the number; false until one arrives. */
  userExists = false;
  /** The grab panel: a known coach lacked the price the request needs, so it must be typed. Never cleared. */
  teachPriceUpdate = false;
  /** A confirmed call is on its way or has succeeded: confirming again sends nothing. */
  private confirmed = false;
  readonly codeButton: CodeButton;

  constructor(private readonly options: SmsPanelOptions) {
    const { site, platform, server, timers } = options;
    this.codeButton = new CodeButton({
      site: site.kind,
      platform,
      server,
      timers,
      accountNumber: () => this.state.accountNumber,
      changed: () => this.update({ codeButton: this.codeButton.view }),
      accepted: (reply) => this.accepted(reply),
    });
    this.state = {
      kind: site.kind,
      open: false,
      height: PANEL_HEIGHTS.short,
      accountNumber: '',
      verificationCode: '',
      newRows: false,
      priceRow: false,
      priceLabel: '',
      realname: '',
      gender: '',
      hasDriveLicense: '',
      price: '',
      year: '',
      month: '',
      agreed: true,
      codeButton: this.codeButton.view,
      ...this.prepared(),
    };
  }

  /**
   * Hides the rows for a new number and shortens the panel; the grab panel also picks its price label.
   * The coach detail runs it for each coach it shows: what was typed and `userExists` stay.
   */
  prepare(): void {
    this.update(this.prepared());
  }

  private prepared(): Partial<SmsPanelState> {
    const grab = this.options.site.kind === 'grab';
    return {
      newRows: false,
      priceRow: false,
      height: PANEL_HEIGHTS.short,
      priceLabel: grab ? (this.needsVehicle() ? '教练提供车每小时报价' : '学员自备车每小时报价') : '',
    };
  }

  /** Opens the panel, or closes it when it is open. */
  toggle(): void {
    this.update({ open: !this.state.open });
  }

  set(field: SmsPanelField, value: string): void {
    this.update({ [field]: value });
  }

  setGender(gender: string): void {
    this.update({ gender });
  }

  setLicence(hasDriveLicense: string): void {
    this.update({ hasDriveLicense });
  }

  setAgreed(agreed: boolean): void {
    this.update({ agreed });
  }

  tapCode(): void {
    this.codeButton.tap();
  }

  openAgreement(): void {
    this.options.host.open('services');
  }

  /** The signed-up (or signed-in) number's sign-up values, as the last look-up left them. */
  /** A confirmed call is on its way or has succeeded: the screen's back key waits for it. */
  get sending(): boolean {
    return this.confirmed;
  }

  get signUpValues() {
    return this.codeButton.signUpValues;
  }

  /** The confirm button: the checks in their order, then the one call. */
  confirm(): void {
    if (this.confirmed) return;
    const input: SignUpInput = { ...this.state };
    const checks = this.checks();
    if (!passesChecks(this.options.platform.dialogs, checks, input)) {
      // A new number's checks may fail on rows that are hidden (no code reply yet, or another coach shown):
      // show them, so that the field the message asks for can be filled in.
      if (!this.userExists && firstFailure(NUMBER_AND_CODE, input) === null) this.showNewRows();
      return;
    }
    if (this.options.site.kind === 'booking') this.book(this.options.site);
    else this.grab(this.options.site);
  }

  private checks(): readonly SignUpCheck[] {
    if (this.options.site.kind === 'booking') {
      return this.userExists ? CHECK_ORDERS.bookingKnownAccount : CHECK_ORDERS.bookingNewAccount;
    }
    if (!this.userExists) return CHECK_ORDERS.grabNewAccount;
    return this.teachPriceUpdate ? CHECK_ORDERS.grabKnownAccountWithoutPrice : CHECK_ORDERS.grabKnownAccount;
  }

  private book(site: BookingSite): void {
    const form = site.form();
    if (!form) return;
    const s = this.state;
    const fields: Record<string, string> = {};
    for (const key of DETAIL_BOOKING_FIELDS) fields[key] = form[key];
    fields.intentionalFee = bareFee(form.intentionalFee);
    // A new number's licence is the panel's answer, whatever the form's switch says.
    if (!this.userExists) fields.hasDriveLicense = s.hasDriveLicense;
    Object.assign(fields, {
      postAccountNumber: s.accountNumber,
      verificationCode: s.verificationCode,
      type: 'student',
      postRealname: s.realname,
    });
    if (!this.userExists) fields.gender = s.gender;
    Object.assign(fields, this.signUpValues);
    this.send(this.options.server.call('notLoginBookTeacher', fields, { waiting: true }), (reply, user) => {
      this.login().saveLogin(user);
      this.options.host.open('book-teacher-success-not-login', { extras: { goodsId: text(reply.id) } });
    });
  }

  private grab(site: GrabSite): void {
    const s = this.state;
    const teachPriceType = this.needsVehicle() ? 'teachPrice' : 'teachPrice2';
    const fields: Record<string, string> = {
      accountNumber: s.accountNumber,
      verificationCode: s.verificationCode,
      type: 'teacher',
    };
    if (!this.userExists) {
      Object.assign(fields, { realname: s.realname, gender: s.gender, teachPrice: s.price, teachPriceType });
      Object.assign(fields, { year: s.year, month: s.month });
    } else {
      Object.assign(fields, { teachPrice: s.price, teachPriceType });
    }
    Object.assign(fields, this.signUpValues);
    const call = this.options.server.call('notLoginSnatchGoodsOrder', fields, {
      waiting: true,
      trailing: { goodsId: site.goodsId() },
    });
    this.send(call, (_reply, user) => {
      void this.options.platform.dialogs.alert(GRAB_SENT).then(() => {
        this.update({ verificationCode: '' });
        this.login().saveLogin(user);
        this.options.platform.device.restart();
      });
    });
  }

  /**
   * Waits for the reply of a confirmed call. A refusal or failure has shown its toast and gives the
   * confirm button back; so does a success reply without the account, which nothing can be stored from.
   */
  private send(call: Promise<Reply>, succeeded: (reply: Reply, user: Record<string, string>) => void): void {
    this.confirmed = true;
    call.then(
      (reply) => {
        const user = signedInAccount(reply);
        if (!user) {
          this.confirmed = false;
          this.options.platform.dialogs.toast(replyMessage(reply));
          return;
        }
        succeeded(reply, user);
      },
      () => {
        this.confirmed = false;
      },
    );
  }

  /** The panel's own use of an accepted code reply, before the button counts down. */
  private accepted(reply: Reply): void {
    // Only an `id` that is the empty text means a number without an account; a reply without one names an account.
    if (reply.id === '') {
      this.userExists = false;
      this.showNewRows();
      return;
    }
    this.userExists = true;
    if (this.options.site.kind === 'booking') return;
    const price = text(this.needsVehicle() ? reply.teachPrice : reply.teachPrice2);
    if (price === '') {
      this.teachPriceUpdate = true;
      this.update({ priceRow: true, height: PANEL_HEIGHTS.grabPriceOnly });
    } else {
      this.update({ priceRow: false, price });
    }
  }

  private showNewRows(): void {
    if (this.options.site.kind === 'booking') {
      this.update({ newRows: true, height: PANEL_HEIGHTS.bookingNewNumber });
    } else {
      this.update({ newRows: true, priceRow: true, height: PANEL_HEIGHTS.grabNewNumber });
    }
  }

  private needsVehicle(): boolean {
    const { site } = this.options;
    return site.kind === 'grab' && site.vehicleText() === NEEDS_CAR;
  }

  private login(): LoginStore {
    return new LoginStore(this.options.platform.storage);
  }

  private update(patch: Partial<SmsPanelState>): void {
    this.state = { ...this.state, ...patch };
    this.options.changed();
  }
}
