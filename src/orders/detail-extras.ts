/** The extras with which the learner's waiting and finished rows open their detail screens. */
import { orderNumber } from '../records/orders';
import { requestDescription } from './trace-record';
import type { TextRecord } from '../records/text-record';
import type { FinishedDetailExtras, WaitingDetailExtras } from '../kit/screen-extras';

/** From a waiting row (`Goods`): the request, with the learner's order number as `postTime`. */
export function waitingDetailExtras(row: TextRecord): WaitingDetailExtras {
  const field = (name: string) => row[name] ?? '';
  const { studyTime, classHours, studyAddress, isNeedVehicle, postComments, hasDriveLicense, isNeedAgentEnroll } =
    requestDescription(row);
  return {
    goodsId: field('id'),
    postTime: orderNumber(field('postTime')),
    studyTime,
    classHours,
    intentionalFee: field('intentionalFee'),
    bargainMoney: field('bargainMoney'),
    studyAddress,
    studyAddressCoordinates: field('studyAddressCoordinates'),
    isNeedVehicle,
    postComments,
    hasDriveLicense,
    isNeedAgentEnroll,
    status: field('status'),
    pushMessageNumber: field('pushMessageNumber'),
    bookAccountId: field('bookAccountId'),
  };
}

/** From a finished row (`VCompleteGoods`): the order number as `orderCode`, the posting time as a time text. */
export function finishedDetailExtras(row: TextRecord): FinishedDetailExtras {
  const field = (name: string) => row[name] ?? '';
  return {
    orderCode: orderNumber(field('postTime')),
    ...requestDescription(row),
    status: field('status'),
    postRealname: field('postRealname'),
    postTime: field('postTime'),
    accountId: field('accountId'),
    goodsOrderId: field('goodsOrderId'),
    actualFee: field('actualFee'),
  };
}
