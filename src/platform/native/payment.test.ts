/*
 * Checks `NativePayment` in both of its setups: with null for the bridge it works through the
 * cashier page, and with a bridge it pays there and leaves the page alone. `cashier()` and
 * `bridge()` supply the two sides as mocks. Several cases feed the bridge malformed answers or
 * rejections and expect a tidied result or a `PaymentFailure`.
 */
import { describe, expect, it, vi } from 'vitest';
import { PAYMENT_CANCELLED, PaymentFailure, type Payment } from '../payment';
import { NativePayment, type PaymentBridge } from './payment';

function cashier(): Payment {
  return {
    channels: vi.fn(() => Promise.resolve([{ id: 'alipay', description: '支付宝', serviceReady: true }])),
    installService: vi.fn(),
    request: vi.fn((id: string) => Promise.resolve({ channel: { id }, tradeno: 'CASHIER1' })),
  };
}

/**
 * An override replaces one method and the others keep their defaults. It may resolve to anything,
 * so a test can give answers that do not fit the bridge's type.
 */
function bridge(overrides: Partial<Record<keyof PaymentBridge, () => Promise<unknown>>> = {}) {
  return {
    channels: vi.fn(
      overrides.channels ??
        (() =>
          Promise.resolve({
            channels: [
              { id: 'wxpay', description: '微信', serviceReady: false },
              { id: '', description: '无名' },
              'alipay',
              { id: 'alipay' },
            ],
          })),
    ),
    installService: vi.fn(overrides.installService ?? (() => Promise.resolve())),
    pay: vi.fn(overrides.pay ?? (() => Promise.resolve({ tradeno: 'WX2024' }))),
  } as unknown as PaymentBridge & Record<keyof PaymentBridge, ReturnType<typeof vi.fn>>;
}

describe('payments on the phone', () => {
  it('go through the cashier page when the app carries no payment bridge', async () => {
    const page = cashier();
    const payment = new NativePayment(null, page);
    expect(await payment.channels()).toEqual([{ id: 'alipay', description: '支付宝', serviceReady: true }]);
    expect(await payment.request('alipay', 'order')).toEqual({ channel: { id: 'alipay' }, tradeno: 'CASHIER1' });
    expect(page.request).toHaveBeenCalledWith('alipay', 'order');
  });

  it('list the bridge’s channels (entries without an id dropped) and pay through it', async () => {
    const sdk = bridge();
    const page = cashier();
    const payment = new NativePayment(sdk, page);
    // Two of the four entries remain: the empty id and the bare string are dropped. The last entry
    // has only an id, which also serves as its description, and its missing readiness counts as
    // false.
    expect(await payment.channels()).toEqual([
      { id: 'wxpay', description: '微信', serviceReady: false },
      { id: 'alipay', description: 'alipay', serviceReady: false },
    ]);
    payment.installService('wxpay');
    expect(sdk.installService).toHaveBeenCalledWith({ channel: 'wxpay' });
    expect(await payment.request('wxpay', 'appid=1&sign=2')).toEqual({ channel: { id: 'wxpay' }, tradeno: 'WX2024' });
    expect(sdk.pay).toHaveBeenCalledWith({ channel: 'wxpay', orderText: 'appid=1&sign=2' });
    expect(page.request).not.toHaveBeenCalled();
  });

  // A cancellation gets a fixed text in place of the bridge's message, a decline keeps its code
  // and message, and an error with neither falls back to defaults.
  it.each([
    ['a cancelled payment', { code: PAYMENT_CANCELLED, message: 'user cancel' }, PAYMENT_CANCELLED, '用户取消支付'],
    ['a declined payment', { code: '4000', message: '订单支付失败' }, '4000', '订单支付失败'],
    ['a failure without code', new Error(''), 'failed', '支付失败'],
  ])('answer %s through the bridge as a payment failure', async (_, failure, code, message) => {
    const payment = new NativePayment(bridge({ pay: () => Promise.reject(failure) }), cashier());
    await expect(payment.request('alipay', 'order')).rejects.toEqual(new PaymentFailure(code, message));
  });

  it('reject the channels when the bridge answers no list', async () => {
    // A string in place of the list is rejected, not read as an empty list, so a broken answer
    // stays distinct from having no channels.
    const payment = new NativePayment(bridge({ channels: () => Promise.resolve({ channels: 'alipay' }) }), cashier());
    await expect(payment.channels()).rejects.toBeInstanceOf(PaymentFailure);
  });

  it('give a trade number that is not a text as empty', async () => {
    // The payment itself succeeded, so the number 42 does not cause a rejection; it is not
    // converted to text either.
    const payment = new NativePayment(bridge({ pay: () => Promise.resolve({ tradeno: 42 }) }), cashier());
    expect(await payment.request('alipay', 'order')).toEqual({ channel: { id: 'alipay' }, tradeno: '' });
  });
});
