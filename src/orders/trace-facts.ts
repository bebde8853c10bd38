/** The request's facts at the top of both roles' tracking screens, from the trace record. */
import { requestFacts, type RequestFacts } from '../views/request-facts';
import type { CoachTraceRecord, LearnerTraceRecord } from '../kit/screen-calls';

export interface TraceFacts extends RequestFacts {
  /** The prepayment row's amount; null hides the row ("0" shows it). */
  prepaid: string | null;
}

export const NO_FACTS: TraceFacts = { ...requestFacts({}), prepaid: null };

/** The facts of a trace record. */
export function traceFacts(record: Readonly<LearnerTraceRecord | CoachTraceRecord>): TraceFacts {
  const prepaid = record.bargainMoney ?? '';
  return { ...requestFacts(record), prepaid: prepaid === '' ? null : prepaid };
}
