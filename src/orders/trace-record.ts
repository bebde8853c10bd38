/**
 * The trace record: one order's fields as a row of an order list holds them, handed to the tracking
 * screen of the signed-in role with the event `traceDeliveryDocuments`.
 */
import { vehicleText } from '../records/flags';
import { orderNumber } from '../records/orders';
import type { TextRecord } from '../records/text-record';
import type { RequestDescription } from '../kit/screen-extras';
import type { CoachTraceRecord, LearnerTraceRecord } from '../kit/screen-calls';

/** What both roles' records carry. */
type TraceFields = Omit<LearnerTraceRecord, 'accountId' | 'bargainMoney' | 'actualFee'>;

const NBSP = '\u00a0';

/** The study date and time of day as one text, joined by a no-break space. */
export function studyTime(row: TextRecord): string {
  return `${row.studyDate ?? ''}${NBSP}${row.studyDateTimePeriod ?? ''}`;
}

/** The study place immediately followed by the street address. */
function studyAddress(row: TextRecord): string {
  return `${row.studyPlace ?? ''}${row.studyAddress ?? ''}`;
}

/** A request's description as the trace records and the detail screens' extras carry it. */
export function requestDescription(row: TextRecord): RequestDescription {
  const field = (name: string) => row[name] ?? '';
  return {
    studyTime: studyTime(row),
    classHours: field('classHours'),
    studyAddress: studyAddress(row),
    isNeedVehicle: vehicleText(row.isNeedVehicle),
    postComments: field('postComments'),
    hasDriveLicense: field('hasDriveLicense'),
    isNeedAgentEnroll: field('isNeedAgentEnroll'),
  };
}

/** The fields both roles' records carry. */
function requestFields(row: TextRecord, postTime: string): TraceFields {
  return { id: row.id ?? '', postTime, ...requestDescription(row), currentStatus: row.currentStatus ?? '' };
}

/** The learner's record, from a row of his running list (`VGoodsOrderGoods`). */
export function learnerTraceRecord(row: TextRecord): LearnerTraceRecord {
  return {
    ...requestFields(row, orderNumber(row.postTime ?? '')),
    accountId: row.accountId ?? '',
    bargainMoney: row.bargainMoney ?? '',
    actualFee: row.actualFee ?? '',
  };
}

export type CoachList = 'waiting' | 'running' | 'finished';

/** The coach's record, from a row of one of his lists (`VGoodsOrderGoods`). */
export function coachTraceRecord(row: TextRecord, list: CoachList): CoachTraceRecord {
  const money: Pick<CoachTraceRecord, 'bargainMoney' | 'actualFee'> =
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
