/**
 * The coach's order tracking screen `teacher/trace-goods-order` (id `trace-goods-order`): the request's
 * facts, the lesson codes the learner scans, the learner, the comment of a commented order, the process
 * list and the coach's actions on the order. The coach's orders tab preloads it hidden; every row tap
 * fills it with one order (`traceDeliveryDocuments`) and shows it; back hides it and refreshes the tab's
 * active list. While shown it follows the lesson through the push codes "1" to "6".
 *
 * A push names no order: each reaction applies to the order on screen. The receipt cell is armed only
 * by a steps reply for the order on screen whose latest step is a fee paid ("09"), so the coach never
 * confirms the receipt of an order that was not paid. Every reply is tagged with the order it was asked
 * for and dropped when another order is on screen.
 */
import type { CoachTraceRecord, ScreenEventTable } from '../../kit/screen-calls';
import noPicture03 from '../../assets/no_picture_03.svg';
import { ActionGuard } from '../../kit/action-guard';
import { portraitAddress } from '../../records/pictures';
import { QR_PICTURE, STATUS } from '../../records/status';
import type { PictureProperty } from '../../records/pictures';
import { text } from '../../data/reply';
import { starCount } from '../../views/stars';
import { processLines, type ProcessLine } from '../process-list';
import { querySteps, type StepBody } from '../../data/order-steps';
import { NO_FACTS, traceFacts, type TraceFacts } from '../trace-facts';
import { confirmStep } from '../trace-step';
import { TraceScreen } from '../trace-screen';
import { renderTraceGoodsOrder } from './trace-goods-order.view';

export const TEXTS = {
  cancelConfirm: '您确认要取消此订单吗？ ',
  cancelTitle: '取消订单',
  rejectConfirm: '您确认要拒绝预约吗？ ',
  rejectTitle: '拒绝预约',
  acceptConfirm: '您确认接受此学员的陪练预约吗？ ',
  acceptTitle: '接受预约',
  receiptConfirm: '您确认已收到学员支付的学费了吗？ ',
  receiptTitle: '确认收款',
  cancelled: '您取消订单的信息已发送给学员',
  accepted: '您接受预约的信息已发送给学员，等待学员前来报到',
  received: '此笔订单已完成，如果您对本平台有什么建议或意见请向我们反馈，谢谢!',
  deal: '您已与此学员达成陪练协议，请记得提醒学员每次学习开始签到，学习结束签出，祝你们合作愉快！',
} as const;

export const CAPTIONS = {
  signIn: '扫描签到',
  signOut: '扫描签出',
  studyEnd: '结束学习',
  payment: '扫描支付',
  receipt: '点击确认已收款',
};

/** The coach's four actions on the order, by the footer button that starts them. */
export type Action = 'cancel' | 'reject' | 'accept' | 'receipt';

/** The main QR cell: the end-of-study or payment code, or the receipt cell after a paid fee. */
type MainCell = { kind: 'studyEnd' | 'payment' } | { kind: 'receipt' } | null;

interface TraceComment {
  name: string;
  stars: number;
  time: string;
  text: string;
}

export interface TraceGoodsOrderState extends TraceFacts {
  mainCell: MainCell;
  signInCell: boolean;
  signOutCell: boolean;
  learnerName: string;
  learnerNumber: string;
  learnerOpen: boolean;
  /** The section "评价信息"; null hides it. */
  comment: TraceComment | null;
  commentOpen: boolean;
  processOpen: boolean;
  lines: ProcessLine[];
  footer: boolean;
  buttons: Record<Action, boolean>;
  /**
   * The action tapped, from the tap until its confirm is answered and, on "是", until its step's reply: its
   * button is disabled, and no other action starts.
   */
  sending: Action | null;
}

const NO_BUTTONS: Record<Action, boolean> = { cancel: false, reject: false, accept: false, receipt: false };

/** The status view: which code cells and buttons a status shows when an order is opened. */
function statusView(status: string): { codes: boolean; buttons: Action[]; comment: boolean } {
  switch (status) {
    case STATUS.open:
      return { codes: false, buttons: ['cancel'], comment: false };
    case STATUS.coachConfirmed:
    case STATUS.bookingAccepted:
      return { codes: true, buttons: ['cancel'], comment: false };
    case STATUS.underWay:
      return { codes: true, buttons: [], comment: false };
    case STATUS.feePaid:
      return { codes: false, buttons: ['receipt'], comment: false };
    case STATUS.booked:
      return { codes: false, buttons: ['accept', 'reject'], comment: false };
    case STATUS.commented:
      return { codes: false, buttons: [], comment: true };
    default:
      return { codes: false, buttons: [], comment: false };
  }
}

