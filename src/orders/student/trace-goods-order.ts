import { ActionGuard } from '../../kit/action-guard';
import type { ScreenEventTable, ScreenFunctionTable } from '../../kit/screen-calls';
import { payloadCode } from '../../platform/push';
import { Screen, type EventDetail } from '../../kit/screen';
import { vipBadge } from '../../records/account';
import { formatFen, parsePayableFen } from '../../records/money';
import { portraitAddress, type PictureProperty } from '../../records/pictures';
import { STATUS } from '../../records/status';
import { textRecord } from '../../data/reply';
import { prepaidText, proposeFee, signOutOffer, type ArmedLesson } from '../fee';
import {
  clearConfirmedFee,
  completePayment,
  completionContext,
  confirmationOnItsWay,
  type PaidItem,
  pendingHandOff,
} from '../payment-handoff';
import { lessonAt, processLines, type ProcessLine } from '../process-list';
import { QR_CODE, type OrderQrText } from '../qr-text';
import { confirmText, readScan, scanAlert, type ScanRule } from '../scan-rules';
import { insertStep, querySteps, type StepBody } from '../../data/order-steps';
import { NO_FACTS, traceFacts, type TraceFacts } from '../trace-facts';
import { renderStudentTrace } from './trace-goods-order.view';

export const CANCEL_QUESTION = '您确认取消此订单吗？ ';
export const CANCEL_TITLE = '取消订单';
export const CANCEL_SENT = '您取消订单的信息已发送给教练';
export const CONFIRM_FAILED = '支付已成功，但是更新订单状态出错';
export const DEAL_PUSHED = '您已与此教练达成陪练协议，请记得每次学习开始签到，学习结束签出，祝你们合作愉快！';
export const OFFER_TITLE = '是否支付';
/** The link of the coach's number until the coach read has answered. */
export const CALL_COACH = '电话教练';
/** The offer after a sign-out comes no sooner than this after the sign-out's success. */
const OFFER_DELAY_MS = 1000;
const SHOW_DELAY_MS = 100;

export interface StudentTraceState extends TraceFacts {
  coachName: string;
  vip: string;
  teachPrice: string;
  /** The coach's number, or "电话教练" until the coach read has answered. */
  phone: string;
  portrait: string;
  preview: string;
  coachOpen: boolean;
  processOpen: boolean;
  lines: ProcessLine[];
  camera: boolean;
  footer: boolean;
  cancel: boolean;
  pay: boolean;
  retry: boolean;
  /** From the tap on "取消订单" until its confirm is answered and, on "是", until its step's reply. */
  cancelling: boolean;
  /** A fee confirmation is on its way. */
  confirming: boolean;
  /** A scanned code's step is on its way: the camera waits for its reply. */
  stepping: boolean;
}

/** The order on screen, as its trace record gave it. */
interface OrderOnScreen {
  id: string;
  currentStatus: string;
  coachId: string;
  /** The prepaid amount: the record's `bargainMoney`, "0" when empty. */
  prepaid: string;
  /** The fee as the record carried it, or as the last confirmation sent it. */
  actualFee: string;
}

/** A payment offer waiting for the steps reply that holds its sign-out, and for its delay. */
interface PendingOffer {
  orderId: string;
  /** Only a steps query sent after the sign-out's success may arm the offer. */
  fromQuery: number;
  lesson: ArmedLesson | null;
  delayed: boolean;
}

const NO_ORDER: OrderOnScreen = { id: '', currentStatus: '', coachId: '', prepaid: '0', actualFee: '' };

/**
 * The learner's tracking screen: one running order's facts, its coach and steps, the lesson codes scanned
 * through `barcode_scan`, cancelling, the fee proposal that opens `payment` and the fee's confirmation.
 * Preloaded hidden by the learner's orders tab; each `traceDeliveryDocuments` fills it with an order.
 */
export class StudentTraceGoodsOrder extends Screen<StudentTraceState> {
  state: StudentTraceState = {
    ...NO_FACTS,
    coachName: '',
    vip: '',
    teachPrice: '',
    phone: CALL_COACH,
    portrait: '',
    preview: '',
    coachOpen: false,
    processOpen: true,
    lines: [],
    camera: false,
    footer: false,
    cancel: false,
    pay: false,
    retry: false,
    cancelling: false,
    confirming: false,
    stepping: false,
  };

