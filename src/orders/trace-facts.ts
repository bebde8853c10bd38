/** The request's facts at the top of both roles' tracking screens, from the trace record. */
import { agentEnrollNeedText, driveLicenseText } from '../records/flags';
import type { TextRecord } from '../shell/reply';

export interface TraceFacts {
  orderNumber: string;
  studyTime: string;
  studyAddress: string;
  classHours: string;
  vehicle: string;
  licence: string;
  enrol: string;
  /** The note row; hidden when empty. */
  note: string;
  /** The prepayment row's amount; null hides the row ("0" shows it). */
  prepaid: string | null;
}

export const NO_FACTS: TraceFacts = {
  orderNumber: '',
  studyTime: '',
  studyAddress: '',
  classHours: '',
  vehicle: '',
  licence: '',
  enrol: '',
  note: '',
  prepaid: null,
};

/** The facts of a trace record. */
export function traceFacts(record: Readonly<TextRecord>): TraceFacts {
  const field = (name: string) => record[name] ?? '';
  return {
    orderNumber: field('postTime'),
    studyTime: field('studyTime'),
    studyAddress: field('studyAddress'),
    classHours: field('classHours'),
    vehicle: field('isNeedVehicle'),
    licence: driveLicenseText(field('hasDriveLicense')),
    enrol: agentEnrollNeedText(field('isNeedAgentEnroll')),
    note: field('postComments'),
    prepaid: field('bargainMoney') === '' ? null : field('bargainMoney'),
  };
}
