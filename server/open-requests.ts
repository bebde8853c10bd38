// The coach's side of open practice requests:
//   - the view `VGoodsAccounts`, each request with the account of the
//     learner who posted it, which the coach's request search queries with
//     `eq_status` "01" and the grab filter `or_snatchAccountIds`;
//   - the named queries of that search, which list the open requests of a
//     region that a coach has not grabbed, nearest first from a point;
//   - the request detail's `showGoodsDetail` (has this coach grabbed it,
//     and the learner's number) and the view `VGoodsOrderAccount` (the
//     orders of a request, each with the grabbing coach's account);
//   - grabbing, `snatchGoodsOrder`: the coach's order on the request in
//     "01", waiting for the learner's choice. A coach grabs a request once.

import type { StandIn } from './stand-in';
import { distanceMetres, pointOf } from './coaches';
import type { Context } from './context';
import { HttpError } from './errors';
import { OPEN } from './order-steps';
import { GOODS_CONTROLLER } from './publishing';
import type { JsonObject } from './router';
import type { Row, Store } from './store';

/** The named queries of the request search and the request field each one's region item is compared with. */
const REQUEST_DISTANCE_QUERIES = {
  findNotSnatchGoodsOrderByProvinceCityOrderByDistance: 'studyProvinceCity',
  findNotSnatchGoodsOrderByProvinceCityDistrictOrderByDistance: 'studyPlace',
} as const;

export const GRAB_MSG = {
  grabbed: '抢单成功',
  notOpen: '学员已选定其他教练，您不能接此单',
  again: '您已接过此单',
  noCoach: '请以教练身份登录才能接单',
} as const;

/** The poster's fields the request view adds to each request. */
function withPoster(store: Store, request: Row): Row {
  const poster = store.get('Accounts', request.postAccountId ?? '');
  return {
    ...request,
    respectableName: poster?.respectableName ?? '',
    gender: poster?.gender ?? '',
    accountStatus: poster?.status ?? '',
  };
}

/** The coach's account fields that each row of `VGoodsOrderAccount` carries beside the order's own. */
const COACH_FIELDS = [
  'respectableName',
  'gender',
  'accountNumber',
  'headPortraitId',
  'teachAge',
  'contactProvince',
  'contactProvinceCity',
  'contactPlace',
  'contactPlaceCode',
  'contactAddress',
  'contactAddressCoordinates',
  'vehicleType',
  'rank',
  'evaluateNumber',
  'status',
  'teachPrice',
] as const;

function withCoach(store: Store, order: Row): Row {
  const coach = store.get('Accounts', order.accountId ?? '') ?? {};
  const row: Row = {};
  for (const f of COACH_FIELDS) row[f] = coach[f] ?? '';
  return {
    ...row,
    id: order.id,
    goodsId: order.goodsId ?? '',
    accountId: order.accountId ?? '',
    currentStatus: order.currentStatus ?? '',
    createTime: order.createTime ?? '',
    recentProcessTime: order.recentProcessTime ?? '',
  };
}

/** SQL's LIKE, "%" standing for any run of characters. */
function isSqlLike(value: string, pattern: string): boolean {
  const re = pattern
    .split('%')
    .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
    .join('.*');
  return new RegExp(`^${re}$`, 's').test(value);
}

/**
 * Open requests of the region (every open request when the region item is empty) that the coach named
 * by the first item ("%<coach id>%") has not grabbed, nearest first from (lat, lng); requests without a
 * readable point come last, in their stored order.
 */
function openRequestsByDistance(ctx: Context, regionField: string, params: (string | number)[]): Row[] {
  const [grabbed, region, lat, , lng] = params;
  if (
    params.length !== 5 ||
    typeof grabbed !== 'string' ||
    typeof region !== 'string' ||
    typeof lat !== 'number' ||
    typeof lng !== 'number'
  ) {
    throw new HttpError(400, 'the distance query takes a coach pattern, a region, latitude, latitude and longitude');
  }
  const rows = ctx.store
    .rows('VGoodsAccounts')
    .filter((r) => r.status === OPEN)
    .filter((r) => region === '' || (r[regionField] ?? '') === region)
    .filter((r) => !isSqlLike(r.snatchAccountIds ?? '', grabbed));
  const measured = rows.map((row) => {
    const point = pointOf(row.studyAddressCoordinates);
    return { row, metres: point ? distanceMetres(lat, lng, point[0], point[1]) : Number.POSITIVE_INFINITY };
  });
  // The query's own order: the generic sort that follows finds no `distance` field and keeps it.
  return measured.sort((a, b) => (a.metres === b.metres ? 0 : a.metres < b.metres ? -1 : 1)).map((m) => m.row);
}

/** The coach's grab of an open request, or the reason it is refused. */
export function grab(ctx: Context, goodsId: string, accountId: string): Row | string {
  const { store, clock } = ctx;
  const coach = store.get('Accounts', accountId);
  if (!coach || coach.type !== 'teacher') return GRAB_MSG.noCoach;
  const request = store.get('Goods', goodsId);
  if (!request || request.status !== OPEN || (request.bookAccountId ?? '') !== '') return GRAB_MSG.notOpen;
  if (store.find('GoodsOrder', { goodsId, accountId }).length > 0) return GRAB_MSG.again;
  const created = clock.now();
  const order = store.insert('GoodsOrder', {
    goodsId,
    accountId,
    currentStatus: OPEN,
    createTime: created,
    recentProcessTime: created,
    actualFee: '',
  });
  store.insert('GoodsOrderProcessing', { goodsOrderId: order.id, status: OPEN, accountId, processTime: created });
  store.update('Goods', goodsId, {
    snatchPeopleNumber: String((Number(request.snatchPeopleNumber) || 0) + 1),
    snatchAccountIds: `${request.snatchAccountIds ?? ''}${accountId},`,
    recentProcessTime: created,
  });
  return order;
}

export function installOpenRequests(standIn: StandIn): void {
  const { router, store, ctx } = standIn;
  standIn.registerView('VGoodsAccounts', (s) => s.all('Goods').map((g) => withPoster(s, g)));
  standIn.registerView('VGoodsOrderAccount', (s) => s.all('GoodsOrder').map((o) => withCoach(s, o)));
  for (const [name, field] of Object.entries(REQUEST_DISTANCE_QUERIES)) {
    standIn.registerNamedQuery(name, (params, _form, c) => openRequestsByDistance(c, field, params));
  }

  router.registerOperation(GOODS_CONTROLLER, 'showGoodsDetail', ({ values }): JsonObject => {
    const goodsId = values.get('goodsId') ?? '';
    const accountId = values.get('accountId') ?? '';
    const request = store.get('Goods', goodsId);
    if (!request) throw new HttpError(404, `no request ${goodsId}`);
    const customerOrdered = accountId !== '' && store.find('GoodsOrder', { goodsId, accountId }).length > 0;
    return { customerOrdered, postAccountNumber: request.postAccountNumber ?? '' };
  });

  router.registerOperation(GOODS_CONTROLLER, 'snatchGoodsOrder', ({ values }): JsonObject => {
    const outcome = grab(ctx, values.get('goodsId') ?? '', values.get('accountId') ?? '');
    if (typeof outcome === 'string') return { success: false, msg: outcome };
    return { success: true, msg: GRAB_MSG.grabbed, id: outcome.id };
  });
}
