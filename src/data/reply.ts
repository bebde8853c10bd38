import type { TextRecord } from '../records/text-record';

/** Replies are untrusted: these readers turn any odd value into a text, a number or a list, never a crash. */

export type Reply = Readonly<Record<string, unknown>>;

/** The toast of a call that failed: not sent, no answer in time, an HTTP error or an unreadable reply. */
export const NETWORK_ERROR = '网络异常，请稍后再试';

/**
 * What the user is told of a reply that did not do what was asked (a refusal, or a reply without the
 * record it must name): the server's `msg` when it gives one, else the network toast.
 */
export function replyMessage(reply: Reply): string {
  return text(reply.msg) || NETWORK_ERROR;
}

/** A scalar as text; anything else (absent, null, an object) reads as "". */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'boolean') return String(value);
  return '';
}

/** A number from a number or a numeric text; anything else reads as `fallback`. */
export function num(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : fallback;
  }
  return fallback;
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The scalar fields of an object as texts; nested values are left out. */
export function textRecord(value: unknown): TextRecord {
  const out: TextRecord = {};
  if (!isObject(value)) return out;
  for (const [key, field] of Object.entries(value)) {
    if (field === null || typeof field !== 'object') out[key] = text(field);
  }
  return out;
}

/** The objects of a list; anything that is not a list of objects reads as an empty list. */
export function objects(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isObject) : [];
}
