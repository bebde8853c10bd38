/*
 * Takes a lesson's fee on the shared payment screen, which does the paying. This class supplies
 * the start values from the extras, the check on the typed amount, and the parts drawn around the
 * shared layout. Nothing is read from the server first, so `balanceWaits` starts false and `start`
 * only builds the ways to pay.
 */
import { html, nothing } from 'lit';
import { fenFromServer, isZeroAmount, parseSignedFen } from '../records/money';
import { icon } from '../views/icons';
import type { ScreenId } from '../kit/screen-ids';
import { PaymentScreen, type PaymentKind, type PaymentState } from './payment';
import type { PaidItem } from './payment-handoff';
import { renderPayment } from './payment.view';

const FEE_TITLE = '支付学费';
const FEE_NOT_A_NUMBER = '支付金额必须为大于0的数字';
const FEE_NOT_ABOVE_ZERO = '支付金额必须大于0';
const PREPAYMENT_NOTE = '注意：您预支付的金额与本次支付的金额之和将作为最终学费支付给教练';

const FEE: PaymentKind = {
  balanceQuestion: (amount) => `您确定要使用Morvane账户支付${amount}元学费吗？ `,
  successAlert: { message: '恭喜您支付成功!', title: '提示', button: '确定' },
  retryLabel: '费用已支付，点击更新订单状态',
};

export interface FeePaymentState extends PaymentState {
  tipInfo: string;
  /** The note about the prepayment, shown when the request was prepaid. */
  showNote: boolean;
}

/**
 * The fee of one order (`goodsOrderId`) after a lesson, as the tracking screen proposed it (`tipInfo`,
 * `payMoney`, `bargainMoney`); the tracking screen confirms the payment.
 */
export class PaymentFee extends PaymentScreen<FeePaymentState, 'payment'> {
  /**
   * The note needs a `bargainMoney` that reads as an amount and is not zero; unreadable text hides
   * it just as a zero does.
   */
  state: FeePaymentState = {
    amount: this.extras.payMoney,
    buttons: [],
    balanceTip: '',
    pendingRetry: false,
    balanceWaits: false,
    paying: false,
    tipInfo: this.extras.tipInfo,
    showNote: fenFromServer(this.extras.bargainMoney) !== null && !isZeroAmount(this.extras.bargainMoney),
  };

  /**
   * The kind keeps this payment apart from a prepayment whose request has the same id.
   */
  protected readonly item: PaidItem = { kind: 'fee', id: this.extras.goodsOrderId };
  protected readonly kind = FEE;

  override start(): void {
    this.buildWaysToPay();
  }

  protected completingScreen(): ScreenId {
    return 'trace-goods-order';
  }

  protected amountAccepted(amount: string): boolean {
    const fen = parseSignedFen(amount);
    if (fen === null) {
      this.platform.dialogs.toast(FEE_NOT_A_NUMBER);
      return false;
    }
    // A readable amount can still be zero or negative. Unlike the prepayment there is no minimum,
    // so one fen is enough.
    if (fen <= 0) {
      this.platform.dialogs.toast(FEE_NOT_ABOVE_ZERO);
      return false;
    }
    return true;
  }

  override render() {
    const s = this.state;
    return renderPayment(s, this, {
      title: FEE_TITLE,
      retryLabel: FEE.retryLabel,
      above: html`<div class="pay-tip-row">
        <span class="pay-money">${icon('money', 28)}</span><span>${s.tipInfo}</span>
      </div>`,
      below: s.showNote ? html`<p class="pay-note">${PREPAYMENT_NOTE}</p>` : nothing,
    });
  }
}
