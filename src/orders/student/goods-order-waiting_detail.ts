/**
 * The learner's waiting-request detail `student/goods-order-waiting_detail` (id `goods-order-waiting_detail`),
 * opened by a row of the waiting list with the request's fields as extras. A public request ("01") lists
 * the coaches who grabbed it, the first to grab first; a tap on one hands him to the confirm-coach screen,
 * which this screen preloads. A booking ("12") shows the booked coach's card. Both can be withdrawn
 * ("撤单") and prepaid; a prepayment paid but not yet confirmed is confirmed here (`completePayment()`).
 *
 * While a prepayment of the request waits for its confirmation, withdrawing the request and confirming a
 * coach first confirm that prepayment, so that a paid prepayment never stays behind on a request that has
 * left the waiting list. The prepaid total is kept in whole fen.
 */
import type { CoachRowLook } from '../../views/coach-row';
import { requestFacts, type RequestFacts } from '../../views/request-facts';
import { starCount } from '../../views/stars';
import { ActionGuard } from '../../kit/action-guard';
import type { GrabbingCoach, ScreenFunctionTable } from '../../kit/screen-calls';
import type { LatLng } from '../../platform/map';
import { Screen } from '../../kit/screen';
import { parseCoordinates, rowDistance } from '../../data/position';
import { vipBadge, type Account } from '../../records/account';
import { agentEnrollOfferText, priceText, teachLicenseText } from '../../records/flags';
import { fenFromServer, formatFen, parsePayableFen } from '../../records/money';
import { ORDER_ACCOUNT_FIELDS } from '../../records/orders';
import { portraitAddress, type PictureProperty } from '../../records/pictures';
import { STATUS } from '../../records/status';
import { LOADING_CAPTION, PullList, type PullListView, type ReplyRow } from '../../kit/pull-list';
import type { Page, QueryForm } from '../../data/records';
import { textRecord } from '../../data/reply';
import {
  completePayment,
  completionContext,
  type CompletionOutcome,
  confirmationOnItsWay,
  type PaidItem,
  pendingHandOff,
  readPrepaidTotal,
} from '../payment-handoff';
import { withdrawRequest } from '../../data/order-steps';
import { renderWaitingDetail } from './goods-order-waiting_detail.view';
import type { TextRecord } from '../../records/text-record';

/** The coach list loads this long after the screen is ready. */
const LIST_DELAY_MS = 500;

export const WAITING_TEXTS = {
  withdraw: '撤单',
  withdrawConfirm: '您确定要撤销此单吗？ ',
  bookingNote: '此教练还未接受预约，请耐心等待!',
  prepay: '预支付学费',
  prepayMore: '继续预支付学费',
  retry: '学费已预支付，点击更新订单状态',
  notConfirmed: '支付已成功，但是更新订单状态出错',
  pickCoach: '，请选择合适的教练予以确认。',
} as const;

/** One coach who grabbed the request, as his row shows him and as `showVehicleDetail` hands him on. */
export interface GrabbingCoachRow extends CoachRowLook {
  /** The coach's order. */
  id: string;
  /** The coach row of the event: every field of the view row, `realname` holding `respectableName`. */
  detail: GrabbingCoach;
}

/** The coach row of `showVehicleDetail` from one `VGoodsOrderAccount` row. */
function coachRowDetail(row: TextRecord): GrabbingCoach {
  const detail = {} as GrabbingCoach;
  for (const field of ORDER_ACCOUNT_FIELDS) detail[field === 'respectableName' ? 'realname' : field] = row[field] ?? '';
  return detail;
}

/** The count line above the coach list: both numbers in red, the request to choose once somebody grabbed. */
interface CountLine {
  notified: string;
  grabbed: number;
}

interface BookedCoach {
  realname: string;
  vip: string;
  teachLicence: string;
  teachAge: string;
  contactPlace: string;
  vehicleType: string;
  agentEnroll: string;
  companyName: string;
  evaluateNumber: string;
  rank: string;
  stars: number;
  portrait: string;
}

type WaitingFooter = 'none' | 'prepay' | 'retry';

export interface WaitingDetailState {
  facts: RequestFacts;
  /** The prepaid total in fen; the red row hides while it is null or 0. */
  prepaidFen: number | null;
  footer: WaitingFooter;
  /** A confirmation of the prepayment is on its way. */
  confirming: boolean;
  /** From the tap on "撤单" until its confirm is answered and, on "是", until the withdrawal's reply. */
  withdrawing: boolean;
  /** Which part shows below the facts once the screen is ready: the coach list or the booking card. */
  part: 'none' | 'coaches' | 'booking';
  countLine: CountLine | null;
  /** The coach list; its pull-up caption is gone once a reply says nobody grabbed (the list has ended). */
  list: PullListView<GrabbingCoachRow>;
  coach: BookedCoach;
  /** The booking's offer, "报价：" and the price per hour. */
  intentionalFee: string;
}

