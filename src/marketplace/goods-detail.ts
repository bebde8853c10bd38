import { Screen } from '../kit/screen';
import { vipBadge } from '../records/account';
import { requestFacts, type RequestFacts } from '../views/request-facts';
import { portraitAddress, type PictureProperty } from '../records/pictures';
import { STATUS } from '../records/status';
import { text } from '../data/reply';
import { missingPriceAlert, notifiedCount, openingFooter, type DetailFooter } from './grabbing';
import { renderGoodsDetail } from './goods-detail.view';
import { SmsPanel, type SmsPanelState } from './sms-panel';
import { shownStudyTime } from './open-request';

export const GRABBED = '您已成功抢单，等待学员确认！';
export const GRAB_REFUSED = '学员已选定其他教练，您不能接此单，请看看其他学员的，谢谢!';
/** The count line is asked for this long after the screen has loaded. */
const COUNT_DELAY_MS = 500;

interface CountLine {
  /** N: the coaches the server notified. */
  notified: string;
  /** M: the coaches whose grab is open. */
  grabbed: number;
}

export interface GoodsDetailState extends RequestFacts {
  name: string;
  /** "VIP" or nothing. */
  badge: string;
  gender: string;
  /** The learner's number under the name. */
  accountNumber: string;
  /** The prepaid amount; no prepayment row while it is empty. */
  prepaid: string;
  /** Shown once the count query has answered. */
  count: CountLine | null;
  footer: DetailFooter;
  /** The SMS-code panel of a grab without an account ("我要接单"). */
  panel: SmsPanelState;
}

/**
 * The request detail `goods-detail`: one open request as the coach's request list hands it over in
 * extras, how many coaches were notified and how many have grabbed it, and the grab. Every extra is
 * shown as text.
 */
export class GoodsDetail extends Screen<GoodsDetailState, 'goods-detail'> {
  private readonly goodsId = this.extras.goodsId;
  /** The learner's number as `showGoodsDetail` returned it last; "电话学员" dials it. */
  contactNumber = '';

  /** Grabbing by SMS code: signs the visitor up or in as a coach, then the client restarts. */
  readonly panel: SmsPanel = new SmsPanel({
    site: { kind: 'grab', goodsId: () => this.goodsId, vehicleText: () => this.extras.isNeedVehicle },
    platform: this.platform,
    server: this.server,
    host: this.host,
    timers: { every: (ms, action) => this.every(ms, action), stop: (interval) => this.stop(interval) },
    changed: () => this.update({ panel: this.panel.state }),
  });

  state: GoodsDetailState = {
    name: this.extras.postRealname,
    badge: vipBadge(this.extras.postAccountStatus),
    gender: this.extras.gender,
    accountNumber: this.extras.postAccountNumber,
    ...requestFacts(this.extras),
    studyTime: shownStudyTime(this.extras.studyTime),
    prepaid: this.extras.bargainMoney,
    count: null,
    footer: 'none',
    panel: this.panel.state,
  };

  override render() {
    return renderGoodsDetail(this);
  }

  /** While a grab without an account is on its way (or its success alert is up) the back key does nothing. */
  override back(): void {
    if (!this.panel.sending) super.back();
  }

  override start(): void {
    this.panel.prepare();
    const login = this.login;
    const state = login.getState();
    const footer = openingFooter(login.getUsers(), state);
    this.update({ footer });
    if (footer === 'grab') this.askGrabbed(state.user?.id ?? '');
    if (this.extras.status === STATUS.open) this.after(COUNT_DELAY_MS, () => this.askCount());
  }

  /** The learner's portrait: the thumbnail in the card, the full picture in the previewer. */
  portrait(property: PictureProperty): string {
    const learner = { role: 'student', gender: this.extras.gender, accountId: this.extras.postAccountId } as const;
    return portraitAddress((request) => this.server.pictureUrl(request), learner, property);
  }

  /** Has this coach grabbed the request before? Then the learner's number takes the place of "接单". */
  private askGrabbed(accountId: string): void {
    this.server.call('showGoodsDetail', { accountId, goodsId: this.goodsId }).then(
      (reply) => {
        this.contactNumber = text(reply.postAccountNumber);
        if (text(reply.customerOrdered) === 'true' && this.state.footer === 'grab') this.update({ footer: 'contact' });
      },
      () => undefined,
    );
  }

  private askCount(): void {
    this.records
      .query({
        cls: 'VGoodsOrderAccount',
        count: 10,
        posStart: 0,
        sortProperty: 'createTime',
        sortDirection: 'asc',
        filters: { eq_currentStatus: STATUS.open, eq_goodsId: this.goodsId },
      })
      .then(
        (page) =>
          this.update({ count: { notified: notifiedCount(this.extras.pushMessageNumber), grabbed: page.total } }),
        () => undefined,
      );
  }

  /** "我要接单": opens the SMS-code panel, or closes it. */
  tapSmsGrab(): void {
    this.panel.toggle();
  }

  /** "接单": the price the request needs first, then the grab. */
  tapGrab(): void {
    if (this.state.footer !== 'grab') return;
    const user = this.login.getState().user;
    const missing = missingPriceAlert(this.state.vehicle, user);
    if (missing) {
      void this.platform.dialogs.alert(missing).then(() => this.showSettings());
      return;
    }
    this.update({ footer: 'none' });
    this.server.call('snatchGoodsOrder', { goodsId: this.goodsId, accountId: user?.id ?? '' }).then(
      (reply) => {
        if (reply.success === true) this.grabbed();
        else void this.platform.dialogs.alert(GRAB_REFUSED, { title: null });
      },
      // Not sent or no answer: the toast has been shown, and "接单" comes back.
      () => this.update({ footer: 'grab' }),
    );
  }

  private grabbed(): void {
    this.host.call('search-goods-sublist', 'deleteSnatchedGoods', this.goodsId);
    this.platform.dialogs.toast(GRABBED);
    const count = this.state.count;
    if (count) this.update({ count: { ...count, grabbed: count.grabbed + 1 } });
  }

  /** The coach's settings, where the missing price is set; shown by its id. */
  private showSettings(): void {
    const settings = this.host.find('me-setting');
    if (settings) void this.host.show(settings, { animation: 'zoom-fade-out' });
    else this.host.open('me-setting', { animation: 'zoom-fade-out' });
  }

  /** The portrait opens the full-screen previewer with the full picture. */
  tapPortrait(): void {
    this.platform.media.preview(this.portrait('content'));
  }

  /** The number under the learner's name. */
  tapNumber(): void {
    this.platform.device.dial(this.extras.postAccountNumber);
  }

  /** "电话学员": the number the server gave. */
  tapCall(): void {
    this.platform.device.dial(this.contactNumber);
  }
}
