/**
 * The screens after a new request: the publish-success screen `student/publish-goods-success` and the
 * booking-success screens `student/book-teacher-success-login` and `student/book-teacher-success-not-login`.
 * Each offers to prepay the request at once ("现在去预支付") or later ("稍后预支付"), and confirms a
 * prepayment paid from here in its own `completePayment()`. Leaving, after a confirmation or by
 * "稍后预支付", takes the screen that opened it along (its `back()`); the screen after a booking without
 * an account restarts the client instead, so that the main window is built signed in.
 *
 * A request whose prepayment is paid but not yet confirmed is never offered a second prepayment here:
 * "现在去预支付" is hidden while a confirmation is on its way and while the request's hand-off waits.
 */
import type { ScreenFunctionTable } from '../../kit/screen-calls';
import { loadConfig } from '../../config';
import { Screen } from '../../kit/screen';
import {
  completePayment,
  completionContext,
  confirmationOnItsWay,
  type PaidItem,
  pendingHandOff,
} from '../payment-handoff';
import { renderRequestSuccess } from './request-success.view';

export const NOT_CONFIRMED_ALERT = '抱歉，更新订单状态遇到异常，请根据提示信息操作，谢谢！';

export const SUCCESS_TEXTS = {
  published: '陪练信息已发布！',
  booked: '预约请求已发送！',
  publishTip:
    '提示：为了您能及时获得更优质的教练服务，请您预支付学费，预支付的学费由Morvane平台暂时托管，随后可用于您的学费支付。',
  bookTip:
    '提示：为了您能及时获得此教练的服务，请您预支付学费，预支付的学费由Morvane平台暂时托管，随后可用于您的学费支付。',
  failureTip:
    '支付已成功，但是更新订单状态出错,请您稍后再次点击更新订单状态按钮来确认完成支付，若您多次操作都不能成功，请与我们的客服联系，',
  prepayNow: '现在去预支付',
  retry: '更新订单状态',
  later: '稍后预支付',
  confirmLater: '稍后确认完成支付',
} as const;

/** "我们成功为您智能匹配到{number}个最佳教练，…" around the number, which the view sets apart. */
export const MATCHED = [
  '我们成功为您智能匹配到',
  '个最佳教练，已推送消息给他们，请在订单中及时关注教练抢单信息。',
] as const;

export interface RequestSuccessState {
  /** The publish-success screen tells the coaches notified; the booking-success screens do not. */
  published: boolean;
  pushMessageNumber: string;
  /** The request's prepayment waits for its confirmation: "更新订单状态" in place of "现在去预支付". */
  retry: boolean;
  /** A confirmation failed: the red tip with the customer-service number shows. */
  failed: boolean;
  /** A confirmation is on its way. */
  confirming: boolean;
  servicePhone: string;
}

/** The entries of the screens after publishing or booking. */
type SuccessEntry = 'publish-goods-success' | 'book-teacher-success-login' | 'book-teacher-success-not-login';

abstract class RequestSuccess extends Screen<RequestSuccessState, SuccessEntry> {
  protected abstract readonly published: boolean;

  state: RequestSuccessState = {
    published: false,
    pushMessageNumber: this.extras.pushMessageNumber,
    retry: false,
    failed: false,
    confirming: false,
    servicePhone: loadConfig().customerServicePhone,
  };

  private readonly item: PaidItem = { kind: 'prepayment', id: this.extras.goodsId };

  override readonly functions = {
    completePayment: () => void this.completePayment(),
  } satisfies ScreenFunctionTable;

  /** Leaves after a confirmation or by "稍后预支付": with the opener, or by a restart. */
  protected abstract leave(): void;

  override start(): void {
    this.update({ published: this.published, retry: pendingHandOff(this.platform.storage, this.item) !== null });
  }

  override render() {
    return renderRequestSuccess(this);
  }

  prepay(): void {
    if (this.state.retry || this.state.confirming) return;
    this.host.open('payment-bargain-money', { extras: { goodsId: this.item.id } });
  }

  later(): void {
    this.leave();
  }

  tapServicePhone(): void {
    this.platform.device.dial(this.state.servicePhone);
  }

  async completePayment(): Promise<void> {
    if (confirmationOnItsWay(this.platform.storage, this.item)) return;
    this.update({ confirming: true });
    const { kind: outcome } = await completePayment(
      completionContext(this.platform, this.server),
      this.item,
      NOT_CONFIRMED_ALERT,
    );
    this.update({ confirming: false });
    if (outcome === 'confirmed') this.leave();
    else if (outcome === 'failed') this.update({ retry: true, failed: true });
    // Refused (no money moved) or gone (another tab confirmed it): paying is offered again.
    else if (outcome === 'refused' || outcome === 'none') this.update({ retry: false, failed: false });
  }
}

/** The publish form and the signed-in coach detail leave together with their success screen. */
abstract class LeavesWithOpener extends RequestSuccess {
  protected leave(): void {
    this.host.call(this.host.opener(), 'back');
    this.host.close(this);
  }
}

/** After publishing a request (`goodsId`, `pushMessageNumber`: the coaches notified). */
export class PublishGoodsSuccess extends LeavesWithOpener {
  protected readonly published = true;
}

/** After a signed-in learner's booking (`goodsId`). */
export class BookTeacherSuccessLogin extends LeavesWithOpener {
  protected readonly published = false;
}

/**
 * After a booking that signed the learner up or in (`goodsId`): the login has been saved, and leaving
 * restarts the client. The back key restarts it too, so that the learner never stays in the signed-out
 * layout, whose coach detail would offer the visitor's booking once more.
 */
export class BookTeacherSuccessNotLogin extends RequestSuccess {
  protected readonly published = false;

  protected leave(): void {
    this.platform.device.restart();
  }

  override back(): void {
    this.leave();
  }
}
