// Order steps (`GoodsOrderProcessing`): the client changes an order only by
// inserting a step, and the order's `currentStatus` follows its last step.
// Confirming a coach (step "03") also takes the request out of "01" and
// closes the request's other open orders.

import type { StandIn } from './app';
import type { Clock } from './clock';
import { HttpError } from './errors';
import type { Row, Store } from './store';

export const OPEN = '01';
export const CONFIRMED = '03';
export const CLOSED = '19';

/** Stores a step the server takes itself, and moves its order along. */
export function serverStep(store: Store, clock: Clock, order: Row, status: string, accountId = ''): Row {
  const processTime = clock.now();
  const step = store.insert('GoodsOrderProcessing', { goodsOrderId: order.id, status, accountId, processTime });
  store.update('GoodsOrder', order.id, { currentStatus: status, recentProcessTime: processTime });
  return step;
}

export function installOrderSteps({ records, store, clock }: StandIn): void {
  records.onInsert('GoodsOrderProcessing', (step) => {
    const order = store.get('GoodsOrder', step.goodsOrderId ?? '');
    if (!order) throw new HttpError(400, `no order ${step.goodsOrderId ?? ''}`);
    const request = store.get('Goods', order.goodsId ?? '');
    if (step.status === CONFIRMED) {
      if (!request || request.status !== OPEN || order.currentStatus !== OPEN) {
        throw new HttpError(409, 'this request has no open order of this coach to confirm');
      }
      if (step.accountId !== request.postAccountId) throw new HttpError(403, 'only the poster confirms a coach');
    }
    const when = step.processTime ?? clock.now();
    store.update('GoodsOrder', order.id, { currentStatus: step.status ?? '', recentProcessTime: when });
    if (step.status === CONFIRMED && request) {
      store.update('Goods', request.id, { status: CONFIRMED, recentProcessTime: when });
      for (const other of store.find('GoodsOrder', { goodsId: request.id, currentStatus: OPEN })) {
        serverStep(store, clock, other, CLOSED);
      }
    }
  });

  // Who took the step, as the step lists show it.
  records.registerRowDecorator('GoodsOrderProcessing', (row) => ({
    ...row,
    accountId_name: store.get('Accounts', row.accountId ?? '')?.realname ?? '',
  }));
}
