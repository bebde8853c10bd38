// Grabbing without an account, under /goodsOrderController:
// `notLoginSnatchGoodsOrder`: a visitor's number and SMS code sign him up or
// in as a coach, set the price the request needs (the field named by
// `teachPriceType`), and grab the request as a signed-in coach does (his
// order in "01"). A number without a coach account gets one here, with the
// name, gender and teaching age the panel asked for; the device and sign-up
// fields are kept as a sign-in keeps them. Nothing is stored when the call
// is refused.

import { createAccount, findAccount, recordDevice, teachingAgeFrom } from './accounts';
import type { StandIn } from './stand-in';
import { MSG } from './login';
import { grab, GRAB_MSG } from './open-requests';
import { GOODS_CONTROLLER } from './publishing';
import type { JsonObject } from './router';
import type { Row } from './store';
import { checkCode, identity, positive, refuse } from './visitor-booking';

const PRICE_TYPES: ReadonlySet<string> = new Set(['teachPrice', 'teachPrice2']);

const PRICE_MSG = {
  badPrice: '每小时报价不能为空,且必须为大于0的数字!',
  badPriceType: '请选择报价类型',
} as const;

function snatch(standIn: StandIn, values: URLSearchParams): JsonObject {
  const { store, clock, ctx } = standIn;
  const get = (key: string): string => values.get(key) ?? '';
  const accountNumber = get('accountNumber');
  const codeRefusal = checkCode(standIn, accountNumber, 'teacher', get('verificationCode'));
  if (codeRefusal) return refuse(codeRefusal);
  if (get('type') !== 'teacher') return refuse(MSG.badRole);

  const priceType = get('teachPriceType');
  const price = get('teachPrice').trim();
  if (!PRICE_TYPES.has(priceType)) return refuse(PRICE_MSG.badPriceType);
  if (!positive(price)) return refuse(PRICE_MSG.badPrice);

  const known = findAccount(store, accountNumber, 'teacher');
  let coach: Row;
  if (known) {
    coach = known;
  } else {
    const named = identity(get, 'teacher');
    if (typeof named === 'string') return refuse(named);
    const age = teachingAgeFrom(get('year'), get('month'), clock.today());
    if (!age) return refuse(MSG.noTeachAge);
    coach = { ...createAccount(store, clock, accountNumber, 'teacher'), ...named, ...age };
  }
  const outcome = grab(ctx, get('goodsId'), coach.id);
  if (typeof outcome === 'string') {
    if (!known) store.remove('Accounts', coach.id);
    return refuse(outcome);
  }
  const { id, ...fields } = coach;
  const user = store.update('Accounts', id, { ...fields, [priceType]: price }) ?? coach;
  recordDevice(store, id, values);
  return { success: true, msg: GRAB_MSG.grabbed, user };
}

export function installVisitorGrab(standIn: StandIn): void {
  standIn.registerOperation(GOODS_CONTROLLER, 'notLoginSnatchGoodsOrder', ({ values }) => snatch(standIn, values));
}
