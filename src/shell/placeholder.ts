import { html } from 'lit';
import { Screen } from '../platform/screen';
import { completePayment, completionContext } from '../orders/payment';
import { icon } from './icons';

const PREPAYMENT_NOT_CONFIRMED = '抱歉，更新订单状态遇到异常，请根据提示信息操作，谢谢！';

const TITLES: Record<string, string> = {
  'student/search-teacher': '找教练',
  'teacher/search-goods': '找学员',
  'student/goods-order': '订单',
  'teacher/goods-order': '订单',
  'publish-goods': '发布学车需求',
  'me-wallet': '我的钱包',
  'bank-name-select': '选择银行',
};

/** Stands for a screen the client does not have yet: its title, a note, and a way back. */
export class PlaceholderScreen extends Screen<{ title: string }> {
  state = { title: TITLES[this.id] ?? this.id };

  override readonly functions: Record<string, (...args: string[]) => void> = {
    back: () => this.host.close(this),
  };

  override render() {
    // Tabs live in the main window; every other screen has its back arrow.
    const tab = /^(student|teacher)\//.test(this.id);
    return html`<header class="bar">
        ${
          tab
            ? null
            : html`<button class="back" aria-label="返回" @click=${() => this.back()}>${icon('back', 24)}</button>`
        }
        <h1 class="title">${this.state.title}</h1>
      </header>
      <div class="placeholder">
        <p>${this.state.title}</p>
        <p class="muted">即将推出</p>
      </div>`;
  }
}

/**
 * Stands for the publish-success screen: it shows what it was handed (`goodsId`, `pushMessageNumber`),
 * offers the prepayment of the request and confirms it in `completePayment()`, and, like the real one,
 * goes back by running `back()` in the publish form beneath it and closing.
 */
export class PublishSuccessPlaceholder extends Screen<{ goodsId: string; pushMessageNumber: string; retry: boolean }> {
  state = { goodsId: this.extras.goodsId, pushMessageNumber: this.extras.pushMessageNumber, retry: false };

  override readonly functions: Record<string, (...args: string[]) => void> = {
    completePayment: () => void this.completePayment(),
  };

  prepay(): void {
    this.host.open('payment-bargain-money', { extras: { goodsId: this.state.goodsId } });
  }

  async completePayment(): Promise<void> {
    const item = { kind: 'prepayment', id: this.state.goodsId } as const;
    const outcome = await completePayment(
      completionContext(this.platform, this.server),
      item,
      PREPAYMENT_NOT_CONFIRMED,
    );
    if (outcome === 'confirmed') this.later();
    else if (outcome === 'failed') this.update({ retry: true });
  }

  later(): void {
    this.host.call(this.host.opener(), 'back');
    this.host.close(this);
  }

  override render() {
    const retry = this.state.retry;
    return html`<header class="bar"><h1 class="title">发布成功</h1></header>
      <div class="placeholder" data-goods-id=${this.state.goodsId}>
        <p class="mk-success-text">
          我们成功为您智能匹配到${this.state.pushMessageNumber}个最佳教练，已推送消息给他们，请在订单中及时关注教练抢单信息。
        </p>
        <p class="muted">${this.state.goodsId}</p>
        ${
          retry
            ? html`<button class="mk-primary" @click=${() => void this.completePayment()}>更新订单状态</button>`
            : html`<button class="mk-primary" @click=${() => this.prepay()}>现在去预支付</button>`
        }
        <button class="mk-primary" @click=${() => this.later()}>${retry ? '稍后确认完成支付' : '稍后预支付'}</button>
      </div>`;
  }
}

/**
 * Stands for the booking-success screen of a signed-in learner: it shows the booking it was handed
 * (`goodsId`) and, like the real one, goes back by running `back()` in the coach detail beneath it
 * (which hides) and closing.
 */
export class BookSuccessPlaceholder extends Screen<{ goodsId: string }> {
  state = { goodsId: this.extras.goodsId };

  later(): void {
    this.host.call(this.host.opener(), 'back');
    this.host.close(this);
  }

  override render() {
    return html`<header class="bar"><h1 class="title">预约成功</h1></header>
      <div class="placeholder" data-goods-id=${this.state.goodsId}>
        <p class="mk-success-text">预约请求已发送！</p>
        <p class="muted">${this.state.goodsId}</p>
        <button class="mk-primary" @click=${() => this.later()}>稍后预支付</button>
      </div>`;
  }
}

/**
 * Stands for the booking-success screen after a booking without an account (`goodsId` the booking): the
 * login has just been saved, and, like the real one, "稍后预支付" restarts the client so that the main
 * window is built signed in. The back key does the same: the coach detail beneath still offers the
 * visitor's booking, which must not book a second time.
 */
export class BookSuccessNotLoginPlaceholder extends Screen<{ goodsId: string }> {
  state = { goodsId: this.extras.goodsId };

  later(): void {
    this.platform.device.restart();
  }

  override back(): void {
    this.later();
  }

  override render() {
    return html`<header class="bar">
        <button class="back" aria-label="返回" @click=${() => this.back()}>${icon('back', 24)}</button>
        <h1 class="title">预约成功</h1>
      </header>
      <div class="placeholder" data-goods-id=${this.state.goodsId}>
        <p class="mk-success-text">预约请求已发送！</p>
        <p class="muted">${this.state.goodsId}</p>
        <button class="mk-primary" @click=${() => this.later()}>稍后预支付</button>
      </div>`;
  }
}
