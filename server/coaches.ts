// The coach search and booking a coach:
//   - the named queries of the coach search, which list the coaches of a
//     region nearest first from a point;
//   - a booking, the generic insert of a practice request (`Goods`) that
//     names the booked coach in `bookAccountId`: the request is "12"
//     (booked, awaiting the coach's answer) and the coach gets an order in
//     "12" with the booking's first step.
// The one-record read of a coach's account is the generic `partialUpdate_req`.

import type { StandIn } from './stand-in';
import type { Context } from './context';
import { HttpError } from './errors';
import type { Row } from './store';

const BOOKED = '12';

/** The named queries of the coach search: the region item, then latitude, latitude again and longitude. */
const COACH_DISTANCE_QUERIES = {
  findTeacherByProvinceCityOrderByDistance: 'contactProvinceCity',
  findTeacherByProvinceCityDistrictOrderByDistance: 'contactPlace',
} as const;

/** Great-circle distance in metres. */
export function distanceMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371008.8 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The point of a "latitude,longitude" text, or undefined when it is not one. */
export function pointOf(coordinates: string | undefined): [number, number] | undefined {
  const parts = (coordinates ?? '').split(',');
  if (parts.length !== 2 || parts.some((p) => p.trim() === '')) return undefined;
  const [lat, lng] = parts.map(Number);
  return Number.isFinite(lat) && Number.isFinite(lng) ? [lat, lng] : undefined;
}

/**
 * Coaches whose region field equals the region (every coach when the region is empty), nearest first
 * from (lat, lng); coaches without a readable point come last, in their stored order.
 */
export function coachesByDistance(ctx: Context, regionField: string, params: (string | number)[]): Row[] {
  const [region, lat, , lng] = params;
  if (params.length !== 4 || typeof region !== 'string' || typeof lat !== 'number' || typeof lng !== 'number') {
    throw new HttpError(400, 'the distance query takes a region, latitude, latitude and longitude');
  }
  const coaches = ctx.store
    .find('Accounts', { type: 'teacher' })
    .filter((c) => region === '' || (c[regionField] ?? '') === region);
  const far = Number.POSITIVE_INFINITY;
  const measured = coaches.map((row) => {
    const point = pointOf(row.contactAddressCoordinates);
    return { row, metres: point ? distanceMetres(lat, lng, point[0], point[1]) : far };
  });
  // The query's own order: the generic sort that follows finds no `distance` field and keeps it.
  return measured.sort((a, b) => (a.metres === b.metres ? 0 : a.metres < b.metres ? -1 : 1)).map((m) => m.row);
}

/** Fields of a new request that only the server sets. */
const SERVER_FIELDS: Row = {
  status: BOOKED,
  bargainMoney: '0',
  snatchPeopleNumber: '0',
  snatchAccountIds: '',
  pushMessageNumber: '0',
};

/**
 * Completes a stored request into a booking of the coach it names: its server fields, the coach's order
 * in "12" and the order's first step by the learner. Refuses (and the caller undoes the request) when
 * the request names no coach or no learner of the server.
 */
export function completeBooking(ctx: Context, goods: Row): Row {
  const { store, clock } = ctx;
  const coach = store.get('Accounts', goods.bookAccountId ?? '');
  if (!coach || coach.type !== 'teacher') throw new HttpError(400, 'a booking names the coach in bookAccountId');
  const learner = store.get('Accounts', goods.postAccountId ?? '');
  if (!learner || learner.type !== 'student') throw new HttpError(400, 'a booking names the learner in postAccountId');
  store.update('Goods', goods.id, SERVER_FIELDS);
  const created = clock.now();
  const order = store.insert('GoodsOrder', {
    goodsId: goods.id,
    accountId: coach.id,
    currentStatus: BOOKED,
    createTime: created,
    recentProcessTime: created,
    actualFee: '',
  });
  store.insert('GoodsOrderProcessing', {
    goodsOrderId: order.id,
    status: BOOKED,
    accountId: learner.id,
    processTime: clock.now(),
  });
  return order;
}

export function installCoaches(standIn: StandIn): void {
  for (const [name, field] of Object.entries(COACH_DISTANCE_QUERIES)) {
    standIn.registerNamedQuery(name, (params, _form, ctx) => coachesByDistance(ctx, field, params));
  }
  // The generic insert of a request is a booking; a public request is published by its own operation.
  standIn.onInsert('Goods', (record, _call, ctx) => void completeBooking(ctx, record));
}
