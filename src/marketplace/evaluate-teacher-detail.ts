import { html } from 'lit';
import { Screen } from '../kit/screen';
import { icon } from '../views/icons';

export { ratingText } from '../views/rating-row';
const TITLE_BAR_PX = 45;

/** A coach's comments: the title bar over the comments list, to which it passes the coach's `accountId`. */
export class EvaluateTeacherDetail extends Screen<object> {
  state = {};

  override start(): void {
    this.host.createSub('evaluate-teacher-detail-sublist', {
      area: { top: TITLE_BAR_PX, bottom: 0 },
      extras: { accountId: this.extras.accountId },
    });
  }

  override render() {
    return html`<header class="bar">
      <button class="back" aria-label="返回" @click=${() => this.host.close(this)}>${icon('back')}</button>
      <h1 class="title">评价详情</h1>
    </header>`;
  }
}