const NO_COACH: BookedCoach = {
  realname: '',
  vip: '',
  teachLicence: '',
  teachAge: '',
  contactPlace: '',
  vehicleType: '',
  agentEnroll: '',
  companyName: '',
  evaluateNumber: '',
  rank: '',
  stars: 0,
  portrait: '',
};

export class GoodsOrderWaitingDetail extends Screen<WaitingDetailState, 'goods-order-waiting_detail'> {
  private readonly item: PaidItem = { kind: 'prepayment', id: this.extras.goodsId };
  private readonly studyPoint: LatLng | null = parseCoordinates(this.extras.studyAddressCoordinates);
  /** The booked coach as read: his id opens his comments, his gender and portrait id the preview. */
  private bookedCoach: Account = {};
  private readonly guard = new ActionGuard<'withdraw'>((held) => this.update({ withdrawing: held !== null }));

  readonly list = new PullList<GrabbingCoachRow>(
    {
      cls: 'VGoodsOrderAccount',
      filters: { eq_goodsId: this.extras.goodsId, eq_currentStatus: STATUS.open },
      sortProperty: 'createTime',
      sortDirection: 'asc',
      variant: 'first-page',
      caption: LOADING_CAPTION,
      row: (record) => this.coachRow(record),
    },
    {
      records: { query: (form) => this.queryCoaches(form) },
      onChange: (list) => this.update({ list }),
    },
  );

  state: WaitingDetailState = {
    facts: requestFacts(this.extras),
    prepaidFen: fenFromServer(this.extras.bargainMoney),
    footer: 'none',
    confirming: false,
    withdrawing: false,
    part: 'none',
    countLine: null,
    list: this.list.view(),
    coach: NO_COACH,
    intentionalFee: this.extras.intentionalFee,
  };

  override readonly functions = {
    completePayment: () => void this.completePayment(),
  } satisfies ScreenFunctionTable;

  get isBooking(): boolean {
    return this.extras.status !== STATUS.open;
  }

  /** The prepaid row's amount, or null when the row is hidden. */
  get prepaidText(): string | null {
    const fen = this.state.prepaidFen;
    return fen === null || fen === 0 ? null : formatFen(fen);
  }

  override start(): void {
    this.update({ footer: pendingHandOff(this.platform.storage, this.item) ? 'retry' : 'prepay' });
    if (this.extras.status === STATUS.booked) void this.readBookedCoach();
    this.host.preload('comfirm-teacher');
    this.after(LIST_DELAY_MS, () => {
      if (this.isBooking) {
        this.update({ part: 'booking' });
        return;
      }
      this.update({ part: 'coaches' });
      void this.list.pullUp();
    });
  }

  override render() {
    return renderWaitingDetail(this);
  }

  /** Back refreshes the waiting list that opened this screen. */
  override back(): void {
    this.host.call(this.host.opener(), 'refreshPull');
    this.host.close(this);
  }

  pullUp(): Promise<void> {
    return this.list.pullUp();
  }

  /** A tap on a coach who grabbed: the confirm-coach screen shows him. */
  async tapCoach(row: GrabbingCoachRow): Promise<void> {
    if (!(await this.noPaymentPending())) return;
    this.host.fire('comfirm-teacher', 'showVehicleDetail', row.detail);
  }

  async withdraw(): Promise<void> {
    const outcome = await this.guard.confirmThen(
      this.platform.dialogs,
      'withdraw',
      { message: WAITING_TEXTS.withdrawConfirm, title: WAITING_TEXTS.withdraw },
      () => withdrawRequest(this.records, this.item.id),
      () => this.noPaymentPending(),
    );
    if (outcome.kind !== 'done') return;
    this.host.call('goods-order-waiting', 'reloadPull');
    this.host.close(this);
  }

  prepay(): void {
    this.host.open('payment-bargain-money', { extras: { goodsId: this.item.id } });
  }

  /** The footer's retry. */
  retry(): void {
    void this.completePayment();
  }

  tapComments(): void {
    const coachId = this.bookedCoach.id ?? '';
    if (coachId === '' || this.state.coach.evaluateNumber === '0') return;
    this.host.open('evaluate-teacher-detail', { extras: { accountId: coachId } });
  }

  tapPortrait(): void {
    this.platform.media.preview(this.bookedPortrait('content'));
  }

