import { html } from 'lit';
import { fenFromServer, parseSignedFen } from '../records/money';
import { NETWORK_ERROR, text } from '../data/reply';
import { PaymentScreen, type PaymentKind, type PaymentState } from './payment';
import { readPrepaidTotal, type HandOff, type PaidItem } from './payment-handoff';
import { renderPayment } from './payment.view';

const PREPAY_TITLE = '预支付学费';
const PREPAY_TIP = '请您预支付不少于以下所给金额的学费，此款将会用来抵扣您的最终学费：';
const NOT_A_NUMBER = '请输入数字';
const NOT_ABOVE_ZERO = '支付金额必须大于0';
const belowMinimum = (minimum: string) => `预支付学费不得少于${minimum}元`;
/** The amount the field shows when the server keeps no minimum. */
const DEFAULT_PREPAYMENT = '300';
/** The server parameter that holds the minimum prepayment. */
const MINIMUM_PREPAYMENT_PARAMETER = '001';

const PREPAYMENT: PaymentKind = {
  balanceQuestion: (amount) => `您确定要使用Morvane账户预支付${amount}元学费吗？ `,
  successAlert: { message: '支付成功!', title: '支付' },
  retryLabel: '学费已预支付，点击更新订单状态',
};

/**
 * The prepayment of one request (`goodsId`), not below the server's minimum; the screen that opened it
 * confirms the payment.
 */
export class PaymentBargainMoney extends PaymentScreen<PaymentState, 'payment-bargain-money'> {
  state: PaymentState = {
    amount: '',
    buttons: [],
    balanceTip: '',
    pendingRetry: false,
    balanceWaits: true,
    paying: false,
  };

  protected readonly item: PaidItem = { kind: 'prepayment', id: this.extras.goodsId };
  protected readonly kind = PREPAYMENT;
  /** The minimum prepayment exactly as the server sent it; null until it has arrived, or when the read failed. */
  private minimum: string | null = null;
  /** The request's prepaid total before this payment, as the server has it; null until read, or unreadable. */
  private prepaidBeforeFen: number | null = null;
  /** The read of that total on its way, if any. */
  private totalRead: Promise<boolean> | null = null;

  override start(): void {
    this.records.parameter(MINIMUM_PREPAYMENT_PARAMETER).then(
      (value) => {
        this.minimum = value;
        this.update({ amount: value === '' ? DEFAULT_PREPAYMENT : value });
      },
      () => {
        // The network toast has been shown; the field stays empty and no minimum applies.
      },
    );
    void this.readTotal();
    this.buildWaysToPay();
  }

  /**
   * Reads the request's prepaid total, kept with a balance payment's hand-off so that a confirmation sent
   * again can tell whether the server took it. A failed read shows the network toast.
   */
  private readTotal(): Promise<boolean> {
    this.totalRead ??= readPrepaidTotal(this.records, this.item.id)
      .then(
        (total) => {
          if (total === null) this.platform.dialogs.toast(NETWORK_ERROR);
          else this.prepaidBeforeFen = total;
          return total !== null;
        },
        () => false,
      )
      .finally(() => {
        this.totalRead = null;
        this.update({ balanceWaits: false });
      });
    this.update({ balanceWaits: true });
    return this.totalRead;
  }

  /** A balance prepayment is made only with the request's total read: a failed read is made again now. */
  protected override balanceReady(): true | Promise<boolean> {
    if (this.prepaidBeforeFen !== null) return true;
    return this.totalRead ?? this.readTotal();
  }

  protected completingScreen() {
    return this.host.opener();
  }

  protected override handOffBasis(): Pick<HandOff, 'prepaidBeforeFen'> {
    return this.prepaidBeforeFen === null ? {} : { prepaidBeforeFen: this.prepaidBeforeFen };
  }

  protected amountAccepted(amount: string): boolean {
    const fen = parseSignedFen(amount);
    if (fen === null) {
      this.platform.dialogs.toast(NOT_A_NUMBER);
      return false;
    }
    const minimumFen = this.minimum === null ? null : fenFromServer(this.minimum);
    if (minimumFen !== null && fen < minimumFen) {
      this.platform.dialogs.toast(belowMinimum(text(this.minimum)));
      return false;
    }
    if (fen <= 0) {
      this.platform.dialogs.toast(NOT_ABOVE_ZERO);
      return false;
    }
    return true;
  }

  override render() {
    return renderPayment(this.state, this, {
      title: PREPAY_TITLE,
      retryLabel: PREPAYMENT.retryLabel,
      above: html`<p class="pay-tip">${PREPAY_TIP}</p>`,
    });
  }
}
