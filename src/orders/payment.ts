/**
 * What both payment screens share: the ways to pay (the payment module's channels and the learner's
 * balance), the pay step with its payment order and the hand-over to the payment module, the payment
 * hand-off written for the completing screen (whose confirmation is in the hand-off module).
 */
import { ActionGuard } from '../kit/action-guard';
import { Screen } from '../kit/screen';
import type { ScreenId } from '../kit/screen-ids';
import { fenFromServer, parsePayableFen } from '../records/money';
import { PAY_TYPE } from '../records/status';
import { text } from '../data/reply';
import { pendingHandOff, writeHandOff, type HandOff, type PaidItem } from './payment-handoff';
import type { EntryId } from '../kit/screen-ids';

/** The id the balance button passes; it never reaches the payment module. */
export const PLATFORM_ACCOUNT_PAY = 'platformAccountPay';

const PAY_TITLE = '支付';
const UNSUPPORTED_CHANNEL = '不支持此支付通道！';
const ORDER_FAILED = '获取订单信息失败！';
const BALANCE_TOO_LOW = '您的Morvane账户余额不足，请选择其他支付方式';
const BALANCE_BUTTON = 'Morvane账户支付';
const CONFIRM_PAY_TITLE = '确认支付';

/** The payment order request gives up after this long, so that a hung request never blocks paying. */
const PAYMENT_ORDER_TIMEOUT_MS = 30000;

const balanceTip = (balance: string) => `提示：您的Morvane账户有${balance}元余额，您可以用此余额进行支付`;

/** The readiness confirm of a channel whose provider service is not installed. */
function notReadyText(channel: { id: string; description: string }): string {
  return channel.id === 'alipay'
    ? '检测到系统未安装“支付宝快捷支付服务”，无法完成支付操作，是否立即安装？'
    : `系统未安装“${channel.description}”服务，无法完成支付，是否立即安装？`;
}

/** The pay type a payment result's channel stands for. */
function payTypeOf(channelId: string): string {
  if (channelId === 'alipay') return PAY_TYPE.alipay;
  if (channelId === 'wxpay') return PAY_TYPE.wxpay;
  return PAY_TYPE.other;
}

interface PayButton {
  /** The channel id, or `platformAccountPay` for the balance button. */
  id: string;
  label: string;
}

/** What every payment screen shows of its ways to pay. */
export interface PaymentState {
  /** The amount field's text, exactly as typed. */
  amount: string;
  /** The channel buttons and, when there is a balance to pay from, the balance button last. */
  buttons: PayButton[];
  /** The balance tip; empty when none is shown. */
  balanceTip: string;
  /** A payment of this item is paid but not yet confirmed: its retry is offered in place of paying. */
  pendingRetry: boolean;
  /** The balance button waits for a read it needs before it can pay (the request's prepaid total). */
  balanceWaits: boolean;
  /**
   * A payment is on its way: from a tap on the balance button until its question is answered (and the
   * payment handed on), or a channel payment's order request and the provider. The ways to pay wait for it.
   */
  paying: boolean;
}

/** How a payment screen differs from the other. */
export interface PaymentKind {
  /** The balance question for the amount as typed (it ends with a blank). */
  balanceQuestion(amount: string): string;
  successAlert: { message: string; title: string; button?: string };
  /** The label of the retry offered while a payment of this item waits for its confirmation. */
  retryLabel: string;
}

/** A payment screen: its amount checks and its paid item are its own, the ways to pay are shared. */
export abstract class PaymentScreen<S extends PaymentState, E extends EntryId> extends Screen<S, E> {
  /** The paid item: the request of a prepayment, the order of a fee. */
  protected abstract readonly item: PaidItem;
  protected abstract readonly kind: PaymentKind;
  /** The screen whose `completePayment()` confirms the payment. */
  protected abstract completingScreen(): Screen | ScreenId | undefined;
  /** The screen's own amount checks; each refusal shows its toast. */
  protected abstract amountAccepted(amount: string): boolean;
  /** What the hand-off keeps besides the payment itself. */
  protected handOffBasis(): Pick<HandOff, 'prepaidBeforeFen'> {
    return {};
  }
  /** Whether a balance payment can be made: true now, or a read that the screen needs first. */
  protected balanceReady(): true | Promise<boolean> {
    return true;
  }

  /** The balance in fen; 0 until the balance read has answered. */
  private balanceFen = 0;
  /** One payment at a time, whichever way it goes. */
  private readonly guard = new ActionGuard<'pay'>((held) => this.update({ paying: held !== null } as Partial<S>));
  /** The payment order request is on its way (the waiting indicator shows): the back key does nothing. */
  private askingOrder = false;
  private isClosed = false;

  /** Builds the ways to pay; the screen runs it at the end of its own start. */
  protected buildWaysToPay(): void {
    if (pendingHandOff(this.platform.storage, this.item)) this.update({ pendingRetry: true } as Partial<S>);
    this.platform.payment.channels().then(
      (channels) => {
        if (this.isClosed) return;
        this.update({
          buttons: channels.map((channel) => ({ id: channel.id, label: `${channel.description}支付` })),
        } as Partial<S>);
        for (const channel of channels) if (!channel.serviceReady) void this.offerInstall(channel);
        this.readBalance();
      },
      () => {
        // No ways to pay, and nothing to say about it.
      },
    );
  }

