// The pushes of a lesson: each step the client stores, and each comment,
// tells the other side's tracking screen what happened, by a one-digit code
// that names no order:
//   "1" the deal (a confirmed coach "03", a scanned deal code "04"): to both
//       sides; an accepted booking "13": to the learner, since the coach made
//       the deal on his own screen
//   "2" a sign-in "06", "3" a sign-out "07", "5" the end of study "08",
//   "6" a fee paid "09", "4" a comment: to the coach

import type { StandIn } from './stand-in';
import { orderSteps, type StepChange } from './order-steps';
import type { Row, Store } from './store';

interface LessonPush {
  accountId: string;
  payload: string;
  content: string;
}

const TO_COACH: Readonly<Record<string, [string, string]>> = {
  '06': ['2', '学员已签到'],
  '07': ['3', '学员已签出'],
  '08': ['5', '学员已结束学习，请出示支付码'],
  '09': ['6', '学员已支付学费，请确认收款'],
};

const DEAL = '您已达成陪练协议';

/** The pushes that a stored step of an order brings. */
function stepPushes({ step, order, request }: Pick<StepChange, 'step' | 'order' | 'request'>): LessonPush[] {
  const coach = order.accountId ?? '';
  const learner = request?.postAccountId ?? '';
  const status = step.status ?? '';
  if (status === '03' || status === '04') {
    return [learner, coach].filter((id) => id !== '').map((accountId) => ({ accountId, payload: '1', content: DEAL }));
  }
  if (status === '13') return learner === '' ? [] : [{ accountId: learner, payload: '1', content: DEAL }];
  const toCoach = TO_COACH[status];
  return toCoach && coach !== '' ? [{ accountId: coach, payload: toCoach[0], content: toCoach[1] }] : [];
}

/** The push that a stored comment brings: "4" to the coach it rates. */
function commentPushes(store: Store, comment: Row): LessonPush[] {
  const coach = store.get('GoodsOrder', comment.goodsOrderId ?? '')?.accountId ?? '';
  return coach === '' ? [] : [{ accountId: coach, payload: '4', content: '学员已评价本次陪练' }];
}

export function installLessonPushes({ records, store, push, ctx }: StandIn): void {
  // Sent once the call has been answered, and only when the record is still stored: an insert that
  // another hook refused was undone and pushes nothing.
  const later = (cls: 'GoodsOrderProcessing' | 'AccountComments', record: Row, pushes: LessonPush[]) =>
    setImmediate(() => {
      if (!store.get(cls, record.id)) return;
      for (const p of pushes) push.send(p.accountId, { content: p.content, payload: p.payload });
    });
  orderSteps(ctx).afterStep((change) => later('GoodsOrderProcessing', change.step, stepPushes(change)));
  records.onInsert('AccountComments', (comment) => later('AccountComments', comment, commentPushes(store, comment)));
}
