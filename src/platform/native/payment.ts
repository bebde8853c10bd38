import { PAYMENT_CANCELLED, PaymentFailure, type Payment, type PaymentChannel, type PaymentResult } from '../payment';
import { pluginError } from './plugin-error';

/** The name the app registers its payment bridge under (`registerPlugin`). */
export const PAYMENT_BRIDGE = 'MorvanePayment';

/**
 * The native bridge to the payment providers' SDKs, a plugin of the app's own (the README states the
 * contract). Each call answers an object; a failed payment rejects with the provider's code, and a
 * payment the user cancels with the code "cancelled".
 */
export interface PaymentBridge {
  /** The channels the app can pay through, in its own order. */
  channels(): Promise<{ channels: unknown }>;
  /** Opens the provider's page of the channel's app (to install it). */
  installService(options: { channel: string }): Promise<void>;
  /** Pays the order text the server prepared through the channel's SDK. */
  pay(options: { channel: string; orderText: string }): Promise<{ tradeno?: unknown }>;
}

function channelOf(value: unknown): PaymentChannel | null {
  if (typeof value !== 'object' || value === null) return null;
  const { id, description, serviceReady } = value as Record<string, unknown>;
  if (typeof id !== 'string' || id === '') return null;
  return { id, description: typeof description === 'string' ? description : id, serviceReady: serviceReady === true };
}

function failureOf(error: unknown): PaymentFailure {
  const { code, message } = pluginError(error);
  if (code === PAYMENT_CANCELLED) return new PaymentFailure(code, '用户取消支付');
  return new PaymentFailure(code || 'failed', message || '支付失败');
}

/**
 * Payments on the phone. When the app carries the payment bridge, its channels pay through the providers'
 * SDKs; otherwise the cashier page of the browser serves them inside the web view.
 */
export class NativePayment implements Payment {
  constructor(
    private readonly bridge: PaymentBridge | null,
    private readonly cashier: Payment,
  ) {}

  async channels(): Promise<PaymentChannel[]> {
    if (!this.bridge) return this.cashier.channels();
    const { channels } = await this.bridge.channels();
    if (!Array.isArray(channels)) throw new PaymentFailure('unavailable', '无法获取支付通道');
    return channels.map(channelOf).filter((channel): channel is PaymentChannel => channel !== null);
  }

  installService(channelId: string): void {
    if (!this.bridge) return this.cashier.installService(channelId);
    void this.bridge.installService({ channel: channelId }).catch(() => undefined);
  }

  async request(channelId: string, orderText: string): Promise<PaymentResult> {
    if (!this.bridge) return this.cashier.request(channelId, orderText);
    let answer: { tradeno?: unknown };
    try {
      answer = await this.bridge.pay({ channel: channelId, orderText });
    } catch (error) {
      throw failureOf(error);
    }
    const tradeno = typeof answer?.tradeno === 'string' ? answer.tradeno : '';
    return { channel: { id: channelId }, tradeno };
  }
}
