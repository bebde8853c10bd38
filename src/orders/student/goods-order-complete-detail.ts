/**
 * The learner's finished-order detail `student/goods-order-complete-detail` (id `goods-order-complete-detail`),
 * opened by a row of the finished list with the row's values as extras. A finished order ("11", "14") shows
 * its coach and the timeline of its steps, and offers rating the coach ("评价教练", "11" only) and booking
 * him again ("继续学习"); a withdrawn ("02") or timed-out ("20") request shows its facts alone and asks the
 * server nothing.
 */
import { requestFacts, type RequestFacts } from '../../views/request-facts';
import { Screen } from '../../kit/screen';
import type { ScreenFunctionTable } from '../../kit/screen-calls';
import { vipBadge } from '../../records/account';
import type { OrderStep } from '../../records/orders';
import { portraitAddress } from '../../records/pictures';
import { STATUS } from '../../records/status';
import { text } from '../../data/reply';
import { processLines, type ProcessLine } from '../process-list';
import { querySteps } from '../../data/order-steps';
import { renderCompleteDetail } from './goods-order-complete-detail.view';

const POSTED_LINE = '学员挂单';
const PHONE_LABEL = '电话教练';

export interface CompleteDetailState {
  facts: RequestFacts;
  /** The sections "教练信息" and "过程信息" show for a finished order only. */
  sections: boolean;
  coachOpen: boolean;
  processOpen: boolean;
  coachName: string;
  vip: string;
  teachPrice: string;
  /** "电话教练" until the coach's account has been read, then his number. */
  phone: string;
  portrait: string;
  lines: ProcessLine[];
  /** "评价教练". */
  comment: boolean;
  /** "继续学习". */
  bookAgain: boolean;
}

/** The timeline: "学员挂单" first unless the order began as a booking, then every step but "02". */
function timeline(steps: readonly OrderStep[], posted: { time: string; name: string }, fee: string) {
  const shown = steps.filter((step) => step.status !== STATUS.withdrawn);
  const lines = processLines(shown, fee);
  if (steps[0]?.status === STATUS.booked) return lines;
  return [{ status: '', name: POSTED_LINE, time: posted.time, third: posted.name }, ...lines];
}

export class GoodsOrderCompleteDetail extends Screen<CompleteDetailState, 'goods-order-complete-detail'> {
  private readonly finished = this.extras.status === STATUS.finished || this.extras.status === STATUS.commented;
  /** The coach's number, once his account has been read. */
  private coachNumber = '';

  state: CompleteDetailState = {
    facts: { ...requestFacts(this.extras), orderNumber: this.extras.orderCode },
    sections: this.finished,
    coachOpen: false,
    processOpen: true,
    coachName: '',
    vip: '',
    teachPrice: '',
    phone: PHONE_LABEL,
    portrait: '',
    lines: [],
    comment: false,
    bookAgain: false,
  };

  override readonly functions = {
    postComment: () => {
      this.update({ comment: false });
      void this.refreshProcessList();
    },
  } satisfies ScreenFunctionTable;

  override start(): void {
    const status = this.extras.status;
    this.update({ comment: status === STATUS.finished, bookAgain: this.finished });
    if (!this.finished) return;
    void this.readCoach();
    void this.refreshProcessList();
  }

  override render() {
    return renderCompleteDetail(this);
  }

  /** Back closes the screen, then refreshes the finished list that opened it. */
  override back(): void {
    const opener = this.host.opener();
    this.host.close(this);
    this.host.call(opener, 'refreshPull');
  }

  toggleCoach(): void {
    this.update({ coachOpen: !this.state.coachOpen });
  }

  toggleProcess(): void {
    this.update({ processOpen: !this.state.processOpen });
  }

  tapPhone(): void {
    if (this.coachNumber !== '') this.platform.device.dial(this.coachNumber);
  }

  /** Opens the comment screen; a comment screen already open is the one (the stack keeps one per id). */
  tapComment(): void {
    this.host.open('evaluate-teacher', {
      extras: {
        accountId: this.extras.accountId,
        realname: this.state.coachName,
        goodsOrderId: this.extras.goodsOrderId,
      },
    });
  }

  tapBookAgain(): void {
    this.host.open('book-teacher', { extras: { bookAccountId: this.extras.accountId } });
  }

  private async readCoach(): Promise<void> {
    let reply;
    try {
      reply = await this.records.readOne('Accounts', ['id', this.extras.accountId]);
    } catch {
      return;
    }
    this.coachNumber = text(reply.accountNumber);
    this.update({
      coachName: text(reply.respectableName),
      vip: vipBadge(text(reply.status)),
      teachPrice: text(reply.teachPrice),
      phone: this.coachNumber,
      portrait: portraitAddress(
        (request) => this.server.pictureUrl(request),
        { role: 'teacher', pictureId: text(reply.headPortraitId), gender: text(reply.gender) },
        'thumbnailContent',
      ),
    });
  }

  private async refreshProcessList(): Promise<void> {
    let steps: OrderStep[];
    try {
      steps = await querySteps(this.records, this.extras.goodsOrderId, { withoutClosed: true });
    } catch {
      return;
    }
    const posted = { time: this.extras.postTime, name: this.extras.postRealname };
    this.update({ lines: timeline(steps, posted, this.extras.actualFee) });
  }
}
