// Publishing a practice request: `insertGoods` under /goodsOrderController
// stores a public request and tells the client how many coaches of the
// request's region were notified.

import { REQUEST_STUDY_FIELDS, REQUEST_TERMS_FIELDS } from '../src/views/request-form';
import type { StandIn } from './stand-in';
import type { JsonObject } from './router';
import type { Row, Store } from './store';

export const GOODS_CONTROLLER = 'goodsOrderController';

/** The fields a learner's request form sets; everything else of a request is the server's. */
const REQUEST_FORM_FIELDS = [
  ...REQUEST_STUDY_FIELDS,
  'studyAddressLongitude',
  'studyAddressLatitude',
  ...REQUEST_TERMS_FIELDS,
  'postAccountId',
  'postAccountNumber',
  'postRealname',
] as const;

export const PUBLISH_MSG = {
  noLearner: '请以学员身份登录才能发布陪练信息',
  noAddress: '预约地址不能为空!',
  badHours: '预约学时不能为空,且必须为大于0的数字!',
} as const;

const refuse = (msg: string): JsonObject => ({ success: false, msg });

/** The coaches whom a request in this province-and-city is announced to. */
function coachesOfRegion(store: Store, provinceCity: string): Row[] {
  if (provinceCity === '') return [];
  return store.find('Accounts', { type: 'teacher', contactProvinceCity: provinceCity });
}

export function installPublishing({ router, store, clock, push }: StandIn): void {
  router.registerOperation(GOODS_CONTROLLER, 'insertGoods', ({ values }) => {
    const form: Row = {};
    for (const f of REQUEST_FORM_FIELDS) form[f] = values.get(f) ?? '';
    const poster = store.get('Accounts', form.postAccountId);
    if (!poster || poster.type !== 'student') return refuse(PUBLISH_MSG.noLearner);
    if (form.studyAddressText.trim() === '') return refuse(PUBLISH_MSG.noAddress);
    const hours = Number(form.classHours);
    if (form.classHours.trim() === '' || !Number.isFinite(hours) || Math.trunc(hours) <= 0) {
      return refuse(PUBLISH_MSG.badHours);
    }
    const coaches = coachesOfRegion(store, form.studyProvinceCity);
    const notified = coaches.length;
    const now = clock.now();
    const request = store.insert('Goods', {
      ...form,
      postTime: now,
      recentProcessTime: now,
      status: '01',
      bookAccountId: '',
      intentionalFee: '',
      pushMessageNumber: String(notified),
      snatchPeopleNumber: '0',
      snatchAccountIds: '',
      bargainMoney: '0',
    });
    // The announcement to the region's coaches: a structured message with the new request.
    const content = `新的陪练需求：${form.studyDate} ${form.studyDateTimePeriod}，${form.studyPlace}`;
    for (const coach of coaches) push.send(coach.id, { content, payload: { type: 'newGoods', goodsId: request.id } });
    return { id: request.id, pushMessageNumber: notified };
  });
}