  private learnerId = '';
  private order: OrderOnScreen = NO_ORDER;
  /** The coach's number as the last coach read gave it. */
  private coachNumber = '';
  /** The price of the order on screen's coach; "" until his read has answered for this order. */
  private price = '';
  /** The latest step of the order on screen; null until its steps have loaded once. */
  private lastStatus: string | null = null;
  /** The lesson the pay button holds. */
  private armed: ArmedLesson | null = null;
  /** Each steps query and coach read is numbered; replies older than the order's opening are dropped. */
  private queries = 0;
  private openedAt = 0;
  private stepsApplied = 0;
  /** The scanner this screen opened, while its scan is pending. */
  private scanner: Screen | null = null;
  private offer: PendingOffer | null = null;
  private unsubscribe: (() => void) | null = null;
  private readonly guard = new ActionGuard<'cancel'>((held) => this.update({ cancelling: held === 'cancel' }));

  override readonly events = {
    traceDeliveryDocuments: (detail: EventDetail) => this.fill(detail),
  } satisfies ScreenEventTable;

  override readonly functions = {
    completePayment: () => void this.completePayment(),
    scaned: (_type?: string, result?: string, _file?: string) => void this.scaned(result ?? ''),
  } satisfies ScreenFunctionTable;

  override start(): void {
    this.learnerId = this.login.getState().user?.id ?? '';
    this.unsubscribe = this.platform.push.on('receive', (payload, message) =>
      this.pushed(payloadCode(payload, message)),
    );
  }

  override closed(): void {
    this.unsubscribe?.();
  }

  override render() {
    return renderStudentTrace(this);
  }

  private get paidItem(): PaidItem {
    return { kind: 'fee', id: this.order.id };
  }

  private hasPendingFee(): boolean {
    return pendingHandOff(this.platform.storage, this.paidItem) !== null;
  }

  /** Opens an order: every per-order part starts afresh, then the two reads go out and the screen shows. */
  private fill(detail: EventDetail): void {
    const field = (name: string) => detail[name] ?? '';
    this.order = {
      id: field('id'),
      currentStatus: field('currentStatus'),
      coachId: field('accountId'),
      prepaid: prepaidText(field('bargainMoney')),
      actualFee: field('actualFee'),
    };
    this.lastStatus = null;
    this.armed = null;
    this.offer = null;
    this.scanner = null;
    this.price = '';
    this.openedAt = this.queries + 1;
    this.update({
      ...traceFacts(detail),
      coachOpen: false,
      processOpen: true,
      lines: [],
      confirming: false,
      ...this.statusView(),
    });
    void this.readCoach();
    void this.refreshProcessList();
    this.after(SHOW_DELAY_MS, () => void this.host.show(this));
  }

  /** The camera and the footer's controls for the status on screen and the order's pending fee. */
  private statusView(): Pick<StudentTraceState, 'camera' | 'footer' | 'cancel' | 'pay' | 'retry'> {
    const hidden = { camera: false, footer: false, cancel: false, pay: false, retry: false };
    // A paid fee whose confirmation is still owed can always be confirmed, whatever the status says.
    if (this.hasPendingFee()) return { ...hidden, footer: true, retry: true };
    switch (this.order.currentStatus) {
      case STATUS.coachConfirmed:
      case STATUS.bookingAccepted:
        return { ...hidden, camera: true, footer: true, cancel: true };
      case STATUS.underWay:
        return { ...hidden, camera: true, footer: true, pay: true };
      default:
        return hidden;
    }
  }

  private async readCoach(): Promise<void> {
    const query = ++this.queries;
    const orderId = this.order.id;
    let reply;
    try {
      reply = textRecord(await this.records.readOne('Accounts', ['id', this.order.coachId]));
    } catch {
      return;
    }
    if (query < this.openedAt || orderId !== this.order.id) return;
    const field = (name: string) => reply[name] ?? '';
    const gender = field('gender');
    const pictureId = field('headPortraitId');
    const picture = (property: PictureProperty) =>
      portraitAddress((request) => this.server.pictureUrl(request), { role: 'teacher', gender, pictureId }, property);
    this.coachNumber = field('accountNumber');
    this.price = field('teachPrice');
    this.update({
      coachName: field('respectableName'),
      vip: vipBadge(field('status')),
      teachPrice: this.price,
      phone: this.coachNumber,
      portrait: picture('thumbnailContent'),
      preview: picture('content'),
    });
  }

