import { html } from 'lit';
import { Screen } from '../platform/screen';
import { icon } from '../shell/icons';

export interface BookingSentState {
  /** The stored booking. */
  goodsId: string;
}

/**
 * The screen after a booking without an account: the booking was sent and the login has just been
 * saved. Prepaying comes with the order screens; for now "稍后预支付" restarts the client, so that the
 * main window is built signed in. The back key does the same: the coach detail beneath still shows
 * the visitor's offer, which must not book a second time.
 */
export class BookingSentNotLoginScreen extends Screen<BookingSentState> {
  state: BookingSentState = { goodsId: this.extras.goodsId };

  override render() {
    return html`<header class="bar">
        <button class="back" aria-label="返回" @click=${() => this.back()}>${icon('back', 24)}</button>
        <h1 class="title">预约成功</h1>
      </header>
      <div class="placeholder booking-sent">
        <p>预约请求已发送！</p>
        <p class="muted">教练确认后将与您联系</p>
        <button class="primary" @click=${() => this.later()}>稍后预支付</button>
      </div>`;
  }

  /** "稍后预支付": the restart into the signed-in layout. */
  later(): void {
    this.platform.device.restart();
  }

  override back(): void {
    this.later();
  }
}
