import { Screen } from '../kit/screen';
import { titleBar } from '../views/title-bar';

const TITLE_BAR_PX = 45;

/** A coach's comments: the title bar over the comments list, to which it passes the coach's `accountId`. */
export class EvaluateTeacherDetail extends Screen<object, 'evaluate-teacher-detail'> {
  state = {};

  override start(): void {
    this.host.createSub('evaluate-teacher-detail-sublist', {
      area: { top: TITLE_BAR_PX, bottom: 0 },
      extras: { accountId: this.extras.accountId },
    });
  }

  override render() {
    return titleBar('评价详情', () => this.host.close(this), { backSize: 22 });
  }
}
