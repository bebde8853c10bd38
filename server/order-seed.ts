// The demo's orders: the demo learner (孙小雨, 13900000001) and the demo
// coach (王建国, 13800000001) have requests and orders in every list of both
// orders tabs, so that every picture and badge can be seen: grabbed, booked
// and prepaid requests; confirmed, accepted, under-way and paid orders; and
// orders that finished, were commented, withdrawn, cancelled by either side,
// refused, closed or timed out. Each order carries the steps that led to its
// status. All times lie before the clock's reading at seeding, one minute
// apart, the latest change last.

import { shiftDate, shiftTime } from './clock';
import type { Row, Store } from './store';

interface OrderSeed {
  /** The request's own status after its story. */
  request: string;
  /** The demo coach's order: its steps (status and who took it), the last one its status. */
  steps: [string, 'learner' | 'coach' | 'server'][];
  /** A booking of the demo coach rather than a public request. */
  booking?: boolean;
  /** Another coach's order on the same request, with its steps. */
  other?: [string, 'learner' | 'coach' | 'server'][];
  /** Prepaid yuan on the request, and the fee paid for the demo coach's order. */
  prepaid?: string;
  fee?: string;
  period: '整天' | '上午' | '下午' | '晚上';
  inDays: number;
  place: { district: '西湖区' | '上城区' | '拱墅区'; code: string; address: string; at: string };
  hours: string;
  note: string;
  /** A comment of the learner on the demo coach. */
  comment?: string;
}

const XIHU = { district: '西湖区', code: '330106', address: '文二路391号', at: '30.285100,120.139800' } as const;
const SHANGCHENG = { district: '上城区', code: '330102', address: '清泰街500号', at: '30.249200,120.180100' } as const;
const GONGSHU = { district: '拱墅区', code: '330105', address: '丽水路58号', at: '30.318600,120.149900' } as const;

// prettier-ignore
const ORDERS: OrderSeed[] = [
  // waiting: a booking, prepaid ("预" with "预支"; the learner's clock picture)
  { request: '12', booking: true, steps: [['12', 'learner']], prepaid: '100', period: '上午', inDays: 4, place: XIHU, hours: '2', note: '想提前熟悉考试路线' },
  // running: confirmed ("学"), accepted ("学"), under way after sign-in and sign-out ("付"), paid ("付")
  { request: '03', steps: [['01', 'coach'], ['03', 'learner']], period: '下午', inDays: 1, place: SHANGCHENG, hours: '2', note: '练习上下坡起步' },
  { request: '13', booking: true, steps: [['12', 'learner'], ['13', 'coach']], period: '晚上', inDays: 2, place: XIHU, hours: '1.5', note: '' },
  { request: '05', steps: [['01', 'coach'], ['03', 'learner'], ['04', 'learner'], ['06', 'learner'], ['07', 'learner']], prepaid: '50', period: '整天', inDays: 0, place: GONGSHU, hours: '4', note: '多练练高架' },
  { request: '09', steps: [['01', 'coach'], ['03', 'learner'], ['04', 'learner'], ['06', 'learner'], ['07', 'learner'], ['09', 'learner']], fee: '240', period: '上午', inDays: -1, place: XIHU, hours: '2', note: '' },
  // finished: finished ("完"), commented ("完"), withdrawn ("撤单"), cancelled by the learner ("撤单") and by the
  // coach ("取消"), a refused booking ("拒"), closed when the learner chose another coach ("撤单"), timed out ("超时")
  { request: '11', steps: [['01', 'coach'], ['03', 'learner'], ['04', 'learner'], ['06', 'learner'], ['07', 'learner'], ['09', 'learner'], ['10', 'coach'], ['11', 'server']], fee: '360', period: '下午', inDays: -6, place: SHANGCHENG, hours: '3', note: '' },
  { request: '14', steps: [['01', 'coach'], ['03', 'learner'], ['04', 'learner'], ['06', 'learner'], ['07', 'learner'], ['09', 'learner'], ['10', 'coach'], ['11', 'server'], ['14', 'learner']], fee: '240', period: '上午', inDays: -10, place: XIHU, hours: '2', note: '第一次上路', comment: '讲解很耐心，第一次上路也不紧张。' },
  { request: '02', steps: [['01', 'coach'], ['02', 'server']], period: '晚上', inDays: 3, place: GONGSHU, hours: '2', note: '' },
  { request: '02', steps: [['01', 'coach'], ['03', 'learner'], ['16', 'learner']], period: '整天', inDays: 6, place: XIHU, hours: '5', note: '' },
  { request: '02', booking: true, steps: [['12', 'learner'], ['13', 'coach'], ['17', 'coach']], period: '下午', inDays: 7, place: SHANGCHENG, hours: '2', note: '' },
  { request: '02', booking: true, steps: [['12', 'learner'], ['18', 'coach']], period: '上午', inDays: 8, place: GONGSHU, hours: '1', note: '' },
  { request: '03', steps: [['01', 'coach'], ['19', 'server']], other: [['01', 'coach'], ['03', 'learner']], period: '晚上', inDays: 5, place: XIHU, hours: '2', note: '周末也可以' },
  { request: '20', steps: [['01', 'coach'], ['03', 'learner'], ['20', 'server']], period: '整天', inDays: -3, place: GONGSHU, hours: '3', note: '' },
];