  /** Loads the steps of the order on screen; the reply fills the list and arms the pay button. */
  private async refreshProcessList(): Promise<void> {
    const query = ++this.queries;
    const orderId = this.order.id;
    let steps;
    try {
      steps = await querySteps(this.records, orderId);
    } catch {
      return;
    }
    if (query < this.openedAt || query < this.stepsApplied || orderId !== this.order.id) return;
    this.stepsApplied = query;
    const patch: Partial<StudentTraceState> = {};
    // A fee the server took while its reply was lost is done: its retry would only be refused.
    const { storage } = this.platform;
    if (!confirmationOnItsWay(storage, this.paidItem) && clearConfirmedFee(storage, orderId, steps)) {
      this.order = { ...this.order, currentStatus: STATUS.feePaid };
      Object.assign(patch, { footer: false, camera: false, cancel: false, pay: false, retry: false });
    }
    const lines = processLines(steps, this.order.actualFee);
    const last = steps.at(-1);
    const latest = lessonAt(steps, steps.length - 1);
    const lesson: ArmedLesson | null = latest && { minutes: latest.minutes, duration: latest.text };
    this.lastStatus = last?.status ?? '';
    patch.lines = lines;
    this.armed = null;
    if (last?.status === STATUS.signedOut && lesson) {
      patch.cancel = false;
      if (this.hasPendingFee()) {
        patch.retry = true;
        patch.pay = false;
      } else {
        patch.pay = true;
        this.armed = lesson;
      }
    }
    this.update(patch);
    const offer = this.offer;
    if (offer && offer.orderId === orderId && query >= offer.fromQuery) {
      offer.lesson = this.armed;
      if (!offer.lesson) this.offer = null;
      else this.makeOffer();
    }
  }

  /** The offer after a sign-out, once its steps have come and its delay has passed. */
  private makeOffer(): void {
    const offer = this.offer;
    if (!offer?.lesson || !offer.delayed) return;
    this.offer = null;
    const question = signOutOffer(offer.lesson, this.price);
    if (question === null) return;
    const lesson = offer.lesson;
    void this.platform.dialogs.confirm(question, OFFER_TITLE).then((choice) => {
      if (choice === 0 && this.order.id === offer.orderId) this.openPayment(lesson);
    });
  }

  /** "支付学费": the fee proposal from what the pay button holds. */
  tapPay(): void {
    this.openPayment(this.armed);
  }

  private openPayment(lesson: ArmedLesson | null): void {
    const proposal = proposeFee(lesson, this.price, this.order.prepaid);
    this.host.open('payment', { extras: { ...proposal, goodsOrderId: this.order.id } });
  }

  /** Confirms the paid fee of the order on screen to the server; run by the payment screen and the retry. */
  async completePayment(): Promise<void> {
    const item = this.paidItem;
    const sent = parsePayableFen(pendingHandOff(this.platform.storage, item)?.amount ?? '');
    this.update({ confirming: true });
    const { kind: outcome } = await completePayment(
      completionContext(this.platform, this.server),
      item,
      CONFIRM_FAILED,
    );
    if (item.id !== this.order.id || outcome === 'busy') return;
    this.update({ confirming: false });
    if (outcome === 'confirmed') {
      if (sent !== null) this.order = { ...this.order, actualFee: formatFen(sent) };
      this.armed = null;
      this.update({ footer: false, camera: false, pay: false, retry: false });
      void this.refreshProcessList();
    } else if (outcome === 'failed') {
      this.update({ camera: false, pay: false, cancel: false, retry: true, footer: true });
    } else {
      this.update({ retry: false });
    }
  }

  /** The retry button "费用已支付，点击更新订单状态". */
  tapRetry(): void {
    if (!this.state.confirming) void this.completePayment();
  }

