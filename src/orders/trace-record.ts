/**
 * The trace record: one order's fields as a row of an order list holds them, handed to the tracking
 * screen of the signed-in role with the event `traceDeliveryDocuments`.
 */
import { vehicleText } from '../records/flags';
import { orderNumber } from '../records/orders';
import type { TextRecord } from '../shell/reply';

/** The id both roles' tracking screens are opened under, and the event that fills them. */
export const TRACE_SCREEN = 'trace-goods-order';
export const TRACE_EVENT = 'traceDeliveryDocuments';

const NBSP = '\u00a0';

/** The study date and time of day as one text, joined by a no-break space. */
export function studyTime(row: TextRecord): string {
  return `${row.studyDate ?? ''}${NBSP}${row.studyDateTimePeriod ?? ''}`;
}

/** The study place immediately followed by the street address. */
export function studyAddress(row: TextRecord): string {
  return `${row.studyPlace ?? ''}${row.studyAddress ?? ''}`;
}

/** The request's description as both roles' records carry it. */
function requestFields(row: TextRecord, postTime: string): TextRecord {
  const field = (name: string) => row[name] ?? '';
  return {
    id: field('id'),
    postTime,
    studyTime: studyTime(row),
    classHours: field('classHours'),
    studyAddress: studyAddress(row),
    isNeedVehicle: vehicleText(row.isNeedVehicle),
    postComments: field('postComments'),
    hasDriveLicense: field('hasDriveLicense'),
    isNeedAgentEnroll: field('isNeedAgentEnroll'),
    currentStatus: field('currentStatus'),
  };
}

/** The learner's record, from a row of his running list (`VGoodsOrderGoods`). */
export function learnerTraceRecord(row: TextRecord): TextRecord {
  return {
    ...requestFields(row, orderNumber(row.postTime ?? '')),
    accountId: row.accountId ?? '',
    bargainMoney: row.bargainMoney ?? '',
    actualFee: row.actualFee ?? '',
  };
}

export type CoachList = 'waiting' | 'running' | 'finished';

/** The coach's record, from a row of one of his lists (`VGoodsOrderGoods`). */
export function coachTraceRecord(row: TextRecord, list: CoachList): TextRecord {
  const money: TextRecord =
    list === 'waiting' ? { bargainMoney: row.bargainMoney ?? '' } : { actualFee: row.actualFee ?? '' };
  return {
    ...requestFields(row, orderNumber(row.createTime ?? '')),
    ...money,
    postAccountId: row.postAccountId ?? '',
    postAccountNumber: row.postAccountNumber ?? '',
    postRealname: row.respectableName ?? '',
    gender: row.gender ?? '',
  };
}
