/** The step that an action of either role's tracking screen sends after its confirm. */
import type { ActionGuard, Question } from '../kit/action-guard';
import type { Dialogs } from '../platform/dialogs';
import type { Records } from '../data/records';
import { insertStep, type StepBody } from '../data/order-steps';

/** A step to send: its order, the account that takes it, and its fields. */
export interface ActionStep {
  orderId: string;
  accountId: string;
  body: StepBody;
}

/**
 * Confirm, then one step, one action of the screen at a time (its guard): answers the order the step went to
 * once its insert has answered; null on "否", while another action is on its way, and when the step failed
 * (its failure told by the record call's conventions). `step` is read once the confirm is answered "是".
 */
export async function confirmStep<A extends string>(
  guard: ActionGuard<A>,
  dialogs: Dialogs,
  records: Records,
  action: A,
  question: Question,
  step: () => ActionStep,
): Promise<string | null> {
  let orderId = '';
  const outcome = await guard.confirmThen(dialogs, action, question, () => {
    const planned = step();
    orderId = planned.orderId;
    return insertStep(records, planned.orderId, planned.accountId, planned.body);
  });
  return outcome.kind === 'done' ? orderId : null;
}