export class TraceGoodsOrder extends TraceScreen<TraceGoodsOrderState> {
  state: TraceGoodsOrderState = {
    ...NO_FACTS,
    mainCell: null,
    signInCell: false,
    signOutCell: false,
    learnerName: '',
    learnerNumber: '',
    learnerOpen: false,
    comment: null,
    commentOpen: true,
    processOpen: true,
    lines: [],
    footer: false,
    buttons: NO_BUTTONS,
    sending: null,
  };

  /** The order on screen, its status on screen and its fee text. */
  orderId = '';
  status = '';
  private feeText = '';
  private learnerId = '';
  private learnerGender = '';
  /** A push "6" came for the order on screen: the next steps reply ending in "09" arms the receipt cell. */
  private receiptWanted = false;
  private readonly guard = new ActionGuard<Action>((sending) => this.update({ sending }));

  override readonly events = {
    traceDeliveryDocuments: (record: Readonly<CoachTraceRecord>) => this.fill(record),
  } satisfies ScreenEventTable;

  /** Back in the foreground: the steps may have moved while no push could arrive. */
  override resumed(): void {
    if (this.orderId) void this.refreshProcessList();
  }

  override render() {
    return renderTraceGoodsOrder(this);
  }

  // ---- filling -------------------------------------------------------------------------------------

  private fill(record: Readonly<CoachTraceRecord>): void {
    const field = (name: keyof CoachTraceRecord) => record[name] ?? '';
    this.replies.opened();
    this.feeText = field('actualFee');
    this.receiptWanted = false;
    this.status = field('currentStatus');
    this.orderId = field('id');
    this.learnerId = field('postAccountId');
    this.learnerGender = field('gender');
    const view = statusView(this.status);
    const buttons = { ...NO_BUTTONS };
    for (const action of view.buttons) buttons[action] = true;
    this.update({
      comment: null,
      learnerOpen: false,
      processOpen: true,
      mainCell: null,
      lines: [],
      ...traceFacts(record),
      learnerName: field('postRealname'),
      learnerNumber: field('postAccountNumber'),
      footer: this.status !== STATUS.underWay,
      signInCell: view.codes,
      signOutCell: view.codes,
      buttons,
    });
    if (view.comment) void this.readComment();
    void this.refreshProcessList();
    this.showSoon('zoom-fade-out');
  }

  // ---- pictures ------------------------------------------------------------------------------------

  /** The order's code picture of a kind (`QR_PICTURE`). */
  codePicture(kind: string): string {
    return this.server.pictureUrl({
      cls: 'GoodsOrderData',
      property: 'content',
      selector: { type: kind, goodsOrderId: this.orderId },
    });
  }

  /** The main cell's picture: its code, or the local receipt picture. */
  mainPicture(): string {
    const cell = this.state.mainCell;
    if (!cell) return '';
    if (cell.kind === 'receipt') return noPicture03;
    return this.codePicture(cell.kind === 'studyEnd' ? QR_PICTURE.studyEnd : QR_PICTURE.payment);
  }

  learnerPortrait(property: PictureProperty): string {
    const learner = { role: 'student', gender: this.learnerGender, accountId: this.learnerId } as const;
    return portraitAddress((request) => this.server.pictureUrl(request), learner, property);
  }

  tapPortrait(): void {
    this.platform.media.preview(this.learnerPortrait('content'));
  }

  tapNumber(): void {
    if (this.state.learnerNumber !== '') this.platform.device.dial(this.state.learnerNumber);
  }

  toggleLearner(): void {
    this.update({ learnerOpen: !this.state.learnerOpen });
  }

  toggleComment(): void {
    this.update({ commentOpen: !this.state.commentOpen });
  }

  toggleProcess(): void {
    this.update({ processOpen: !this.state.processOpen });
  }

  // ---- server reads --------------------------------------------------------------------------------

  /** Loads the process list of the order on screen (`refreshProcessList`). */
  async refreshProcessList(): Promise<void> {
    const orderId = this.orderId;
    const query = this.replies.ask();
    let steps;
    try {
      steps = await querySteps(this.records, orderId);
    } catch {
      return;
    }
    if (orderId !== this.orderId || !this.replies.applySteps(query)) return;
    const patch: Partial<TraceGoodsOrderState> = { lines: processLines(steps, this.feeText) };
    if (this.receiptWanted && steps.at(-1)?.status === STATUS.feePaid) {
      this.receiptWanted = false;
      patch.mainCell = { kind: 'receipt' };
    }
    this.update(patch);
  }

