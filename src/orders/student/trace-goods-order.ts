import { ActionGuard, type Question } from '../../kit/action-guard';
import type { LearnerTraceRecord, ScreenEventTable, ScreenFunctionTable } from '../../kit/screen-calls';
import { Screen } from '../../kit/screen';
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
import { querySteps, type StepBody } from '../../data/order-steps';
import { NO_FACTS, traceFacts, type TraceFacts } from '../trace-facts';
import { confirmStep } from '../trace-step';
import { TraceScreen } from '../trace-screen';
import { renderStudentTrace } from './trace-goods-order.view';

const CANCEL_QUESTION = '您确认取消此订单吗？ ';
const CANCEL_TITLE = '取消订单';
const CANCEL_SENT = '您取消订单的信息已发送给教练';
const CONFIRM_FAILED = '支付已成功，但是更新订单状态出错';
const DEAL_PUSHED = '您已与此教练达成陪练协议，请记得每次学习开始签到，学习结束签出，祝你们合作愉快！';
const OFFER_TITLE = '是否支付';
/** The link of the coach's number until the coach read has answered. */
export const CALL_COACH = '电话教练';
/** The offer after a sign-out comes no sooner than this after the sign-out's success. */
const OFFER_DELAY_MS = 1000;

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
  /** The camera icon and the footer's controls, each derived from the order's facts by `controlsOf`. */
  camera: boolean;
  footer: boolean;
  cancel: boolean;
  pay: boolean;
  retry: boolean;
  /**
   * The action on its way: the cancellation from its tap and a scanned code's step from its confirm, until
   * the confirm is answered and, on "是", until the step's reply; a fee's confirmation until its reply. No
   * other action starts meanwhile, and the camera, "取消订单" and the retry are disabled.
   */
  sending: Sending | null;
}

/** The screen's actions that send a call: the cancellation, the fee's confirmation, a scanned code's step. */
export type Sending = 'cancel' | 'confirm' | 'step';

type Controls = Pick<StudentTraceState, 'camera' | 'footer' | 'cancel' | 'pay' | 'retry'>;

/** What the camera and the footer follow: the order on screen and what this screen has seen of it. */
interface ControlFacts {
  /** The order's status: as opened, "16" once its cancellation was sent, "09" once its fee is confirmed. */
  status: string;
  /** A paid fee's hand-off for the order is on the phone: its confirmation is owed. */
  feeOwed: boolean;
  /** A confirmation of the order's fee failed on this screen. */
  confirmFailed: boolean;
  /** A sign-in was scanned here, or a steps reply ended in a lesson's sign-out: no cancelling, the fee is payable. */
  lessonBegun: boolean;
  /** The deal's push closed the footer. */
  dealAnnounced: boolean;
}

const NO_CONTROLS: Controls = { camera: false, footer: false, cancel: false, pay: false, retry: false };

/**
 * The camera and the footer's controls. An order in "03" or "13" can be cancelled until its lesson begins and
 * paid after; one in "05" can be paid; both show the camera, and the footer until the deal is announced. An
 * order in any other status (one cancelled or whose fee was confirmed here among them) shows none.
 */
function controlsOf(facts: ControlFacts): Controls {
  // A paid fee whose confirmation is still owed can always be confirmed, whatever the status says, and is
  // never offered for payment again; nor is a fee whose confirmation failed here.
  if (facts.feeOwed) return { ...NO_CONTROLS, footer: true, retry: true };
  if (facts.confirmFailed) return NO_CONTROLS;
  const booked = facts.status === STATUS.coachConfirmed || facts.status === STATUS.bookingAccepted;
  if (!booked && facts.status !== STATUS.underWay) return NO_CONTROLS;
  // Once the deal is announced the footer stays closed; the camera stays for the lesson's codes.
  if (facts.dealAnnounced) return { ...NO_CONTROLS, camera: true };
  const cancel = booked && !facts.lessonBegun;
  return { camera: true, footer: true, cancel, pay: !cancel, retry: false };
}

/**
 * The order on screen: what its trace record gave and what this screen has seen of it since. One value,
 * replaced whole when an order is filled.
 */
