// Comments on coaches (`AccountComments`): one per finished order. A comment
// moves its order and request to "14" and brings the coach's rating
// (`rank`, the mean score with one decimal) and `evaluateNumber` up to date.
// Reading comments is the generic query.

import type { StandIn } from './stand-in';
import { HttpError } from './errors';
import { serverStep } from './order-steps';

const FINISHED = '11';
const COMMENTED = '14';

/** The coach's rating after one more score. */
export function nextRating(
  rank: string,
  evaluateNumber: string,
  score: number,
): { rank: string; evaluateNumber: string } {
  const count = Math.max(0, Math.trunc(Number(evaluateNumber)) || 0);
  const mean = Number(rank);
  const sum = (Number.isFinite(mean) ? mean : 0) * count + score;
  return { rank: (sum / (count + 1)).toFixed(1), evaluateNumber: String(count + 1) };
}

export function installComments({ records, store, clock }: StandIn): void {
  records.onInsert('AccountComments', (comment) => {
    const order = store.get('GoodsOrder', comment.goodsOrderId ?? '');
    if (!order) throw new HttpError(400, `no order ${comment.goodsOrderId ?? ''}`);
    if (order.currentStatus !== FINISHED)
      throw new HttpError(409, 'only a finished order that has no comment is rated');
    const request = store.get('Goods', order.goodsId ?? '');
    if (comment.accountId !== order.accountId) throw new HttpError(400, "the rated coach is not the order's coach");
    if (!request || comment.evaluateAccountId !== request.postAccountId) {
      throw new HttpError(403, 'only the learner of the order rates its coach');
    }
    const score = /^[0-5]$/.test(comment.score ?? '') ? Number(comment.score) : NaN;
    if (Number.isNaN(score)) throw new HttpError(400, 'a score is a whole number from 0 to 5');
    if (score === 0 && (comment.comments ?? '') === '') throw new HttpError(400, 'a score of 0 needs a comment');

    serverStep(store, clock, order, COMMENTED, comment.evaluateAccountId);
    store.update('Goods', request.id, { status: COMMENTED, recentProcessTime: clock.now() });
    const coach = store.get('Accounts', order.accountId ?? '');
    if (coach) store.update('Accounts', coach.id, nextRating(coach.rank ?? '', coach.evaluateNumber ?? '', score));
  });
}
