/**
 * The process list of an order, as the tracking screens and the finished-order detail show it: one line
 * per step, oldest first, with the step's name, its time and a third cell:
 * - a sign-out ("07"): the lesson's length, from the latest sign-in ("06") above it to the sign-out,
 *   "{h}小时{m}分钟" in whole hours and remaining whole minutes; blank when no sign-in stands above it;
 * - a fee paid ("09"): the step's own amount when it carries one, else the order's fee text, then "元";
 *   blank when neither is known;
 * - any other step: the name of whoever took it.
 */
import type { OrderStep } from '../records/orders';
import { STATUS } from '../records/status';

export interface ProcessLine {
  status: string;
  /** The step's name (`status_name`). */
  name: string;
  /** When it was stored (`processTime`). */
  time: string;
  third: string;
}

/** A lesson: a sign-out and the sign-in it is measured from. */
export interface Lesson {
  /** Whole seconds from the sign-in to the sign-out. */
  seconds: number;
  /** Whole minutes, as the fee is computed from. */
  minutes: number;
  /** "{h}小时{m}分钟". */
  text: string;
}

const TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** A server time text ("2026-03-07 09:06:00") read as a local time, in ms; NaN when it is no such text. */
export function localTime(text: string): number {
  const m = TIME.exec(text.trim());
  if (!m) return NaN;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  const date = new Date(y, mo - 1, d, h, mi, s);
  // A date that rolled over (month 13, 31 February, 25 o'clock) is no time of the server's.
  const read = [date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes()];
  if (read.some((part, i) => part !== [y, mo, d, h, mi][i]) || s > 59) return NaN;
  return date.getTime();
}

/** "{h}小时{m}分钟" of a length in seconds, both rounded down. */
function durationText(seconds: number): string {
  return `${Math.floor(seconds / 3600)}小时${Math.floor((seconds % 3600) / 60)}分钟`;
}

/**
 * The lesson that the step at `index` ends: a sign-out measured from the latest sign-in above it. Null for
 * any other step, for a sign-out with no sign-in above it, and when a time cannot be read or runs back.
 */
export function lessonAt(steps: readonly OrderStep[], index: number): Lesson | null {
  const step = steps[index];
  if (step?.status !== STATUS.signedOut) return null;
  let from = index - 1;
  while (from >= 0 && steps[from].status !== STATUS.signedIn) from -= 1;
  if (from < 0) return null;
  const ms = localTime(step.processTime) - localTime(steps[from].processTime);
  if (!Number.isFinite(ms) || ms < 0) return null;
  const seconds = Math.floor(ms / 1000);
  return { seconds, minutes: Math.floor(seconds / 60), text: durationText(seconds) };
}

/** The third cell of a fee step: its own amount, else the order's fee text, followed by "元". */
function feeCell(step: OrderStep, feeText: string): string {
  const fee = step.actualFee || feeText;
  return fee === '' ? '' : `${fee}元`;
}

/** The lines of an order's steps, in the order given (oldest first). */
export function processLines(steps: readonly OrderStep[], feeText: string): ProcessLine[] {
  return steps.map((step, index) => {
    let third: string;
    if (step.status === STATUS.signedOut) third = lessonAt(steps, index)?.text ?? '';
    else if (step.status === STATUS.feePaid) third = feeCell(step, feeText);
    else third = step.accountId_name;
    return { status: step.status, name: step.status_name, time: step.processTime, third };
  });
}