interface OrderOnScreen {
  id: string;
  currentStatus: string;
  coachId: string;
  /** The prepaid amount: the record's `bargainMoney`, "0" when empty. */
  prepaid: string;
  /** The fee as the record carried it, or as the last confirmation sent it. */
  actualFee: string;
  /** The coach's number and price as his read gave them; "" until it has answered. */
  coachNumber: string;
  price: string;
  /** The latest step; null until the order's steps have loaded once. */
  lastStatus: string | null;
  /** The lesson the pay button holds. */
  armed: ArmedLesson | null;
  /** What the controls follow besides the status (see `ControlFacts`). */
  confirmFailed: boolean;
  lessonBegun: boolean;
  dealAnnounced: boolean;
  /** The scanner this screen opened, while its scan is pending. */
  scanner: Screen | null;
  /** The payment offer after a sign-out, while it waits. */
  offer: PendingOffer | null;
}

/** A payment offer waiting for the steps reply that holds its sign-out, and for its delay. */
interface PendingOffer {
  orderId: string;
  /** Only a steps query sent after the sign-out's success may arm the offer. */
  fromQuery: number;
  lesson: ArmedLesson | null;
  delayed: boolean;
}

/** The order of a trace record, nothing seen of it yet. */
function orderOf(record: Readonly<Partial<LearnerTraceRecord>>): OrderOnScreen {
  return {
    id: record.id ?? '',
    currentStatus: record.currentStatus ?? '',
    coachId: record.accountId ?? '',
    prepaid: prepaidText(record.bargainMoney ?? ''),
    actualFee: record.actualFee ?? '',
    coachNumber: '',
    price: '',
    lastStatus: null,
    armed: null,
    confirmFailed: false,
    lessonBegun: false,
    dealAnnounced: false,
    scanner: null,
    offer: null,
  };
}

/**
 * The learner's tracking screen: one running order's facts, its coach and steps, the lesson codes scanned
 * through `barcode_scan`, cancelling, the fee proposal that opens `payment` and the fee's confirmation.
 * Preloaded hidden by the learner's orders tab; each `traceDeliveryDocuments` fills it with an order.
 */
