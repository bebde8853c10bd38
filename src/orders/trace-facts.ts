/** The request's facts at the top of both roles' tracking screens, from the trace record. */
import { requestFacts, type RequestFacts } from '../views/request-facts';
import type { TextRecord } from '../records/text-record';

export interface TraceFacts extends RequestFacts {
  /** The prepayment row's amount; null hides the row ("0" shows it). */
  prepaid: string | null;
}

export const NO_FACTS: TraceFacts = { ...requestFacts({}), prepaid: null };

/** The facts of a trace record. */
export function traceFacts(record: Readonly<TextRecord>): TraceFacts {
  const prepaid = record.bargainMoney ?? '';
  return { ...requestFacts(record), prepaid: prepaid === '' ? null : prepaid };
}
