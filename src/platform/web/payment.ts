import { PAYMENT_CANCELLED, PaymentFailure, type Payment, type PaymentChannel, type PaymentResult } from '../payment';

/** The channels a browser pays through (each button reads the display name followed by "支付"): both go through the cashier page. */
const CHANNELS: readonly PaymentChannel[] = [
  { id: 'alipay', description: '支付宝', serviceReady: true },
  { id: 'wxpay', description: '微信', serviceReady: true },
];

/** How long the cashier page may take to load before the payment fails. */
const CASHIER_READY_MS = 15000;

/** What the cashier page posts back to the client. */
interface CashierMessage {
  cashier: 'ready' | 'result';
  outcome?: 'success' | 'failure' | 'cancel';
  tradeno?: string;
  code?: string;
  message?: string;
}

function isCashierMessage(data: unknown): data is CashierMessage {
  return (
    typeof data === 'object' &&
    data !== null &&
    ((data as CashierMessage).cashier === 'ready' || (data as CashierMessage).cashier === 'result')
  );
}

/**
 * Payments in the browser: a cashier page at a set address, shown full screen over the client, takes the
 * order text and answers with the outcome. Only messages from that page's own origin and frame are read.
 */
export class CashierPayment implements Payment {
  private readonly origin: string;

  constructor(private readonly cashierUrl: string) {
    this.origin = new URL(cashierUrl, location.href).origin;
  }

  channels(): Promise<PaymentChannel[]> {
    return Promise.resolve(CHANNELS.map((channel) => ({ ...channel })));
  }

  /** The cashier needs nothing installed. */
  installService(): void {}

  request(channelId: string, orderText: string): Promise<PaymentResult> {
    return new Promise<PaymentResult>((resolve, reject) => {
      const frame = document.createElement('iframe');
      frame.className = 'cashier-frame';
      frame.title = '收银台';
      frame.src = this.cashierUrl;
      const finish = (outcome: () => void) => {
        clearTimeout(unanswered);
        window.removeEventListener('message', listen);
        frame.remove();
        outcome();
      };
      // A cashier that never loads must not cover the client for good.
      const unanswered = setTimeout(
        () => finish(() => reject(new PaymentFailure('unavailable', '收银台无法打开'))),
        CASHIER_READY_MS,
      );
      const listen = (event: MessageEvent) => {
        if (event.origin !== this.origin || event.source !== frame.contentWindow) return;
        if (!isCashierMessage(event.data)) return;
        const message = event.data;
        if (message.cashier === 'ready') {
          clearTimeout(unanswered);
          frame.contentWindow?.postMessage({ cashier: 'pay', channel: channelId, orderText }, this.origin);
          return;
        }
        if (message.outcome === 'success') {
          const tradeno = typeof message.tradeno === 'string' ? message.tradeno : '';
          finish(() => resolve({ channel: { id: channelId }, tradeno }));
        } else if (message.outcome === 'cancel') {
          finish(() => reject(new PaymentFailure(PAYMENT_CANCELLED, '用户取消支付')));
        } else {
          const code = typeof message.code === 'string' ? message.code : 'failed';
          finish(() =>
            reject(new PaymentFailure(code, typeof message.message === 'string' ? message.message : '支付失败')),
          );
        }
      };
      window.addEventListener('message', listen);
      document.body.append(frame);
    });
  }
}