export class StudentTraceGoodsOrder extends TraceScreen<StudentTraceState> {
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
    ...NO_CONTROLS,
    sending: null,
  };

  private order: OrderOnScreen = orderOf({});
  private readonly guard = new ActionGuard<Sending>((sending) => this.show({ sending }));

  override readonly events = {
    traceDeliveryDocuments: (detail: Readonly<LearnerTraceRecord>) => this.fill(detail),
  } satisfies ScreenEventTable;

  override readonly functions = {
    completePayment: () => void this.completePayment(),
    scaned: (_type?: string, result?: string, _file?: string) => void this.scaned(result ?? ''),
  } satisfies ScreenFunctionTable;

  /** Back in the foreground: the steps may have moved while no push could arrive. */
  override resumed(): void {
    if (this.order.id) void this.refreshProcessList();
  }

  override render() {
    return renderStudentTrace(this);
  }

  private get paidItem(): PaidItem {
    return { kind: 'fee', id: this.order.id };
  }

  /** Updates the state with `patch` and the controls derived from the order's facts as they are now. */
  private show(patch: Partial<StudentTraceState> = {}): void {
    this.update({
      ...patch,
      ...controlsOf({
        status: this.order.currentStatus,
        feeOwed: pendingHandOff(this.platform.storage, this.paidItem) !== null,
        confirmFailed: this.order.confirmFailed,
        lessonBegun: this.order.lessonBegun,
        dealAnnounced: this.order.dealAnnounced,
      }),
    });
  }

  /** Opens an order: every per-order part starts afresh, then the two reads go out and the screen shows. */
  private fill(detail: Readonly<LearnerTraceRecord>): void {
    this.order = orderOf(detail);
    this.replies.opened();
    this.show({ ...traceFacts(detail), coachOpen: false, processOpen: true, lines: [] });
    void this.readCoach();
    void this.refreshProcessList();
    this.showSoon();
  }

  private async readCoach(): Promise<void> {
    const query = this.replies.ask();
    const orderId = this.order.id;
    let reply;
    try {
      reply = textRecord(await this.records.readOne('Accounts', ['id', this.order.coachId]));
    } catch {
      return;
    }
    if (orderId !== this.order.id || !this.replies.current(query)) return;
    const field = (name: string) => reply[name] ?? '';
    const gender = field('gender');
    const pictureId = field('headPortraitId');
    const picture = (property: PictureProperty) =>
      portraitAddress((request) => this.server.pictureUrl(request), { role: 'teacher', gender, pictureId }, property);
    this.order.coachNumber = field('accountNumber');
    this.order.price = field('teachPrice');
    this.update({
      coachName: field('respectableName'),
      vip: vipBadge(field('status')),
      teachPrice: this.order.price,
      phone: this.order.coachNumber,
      portrait: picture('thumbnailContent'),
      preview: picture('content'),
    });
  }

  /** Loads the steps of the order on screen; the reply fills the list and arms the pay button. */
  private async refreshProcessList(): Promise<void> {
    const query = this.replies.ask();
    const orderId = this.order.id;
    let steps;
    try {
      steps = await querySteps(this.records, orderId);
    } catch {
      return;
    }
    if (orderId !== this.order.id || !this.replies.applySteps(query)) return;
    // A fee the server took while its reply was lost is done: its retry would only be refused.
    const { storage } = this.platform;
    if (!confirmationOnItsWay(storage, this.paidItem) && clearConfirmedFee(storage, orderId, steps)) {
      this.order = { ...this.order, currentStatus: STATUS.feePaid };
    }
    const lines = processLines(steps, this.order.actualFee);
    const last = steps.at(-1);
    const latest = lessonAt(steps, steps.length - 1);
    const lesson: ArmedLesson | null = latest && { minutes: latest.minutes, duration: latest.text };
    this.order.lastStatus = last?.status ?? '';
    this.order.armed = null;
    if (last?.status === STATUS.signedOut && lesson) {
      this.order.lessonBegun = true;
      // While a paid fee's confirmation is owed the pay button is not shown and holds nothing.
      if (pendingHandOff(storage, this.paidItem) === null) this.order.armed = lesson;
    }
    this.show({ lines });
    const offer = this.order.offer;
    if (offer && offer.orderId === orderId && query >= offer.fromQuery) {
      offer.lesson = this.order.armed;
      if (!offer.lesson) this.order.offer = null;
      else this.makeOffer();
    }
  }

  /** The offer after a sign-out, once its steps have come and its delay has passed. */
  private makeOffer(): void {
    const offer = this.order.offer;
    if (!offer?.lesson || !offer.delayed) return;
    this.order.offer = null;
    const question = signOutOffer(offer.lesson, this.order.price);
    if (question === null) return;
    const lesson = offer.lesson;
    void this.platform.dialogs.confirm(question, OFFER_TITLE).then((choice) => {
      if (choice === 0 && this.order.id === offer.orderId) this.openPayment(lesson);
    });
  }

  /** "支付学费": the fee proposal from what the pay button holds. */
  tapPay(): void {
    this.openPayment(this.order.armed);
  }

  private openPayment(lesson: ArmedLesson | null): void {
    const proposal = proposeFee(lesson, this.order.price, this.order.prepaid);
    this.host.open('payment', { extras: { ...proposal, goodsOrderId: this.order.id } });
  }

  /**
   * Confirms the paid fee of the order on screen to the server; run by the payment screen and the retry.
   * Nothing is sent while another action is on its way; the hand-off stays, and the retry offers it.
   */
  async completePayment(): Promise<void> {
    const item = this.paidItem;
    const sent = parsePayableFen(pendingHandOff(this.platform.storage, item)?.amount ?? '');
    const held = await this.guard.hold('confirm', async () => {
      const { kind: outcome } = await completePayment(
        completionContext(this.platform, this.server),
        item,
        CONFIRM_FAILED,
      );
      // Applied while the action is still held, so that the controls follow the outcome when it ends.
      if (item.id !== this.order.id) return false;
      if (outcome === 'confirmed') {
        const actualFee = sent === null ? this.order.actualFee : formatFen(sent);
        this.order = { ...this.order, currentStatus: STATUS.feePaid, actualFee };
        this.order.armed = null;
      } else if (outcome === 'failed') {
        this.order.confirmFailed = true;
      }
      // A refused balance fee moved no money: the steps arm the pay button again.
      return outcome === 'confirmed' || outcome === 'refused';
    });
    if (held.kind === 'busy') this.show();
    else if (held.value) void this.refreshProcessList();
  }

  /** The retry button "费用已支付，点击更新订单状态". */
  tapRetry(): void {
    void this.completePayment();
  }

  async tapCancel(): Promise<void> {
    const question = { message: CANCEL_QUESTION, title: CANCEL_TITLE };
    const sentTo = await this.act('cancel', question, () => ({
      orderId: this.order.id,
      body: { status: STATUS.cancelledByLearner, oldStatus: this.order.currentStatus },
    }));
    if (sentTo !== this.order.id) return;
    this.platform.dialogs.toast(CANCEL_SENT);
    this.order = { ...this.order, currentStatus: STATUS.cancelledByLearner };
    this.show();
    void this.refreshProcessList();
  }

  /** Confirm, then the learner's step (`confirmStep`): the order the step went to, or null when none was sent. */
  private act(
    action: Sending,
    question: Question,
    step: () => { orderId: string; body: StepBody },
  ): Promise<string | null> {
    const { dialogs } = this.platform;
    return confirmStep(this.guard, dialogs, this.records, action, question, () => ({
      ...step(),
      accountId: this.userId,
    }));
  }

  /** The camera icon: a scan whose code comes back through `scaned`; none while an action is on its way. */
  tapCamera(): void {
    if (this.state.sending !== null) return;
    this.order.scanner = this.host.open('barcode_scan');
  }

  /** Whether a scan that this screen started is still waiting for its code. */
  private takeScan(): boolean {
    const pending = this.order.scanner !== null && this.host.find('barcode_scan') === this.order.scanner;
    this.order.scanner = null;
    return pending;
  }

  /** A code from the scanner. */
  async scaned(result: string): Promise<void> {
    if (!this.takeScan()) return;
    const scan = readScan(result);
    if (!scan) return;
    const { qr, rule } = scan;
    const alert = scanAlert(qr, rule, {
      learnerId: this.userId,
      orderId: this.order.id,
      lastStatus: this.order.lastStatus,
    });
    if (alert !== null) {
      await this.platform.dialogs.alert(alert, { title: null });
      return;
    }
    const question = { message: confirmText(qr, rule), title: rule.title };
    const sentTo = await this.act('step', question, () => ({ orderId: qr.orderId, body: stepOf(rule) }));
    if (sentTo !== null) this.applyScan(qr, rule);
  }

  /** A scanned code's step went through: its message, and what it changes of the order on screen. */
  private applyScan(qr: OrderQrText, rule: ScanRule): void {
    const success = rule.success;
    if ('alert' in success) void this.platform.dialogs.alert(success.alert, { title: null });
    else this.platform.dialogs.toast(success.toast);
    // Sign-in and sign-out were checked against the order on screen; act only while it still is.
    if (qr.orderId !== this.order.id) return;
    if (qr.code === QR_CODE.signIn) {
      this.order.lessonBegun = true;
      this.show();
      void this.refreshProcessList();
    } else if (qr.code === QR_CODE.signOut) {
      const offer: PendingOffer = { orderId: qr.orderId, fromQuery: this.replies.next, lesson: null, delayed: false };
      this.order.offer = offer;
      void this.refreshProcessList();
      this.after(OFFER_DELAY_MS, () => {
        offer.delayed = true;
        if (this.order.offer === offer) this.makeOffer();
      });
    }
  }

  protected pushed(payload: string | null): void {
    if (payload !== '1' || !this.host.isShowing(this)) return;
    void this.platform.dialogs.alert(DEAL_PUSHED).then(() => {
      void this.refreshProcessList();
      this.order.dealAnnounced = true;
      this.show();
    });
  }

  tapPhone(): void {
    if (this.order.coachNumber) this.platform.device.dial(this.order.coachNumber);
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
}

/** The step a confirmed scan stores. */
function stepOf(rule: ScanRule): StepBody {
  if (rule.scanPay) return { status: STATUS.feePaid, scanPay: '1' };
  return { status: rule.step } as StepBody;
}