  private async offerInstall(channel: { id: string; description: string }): Promise<void> {
    const answer = await this.platform.dialogs.confirm(notReadyText(channel), channel.description);
    if (answer === 0) this.platform.payment.installService(channel.id);
  }

  private readBalance(): void {
    const accountId = this.login.user().id ?? '';
    this.server.call('getStudentAccountBalance', { accountId }).then(
      (reply) => {
        if (this.isClosed) return;
        this.balanceFen = fenFromServer(reply.actualBalance) ?? 0;
        // A balance that is not zero, a negative one too, is offered; the amount check then refuses it.
        if (this.balanceFen === 0) return;
        this.update({
          buttons: [...this.state.buttons, { id: PLATFORM_ACCOUNT_PAY, label: BALANCE_BUTTON }],
          balanceTip: balanceTip(text(reply.actualBalance)),
        } as Partial<S>);
      },
      () => {
        // The network toast has been shown: no balance button, no tip.
      },
    );
  }

  typeAmount(amount: string): void {
    this.update({ amount } as Partial<S>);
  }

  /** A tap on a channel button or on the balance button. */
  async pay(id: string): Promise<void> {
    const amount = this.state.amount;
    if (this.guard.held !== null) return;
    if (!this.amountAccepted(amount)) return;
    if (pendingHandOff(this.platform.storage, this.item)) {
      // No second payment while the last one of this item waits for its confirmation.
      this.update({ pendingRetry: true } as Partial<S>);
      return;
    }
    if (id === 'alipay' || id === 'wxpay') await this.guard.hold('pay', () => this.payByChannel(id, amount));
    else if (id === PLATFORM_ACCOUNT_PAY) {
      const ready = this.balanceReady();
      if (ready !== true) {
        const read = await this.guard.hold('pay', () => ready);
        if (read.kind !== 'ran' || !read.value) return;
      }
      await this.payByBalance(amount);
    } else void this.platform.dialogs.alert(UNSUPPORTED_CHANNEL, { title: PAY_TITLE });
  }

  /** The retry offered while a payment of this item waits: the completing screen confirms it. */
  retryPending(): void {
    this.handOn();
  }

  private async payByBalance(amount: string): Promise<void> {
    const amountFen = parsePayableFen(amount);
    if (amountFen === null) return;
    if (amountFen > this.balanceFen) {
      this.platform.dialogs.toast(BALANCE_TOO_LOW);
      return;
    }
    const question = { message: this.kind.balanceQuestion(amount), title: CONFIRM_PAY_TITLE };
    await this.guard.confirmThen(this.platform.dialogs, 'pay', question, async () => {
      if (this.isClosed || pendingHandOff(this.platform.storage, this.item)) return;
      writeHandOff(this.platform.storage, {
        item: this.item,
        amount,
        payType: PAY_TYPE.balance,
        payTradeNo: '',
        ...this.handOffBasis(),
      });
      this.handOn();
    });
  }

  private async payByChannel(channelId: string, amount: string): Promise<void> {
    const dialogs = this.platform.dialogs;
    this.askingOrder = true;
    dialogs.showWaiting();
    let orderText: string | null;
    try {
      orderText = await this.paymentOrder(channelId, amount);
    } finally {
      this.askingOrder = false;
      dialogs.closeWaiting();
    }
    if (orderText === null) {
      void dialogs.alert(ORDER_FAILED, { title: PAY_TITLE });
      return;
    }
    let tradeno: string;
    let paidChannel: string;
    try {
      const result = await this.platform.payment.request(channelId, orderText);
      paidChannel = text(result.channel?.id);
      tradeno = text(result.tradeno);
    } catch {
      // Failed or cancelled: nothing written, nothing shown; the screen may be used again.
      return;
    }
    // The money has left the learner: the hand-off is written whatever happens to this screen meanwhile.
    writeHandOff(this.platform.storage, {
      item: this.item,
      amount,
      payType: payTypeOf(paidChannel),
      payTradeNo: tradeno,
      ...this.handOffBasis(),
    });
    if (this.isClosed) {
      this.host.call(this.completingScreen(), 'completePayment');
      return;
    }
    const { message, title, button } = this.kind.successAlert;
    await dialogs.alert(message, button ? { title, button } : { title });
    this.handOn();
  }

  /** Runs `completePayment()` in the completing screen, without waiting for it, and closes this screen. */
  private handOn(): void {
    this.host.call(this.completingScreen(), 'completePayment');
    this.host.close(this);
  }

  /** The order text of a channel payment, or null when the payment order request failed or timed out. */
  private async paymentOrder(channelId: string, amount: string): Promise<string | null> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), PAYMENT_ORDER_TIMEOUT_MS);
    });
    const asked = (async () => {
      const { id: appid } = await this.platform.device.appInfo();
      const url = this.server.address('/goodsOrderController', [
        ['methodName', 'alipay'],
        ['payid', channelId],
        ['appid', appid],
        ['total', amount],
      ]);
      const response = await this.platform.http.getText(url, PAYMENT_ORDER_TIMEOUT_MS);
      return response.status === 200 ? response.body : null;
    })().catch(() => null);
    try {
      return await Promise.race([asked, timedOut]);
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * The back key does nothing while the payment order request is on its way. Once the provider has the
   * payment the screen may go back: a payment that then succeeds still writes its hand-off and is confirmed.
   */
  override back(): void {
    if (!this.askingOrder) super.back();
  }

  override closed(): void {
    this.isClosed = true;
  }
}
