// The order lists' side of the stand-in:
//   - the view `VGoodsOrderGoods`, one row per order with its request and the
//     request's poster; its `gender` is the other party's as the asker sees
//     it: the learner's when a coach asks (`eq_accountId`), else the coach's;
//   - the view `VCompleteGoods`, one row per request with the order of its
//     deal, for the learner's finished list;
//   - the withdrawal of a request (`Goods` `status` "02" by partial update),
//     which closes the request's open orders as "02".
// A row's `recentProcessTime` is the latest change of any record it shows.

import { REQUEST_VIEW_FIELDS } from '../src/records/orders';
import type { StandIn } from './stand-in';
import { HttpError } from './errors';
import { BOOKED, CLOSED, OPEN, serverStep, WITHDRAWN } from './order-steps';
import type { Row, Store } from './store';

const latest = (...times: (string | undefined)[]): string =>
  times.reduce<string>((a, b) => ((b ?? '') > a ? (b ?? '') : a), '');

function requestFields(request: Row): Row {
  const row: Row = {};
  for (const f of REQUEST_VIEW_FIELDS) row[f] = request[f] ?? '';
  return row;
}

/** One order with its request and the poster; `gender` names the party the asker does not see himself. */
function orderGoodsRow(store: Store, order: Row, coachAsks: boolean): Row {
  const request = store.get('Goods', order.goodsId ?? '') ?? {};
  const learner = store.get('Accounts', request.postAccountId ?? '') ?? {};
  const coach = store.get('Accounts', order.accountId ?? '') ?? {};
  return {
    ...requestFields(request),
    id: order.id,
    goodsId: order.goodsId ?? '',
    currentStatus: order.currentStatus ?? '',
    createTime: order.createTime ?? '',
    recentProcessTime: latest(order.recentProcessTime, request.recentProcessTime),
    accountId: order.accountId ?? '',
    actualFee: order.actualFee ?? '',
    bargainMoney: request.bargainMoney ?? '',
    postAccountId: request.postAccountId ?? '',
    postAccountNumber: request.postAccountNumber ?? '',
    postRealname: request.postRealname ?? '',
    respectableName: learner.respectableName ?? '',
    gender: (coachAsks ? learner.gender : coach.gender) ?? '',
  };
}

/** Orders that never became the deal: still a grab, withdrawn with the request, or closed by the server. */
const NO_DEAL = new Set([OPEN, WITHDRAWN, CLOSED]);

/** Statuses of an order under way or finished: its request can no longer be withdrawn. */
const TAKEN = new Set(['03', '04', '05', '06', '07', '08', '09', '10', '11', '13', '14']);

/** The order of a request's deal: its latest changed order that got beyond a grab; none for some requests. */
function dealOrder(store: Store, requestId: string): Row | undefined {
  return store
    .find('GoodsOrder', { goodsId: requestId })
    .filter((o) => !NO_DEAL.has(o.currentStatus ?? ''))
    .sort((a, b) => ((a.recentProcessTime ?? '') < (b.recentProcessTime ?? '') ? 1 : -1))[0];
}

/** One request with the order of its deal. */
function completeGoodsRow(store: Store, request: Row): Row {
  const deal = dealOrder(store, request.id);
  const coach = deal ? (store.get('Accounts', deal.accountId ?? '') ?? {}) : {};
  return {
    ...requestFields(request),
    id: request.id,
    status: request.status ?? '',
    recentProcessTime: latest(request.recentProcessTime, deal?.recentProcessTime),
    postAccountId: request.postAccountId ?? '',
    postRealname: request.postRealname ?? '',
    goodsOrderId: deal?.id ?? '',
    accountId: deal?.accountId ?? '',
    actualFee: deal?.actualFee ?? '',
    gender: coach.gender ?? '',
  };
}

export function installOrders(standIn: StandIn): void {
  const { store, clock } = standIn;
  standIn.registerView('VGoodsOrderGoods', (s, form) => {
    const coachAsks = (form?.get('eq_accountId') ?? '') !== '';
    return s.all('GoodsOrder').map((o) => orderGoodsRow(s, o, coachAsks));
  });
  standIn.registerView('VCompleteGoods', (s) => s.all('Goods').map((g) => completeGoodsRow(s, g)));

  // A change of a request is a change the lists must see; a withdrawal closes the request's open orders.
  standIn.onUpdate('Goods', (request, changed) => {
    if (changed.status === WITHDRAWN) {
      const taken = store.find('GoodsOrder', { goodsId: request.id }).find((o) => TAKEN.has(o.currentStatus ?? ''));
      if (taken) {
        // The request keeps the status of its deal.
        store.update('Goods', request.id, { status: taken.currentStatus ?? '' });
        throw new HttpError(409, 'a request under way cannot be withdrawn');
      }
      for (const order of store.find('GoodsOrder', { goodsId: request.id })) {
        if (order.currentStatus === OPEN || order.currentStatus === BOOKED) serverStep(store, clock, order, WITHDRAWN);
      }
    }
    store.update('Goods', request.id, { recentProcessTime: clock.now() });
  });
}