  /**
   * Confirms the request's pending prepayment. Confirmed: the prepaid row shows the request's total as the
   * server has it, and the waiting list reloads; failed: the retry replaces the prepayment button.
   */
  async completePayment(): Promise<CompletionOutcome> {
    const storage = this.platform.storage;
    if (confirmationOnItsWay(storage, this.item)) return 'busy';
    // The amount the confirmation sends, read as it reads it.
    const amountFen = parsePayableFen(pendingHandOff(storage, this.item)?.amount ?? '') ?? 0;
    const shownFen = this.state.prepaidFen ?? 0;
    this.update({ confirming: true });
    const completion = await completePayment(
      completionContext(this.platform, this.server),
      this.item,
      WAITING_TEXTS.notConfirmed,
    );
    this.update({ confirming: false });
    if (completion.kind === 'confirmed') {
      this.update({ footer: 'prepay' });
      this.host.call('goods-order-waiting', 'reloadPull');
      if (completion.prepaidFen !== undefined) this.update({ prepaidFen: completion.prepaidFen });
      else void this.showServerTotal(shownFen + amountFen);
    } else if (completion.kind === 'failed') {
      this.update({ footer: 'retry' });
    } else if (completion.kind === 'refused') {
      // No money moved: the prepayment may be paid again.
      this.update({ footer: 'prepay' });
    } else if (completion.kind === 'none') {
      // Another tab confirmed it meanwhile: the server's total tells what it holds.
      this.update({ footer: 'prepay' });
      void this.showServerTotal(shownFen);
    }
    return completion.kind;
  }

  /**
   * The prepaid row after a confirmation: the request's total read again from the server, which may already
   * have held the amount that was shown. Only when the read fails does the row add the confirmed amount.
   */
  private async showServerTotal(sumFen: number): Promise<void> {
    let total: number | null;
    try {
      total = await readPrepaidTotal(this.records, this.item.id, { silent: true });
    } catch {
      total = null;
    }
    if (!this.isClosed) this.update({ prepaidFen: total ?? sumFen });
  }

  /** True when no prepayment of the request waits for its confirmation, or it has just been confirmed. */
  private async noPaymentPending(): Promise<boolean> {
    if (this.state.confirming) return false;
    if (!pendingHandOff(this.platform.storage, this.item)) return true;
    const outcome = await this.completePayment();
    return outcome === 'confirmed' || outcome === 'none';
  }

  private async queryCoaches(form: QueryForm): Promise<Page> {
    const page = await this.records.query(form);
    const notified = (this.extras.pushMessageNumber ?? '').trim();
    this.update({ countLine: { notified: notified === '' ? '0' : notified, grabbed: page.total } });
    return page;
  }

  private coachRow(record: ReplyRow): GrabbingCoachRow {
    const row = textRecord(record);
    const field = (name: string) => row[name] ?? '';
    return {
      id: field('id'),
      name: field('respectableName'),
      badge: vipBadge(field('status')),
      stars: starCount(field('rank')),
      price: priceText(field('teachPrice')),
      distance: rowDistance(this.platform.map, this.studyPoint, field('contactAddressCoordinates')),
      picture: portraitAddress(
        (request) => this.server.pictureUrl(request),
        { role: 'teacher', pictureId: field('headPortraitId'), gender: field('gender') },
        'thumbnailContent',
      ),
      detail: coachRowDetail(row),
    };
  }

  private async readBookedCoach(): Promise<void> {
    let reply;
    try {
      reply = await this.records.readOne('Accounts', ['id', this.extras.bookAccountId]);
    } catch {
      return;
    }
    if (this.isClosed) return;
    const coach = textRecord(reply) as Account;
    this.bookedCoach = coach;
    const field = (name: keyof Account & string) => coach[name] ?? '';
    this.update({
      coach: {
        realname: field('realname'),
        vip: vipBadge(field('status')),
        teachLicence: teachLicenseText(field('hasTeachLicense')),
        teachAge: field('teachAge'),
        contactPlace: field('contactPlace'),
        vehicleType: field('vehicleType'),
        agentEnroll: agentEnrollOfferText(field('agentEnroll')),
        companyName: field('companyName'),
        evaluateNumber: field('evaluateNumber'),
        rank: field('rank'),
        stars: starCount(field('rank')),
        portrait: this.bookedPortrait('thumbnailContent'),
      },
    });
  }

  private bookedPortrait(property: PictureProperty): string {
    const coach = this.bookedCoach;
    return portraitAddress(
      (request) => this.server.pictureUrl(request),
      { role: 'teacher', pictureId: coach.headPortraitId ?? '', gender: coach.gender ?? '' },
      property,
    );
  }

  private isClosed = false;

  override closed(): void {
    this.isClosed = true;
  }
}