/** Steps "16", "17" and "18" keep the status the order had before them. */
const CARRIES_OLD = new Set(['16', '17', '18']);

/**
 * Seeds the demo orders. The demo coach and another coach also grab one of the demo learner's open
 * requests (`grabbed`), which shows how many coaches grabbed it.
 */
export function seedOrders(
  store: Store,
  now: string,
  today: string,
  learner: Row,
  coach: Row,
  otherCoach: Row,
  grabbed: Row,
): void {
  // Every time handed out below is one minute later than the one before, the last a while before `now`.
  let minutesBack = 180;
  const next = () => shiftTime(now, -60 * minutesBack--);
  const who = (by: 'learner' | 'coach' | 'server', orderCoach: Row) =>
    by === 'learner' ? learner.id : by === 'coach' ? orderCoach.id : '';

  for (const [index, coachOfGrab] of [coach, otherCoach].entries()) {
    const at = next();
    const order = store.insert('GoodsOrder', {
      goodsId: grabbed.id,
      accountId: coachOfGrab.id,
      currentStatus: '01',
      createTime: at,
      recentProcessTime: at,
      actualFee: '',
    });
    store.insert('GoodsOrderProcessing', {
      goodsOrderId: order.id,
      status: '01',
      accountId: coachOfGrab.id,
      processTime: at,
    });
    const ids = `${store.get('Goods', grabbed.id)?.snatchAccountIds ?? ''}${coachOfGrab.id},`;
    store.update('Goods', grabbed.id, {
      snatchPeopleNumber: String(index + 1),
      snatchAccountIds: ids,
      recentProcessTime: at,
    });
  }

  for (const seed of ORDERS) {
    const posted = next();
    const place = `浙江省杭州市${seed.place.district}`;
    const [lat, lng] = seed.place.at.split(',');
    const request = store.insert('Goods', {
      postAccountId: learner.id,
      postAccountNumber: learner.accountNumber ?? '',
      postRealname: learner.realname ?? '',
      postTime: posted,
      recentProcessTime: posted,
      status: seed.request,
      bookAccountId: seed.booking ? coach.id : '',
      studyDate: shiftDate(today, seed.inDays),
      studyDateTimePeriod: seed.period,
      studyAddressText: place + seed.place.address,
      studyProvince: '浙江省',
      studyProvinceCity: '浙江省杭州市',
      studyPlace: place,
      studyPlaceCode: seed.place.code,
      studyAddress: seed.place.address,
      studyAddressCoordinates: seed.place.at,
      studyAddressLatitude: lat,
      studyAddressLongitude: lng,
      intentionalFee: seed.booking ? (coach.teachPrice ?? '') : '',
      classHours: seed.hours,
      hasDriveLicense: learner.hasDriveLicense ?? '',
      isNeedVehicle: '1',
      isNeedAgentEnroll: '0',
      postComments: seed.note,
      pushMessageNumber: seed.booking ? '0' : '3',
      snatchPeopleNumber: String(seed.booking ? 0 : 1 + (seed.other ? 1 : 0)),
      snatchAccountIds: seed.booking ? '' : `${coach.id},${seed.other ? `${otherCoach.id},` : ''}`,
      bargainMoney: seed.prepaid ?? '0',
    });
    const stories: [Row, [string, 'learner' | 'coach' | 'server'][]][] = [[coach, seed.steps]];
    if (seed.other) stories.push([otherCoach, seed.other]);
    let latest = posted;
    for (const [orderCoach, steps] of stories) {
      const created = steps[0][0] === '12' ? posted : next();
      const order = store.insert('GoodsOrder', {
        goodsId: request.id,
        accountId: orderCoach.id,
        currentStatus: steps.at(-1)?.[0] ?? '',
        createTime: created,
        recentProcessTime: created,
        actualFee: orderCoach === coach ? (seed.fee ?? '') : '',
      });
      let status = '';
      let at = created;
      steps.forEach(([stepStatus, by], i) => {
        at = i === 0 ? created : next();
        const step: Row = {
          goodsOrderId: order.id,
          status: stepStatus,
          accountId: who(by, orderCoach),
          processTime: at,
        };
        if (CARRIES_OLD.has(stepStatus)) step.oldStatus = status;
        if (stepStatus === '09' && orderCoach === coach) {
          Object.assign(step, { scanPay: '0', actualFee: seed.fee ?? '', payType: '04', payTradeNo: '' });
        }
        store.insert('GoodsOrderProcessing', step);
        // Sign-in, sign-out and the deal are recorded while the order is under way.
        status = ['04', '06', '07', '08'].includes(stepStatus) ? '05' : stepStatus;
      });
      store.update('GoodsOrder', order.id, { currentStatus: status, recentProcessTime: at });
      if (at > latest) latest = at;
      if (seed.comment && orderCoach === coach) {
        store.insert('AccountComments', {
          accountId: coach.id,
          goodsOrderId: order.id,
          evaluateAccountId: learner.id,
          evaluateAccountRealname: learner.realname ?? '',
          score: '5',
          comments: seed.comment,
          commitTime: at,
        });
      }
    }
    store.update('Goods', request.id, { recentProcessTime: latest });
  }
}