  async tapCancel(): Promise<void> {
    let id = '';
    const question = { message: CANCEL_QUESTION, title: CANCEL_TITLE };
    const outcome = await this.guard.confirmThen(this.platform.dialogs, 'cancel', question, () => {
      id = this.order.id;
      const body: StepBody = { status: STATUS.cancelledByLearner, oldStatus: this.order.currentStatus };
      return insertStep(this.records, id, this.learnerId, body);
    });
    if (outcome.kind !== 'done' || id !== this.order.id) return;
    this.platform.dialogs.toast(CANCEL_SENT);
    this.update({ footer: false, camera: false });
    void this.refreshProcessList();
  }

  /** The camera icon: a scan whose code comes back through `scaned`. */
  tapCamera(): void {
    if (this.state.stepping) return;
    this.scanner = this.host.open('barcode_scan');
  }

  /** Whether a scan that this screen started is still waiting for its code. */
  private takeScan(): boolean {
    const pending = this.scanner !== null && this.host.find('barcode_scan') === this.scanner;
    this.scanner = null;
    return pending;
  }

  /** A code from the scanner. */
  async scaned(result: string): Promise<void> {
    if (!this.takeScan()) return;
    const scan = readScan(result);
    if (!scan) return;
    const { qr, rule } = scan;
    const alert = scanAlert(qr, rule, {
      learnerId: this.learnerId,
      orderId: this.order.id,
      lastStatus: this.lastStatus,
    });
    if (alert !== null) {
      await this.platform.dialogs.alert(alert, { title: null });
      return;
    }
    if ((await this.platform.dialogs.confirm(confirmText(qr, rule), rule.title)) !== 0) return;
    if (this.state.stepping) return;
    this.update({ stepping: true });
    try {
      await insertStep(this.records, qr.orderId, this.learnerId, stepOf(rule));
    } catch {
      return;
    } finally {
      this.update({ stepping: false });
    }
    this.scanned(qr, rule);
  }

  private scanned(qr: OrderQrText, rule: ScanRule): void {
    const success = rule.success;
    if ('alert' in success) void this.platform.dialogs.alert(success.alert, { title: null });
    else this.platform.dialogs.toast(success.toast);
    // Sign-in and sign-out were checked against the order on screen; act only while it still is.
    if (qr.orderId !== this.order.id) return;
    if (qr.code === QR_CODE.signIn) {
      this.update({ cancel: false, pay: !this.state.retry });
      void this.refreshProcessList();
    } else if (qr.code === QR_CODE.signOut) {
      const offer: PendingOffer = { orderId: qr.orderId, fromQuery: this.queries + 1, lesson: null, delayed: false };
      this.offer = offer;
      void this.refreshProcessList();
      this.after(OFFER_DELAY_MS, () => {
        offer.delayed = true;
        if (this.offer === offer) this.makeOffer();
      });
    }
  }

  private pushed(payload: string | null): void {
    if (payload !== '1' || !this.host.isShowing(this)) return;
    void this.platform.dialogs.alert(DEAL_PUSHED).then(() => {
      void this.refreshProcessList();
      this.update({ footer: false });
    });
  }

  tapPhone(): void {
    if (this.coachNumber) this.platform.device.dial(this.coachNumber);
  }

  tapPortrait(): void {
    if (this.state.preview) this.platform.media.preview(this.state.preview);
  }

  toggleCoach(): void {
    this.update({ coachOpen: !this.state.coachOpen });
  }

  toggleProcess(): void {
    this.update({ processOpen: !this.state.processOpen });
  }

  /**
   * Back hides the screen for the next order and has the orders tab refresh its visible list; while a
   * step or a fee confirmation is on its way it does nothing.
   */
  override back(): void {
    const s = this.state;
    if (s.cancelling || s.confirming || s.stepping) return;
    this.host.hide(this);
    this.host.call(this.host.opener(), 'refreshActiveTabPull');
  }
}

/** The step a confirmed scan stores. */
function stepOf(rule: ScanRule): StepBody {
  if (rule.scanPay) return { status: STATUS.feePaid, scanPay: '1' };
  return { status: rule.step } as StepBody;
}