  private async readComment(): Promise<void> {
    const orderId = this.orderId;
    const query = this.replies.ask();
    let reply;
    try {
      reply = await this.records.readOne('AccountComments', ['eq_goodsOrderId', orderId], { silent: true });
    } catch {
      return;
    }
    if (orderId !== this.orderId || !this.replies.current(query)) return;
    this.update({
      commentOpen: true,
      comment: {
        name: text(reply.evaluateAccountRealname),
        stars: starCount(text(reply.score)),
        time: text(reply.commitTime),
        text: text(reply.comments),
      },
    });
  }

  // ---- actions -------------------------------------------------------------------------------------

  tapCancel(): Promise<void> {
    return this.act(
      'cancel',
      TEXTS.cancelConfirm,
      TEXTS.cancelTitle,
      { status: STATUS.cancelledByCoach, oldStatus: this.status },
      async () => {
        this.platform.dialogs.toast(TEXTS.cancelled);
        void this.refreshProcessList();
        this.update({ footer: false, signInCell: false, signOutCell: false });
      },
    );
  }

  tapReject(): Promise<void> {
    return this.act(
      'reject',
      TEXTS.rejectConfirm,
      TEXTS.rejectTitle,
      { status: STATUS.bookingRejected, oldStatus: this.status },
      async () => {
        this.platform.dialogs.toast(TEXTS.cancelled);
        void this.refreshProcessList();
        this.update({ footer: false });
      },
    );
  }

  tapAccept(): Promise<void> {
    return this.act(
      'accept',
      TEXTS.acceptConfirm,
      TEXTS.acceptTitle,
      { status: STATUS.bookingAccepted },
      async (orderId) => {
        this.status = STATUS.bookingAccepted;
        await this.platform.dialogs.alert(TEXTS.accepted);
        if (orderId !== this.orderId) return;
        this.update({
          buttons: { ...this.state.buttons, accept: false, reject: false, cancel: true },
          signInCell: true,
          signOutCell: true,
        });
        void this.refreshProcessList();
      },
    );
  }

  /** "确认收款", and the receipt cell armed after a paid fee. */
  tapReceipt(): Promise<void> {
    return this.act(
      'receipt',
      TEXTS.receiptConfirm,
      TEXTS.receiptTitle,
      { status: STATUS.feeReceived },
      async (orderId) => {
        await this.platform.dialogs.alert(TEXTS.received);
        if (orderId !== this.orderId) return;
        this.update({ footer: false, ...(this.state.mainCell?.kind === 'receipt' ? { mainCell: null } : {}) });
        void this.refreshProcessList();
      },
    );
  }

  tapMainCell(): Promise<void> {
    return this.state.mainCell?.kind === 'receipt' ? this.tapReceipt() : Promise.resolve();
  }

  /** Confirm, then one step, one action at a time (`confirmStep`); a failure changes nothing. */
  private async act(
    action: Action,
    message: string,
    title: string,
    body: StepBody,
    succeeded: (orderId: string) => Promise<void>,
  ): Promise<void> {
    const { dialogs } = this.platform;
    const orderId = await confirmStep(this.guard, dialogs, this.records, action, { message, title }, () => ({
      orderId: this.orderId,
      accountId: this.userId,
      body,
    }));
    if (orderId !== this.orderId) return;
    await succeeded(orderId);
  }

  // ---- push ----------------------------------------------------------------------------------------

  /** A received push's code, applied to the order on screen while the screen shows. */
  protected pushed(code: string | null): void {
    if (code === null || !this.host.isShowing(this)) return;
    const orderId = this.orderId;
    switch (code) {
      case '1':
        void this.platform.dialogs.alert(TEXTS.deal).then(() => {
          if (orderId !== this.orderId) return;
          void this.refreshProcessList();
          this.update({ footer: false, signInCell: true, signOutCell: true, mainCell: { kind: 'studyEnd' } });
        });
        return;
      case '2':
        this.update({ footer: false });
        void this.refreshProcessList();
        return;
      case '3':
      case '4':
        void this.refreshProcessList();
        return;
      case '5':
        this.update({ mainCell: { kind: 'payment' }, signInCell: false, signOutCell: false });
        void this.refreshProcessList();
        return;
      case '6':
        this.receiptWanted = this.state.mainCell?.kind !== 'receipt';
        void this.refreshProcessList();
        return;
    }
  }
}
