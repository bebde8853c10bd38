// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { PAYMENT_CANCELLED, PaymentFailure } from '../payment';
import { CashierPayment } from './payment';

const CASHIER = 'http://cashier.test/cashier/';

function frame(): HTMLIFrameElement {
  const found = document.querySelector<HTMLIFrameElement>('iframe.cashier-frame');
  if (!found) throw new Error('no cashier frame');
  return found;
}

/** A message as the cashier page (or another page) posts it to the client. */
function post(data: unknown, origin = 'http://cashier.test', source: unknown = frame().contentWindow) {
  // Dispatch is synchronous, so the payment's listener has run when this returns. The default
  // source is looked up on each call and throws once the frame is gone.
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }));
}

// The test window loads no pages (it notes so for each cashier frame); the messages stand for the page.
afterEach(() => document.querySelectorAll('iframe').forEach((f) => f.remove()));

describe('the cashier payment', () => {
  it('answers the cashier page’s trade number and removes the page', async () => {
    const paying = new CashierPayment(CASHIER).request('wxpay', 'sandbox_order=SO1&total=5');
    expect(frame().src).toBe(CASHIER);
    post({ cashier: 'ready' });
    // "ready" only stops the load timer and sends the order; this second message settles the
    // payment.
    post({ cashier: 'result', outcome: 'success', tradeno: 'WX1' });
    await expect(paying).resolves.toEqual({ channel: { id: 'wxpay' }, tradeno: 'WX1' });
    expect(document.querySelector('iframe')).toBeNull();
  });

  it('reads no answer from another origin or another frame', async () => {
    const paying = new CashierPayment(CASHIER).request('alipay', 'order');
    let settled = false;
    void paying.then(
      () => (settled = true),
      () => (settled = true),
    );
    // Each forged message breaks one condition: this one has the right frame but the wrong origin,
    // the next the right origin but the wrong window.
    post({ cashier: 'result', outcome: 'success', tradeno: 'FORGED' }, 'http://evil.test');
    post({ cashier: 'result', outcome: 'success', tradeno: 'FORGED' }, 'http://cashier.test', window);
    // Promise callbacks run as microtasks; without this turn `settled` would be false even if a
    // forgery had been accepted.
    await Promise.resolve();
    expect(settled).toBe(false);
    // A genuine answer still gets through after the ignored ones, and settling clears the load
    // timer.
    post({ cashier: 'result', outcome: 'cancel' });
    await expect(paying).rejects.toEqual(new PaymentFailure(PAYMENT_CANCELLED, '用户取消支付'));
  });

  it('a declined payment is a failure with the cashier’s code', async () => {
    const paying = new CashierPayment(CASHIER).request('alipay', 'order');
    // A result is accepted without a "ready" before it.
    post({ cashier: 'result', outcome: 'failure', code: 'declined', message: '支付被拒绝' });
    await expect(paying).rejects.toMatchObject({ code: 'declined', message: '支付被拒绝' });
  });
});
