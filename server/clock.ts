// The stand-in's one clock. Every time the server hands out (postTime,
// processTime, commitTime, ...) comes from here, at one-second resolution,
// strictly increasing: two changes in the same real second still get two
// different times, so a refresh that asks for "later than my newest row"
// never loses the second one.
//
// Times are wall-clock texts "YYYY-MM-DD hh:mm:ss" in the machine's local
// time. Internally a time is the number of seconds of that wall-clock text
// read as if it were UTC, which keeps the arithmetic free of time zones.

export interface Clock {
  /** Hands out a new time, at least one second after the last one handed out. */
  now(): string;
  /** The current time without handing it out (never earlier than the last one handed out). */
  peek(): string;
  /** The date part of `peek()`, "YYYY-MM-DD". */
  today(): string;
  /** Moves the clock so that it reads `text` now; it never goes back behind a time already handed out. */
  set(text: string): void;
  /** Moves the clock forward by whole seconds. */
  advance(seconds: number): void;
}

const TIME_RE = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}):(\d{2}))?$/;

/** Seconds of a "YYYY-MM-DD hh:mm:ss" (or "YYYY-MM-DD") text; NaN when it is not one. */
export function parseTime(text: string): number {
  const m = TIME_RE.exec(text.trim());
  if (!m) return Number.NaN;
  const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1);
  const ms = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
  const back = new Date(ms);
  // Reject texts such as 2026-02-30 that Date.UTC would roll over.
  if (back.getUTCMonth() !== Number(mo) - 1 || back.getUTCDate() !== Number(d)) return Number.NaN;
  if (Number(h) > 23 || Number(mi) > 59 || Number(s) > 59) return Number.NaN;
  return Math.floor(ms / 1000);
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

function formatTime(seconds: number): string {
  const d = new Date(seconds * 1000);
  return (
    `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

function formatDate(seconds: number): string {
  return formatTime(seconds).slice(0, 10);
}

/** A time text moved by whole seconds (negative goes back). */
export function shiftTime(text: string, seconds: number): string {
  return formatTime(parseTime(text) + seconds);
}

/** A date "YYYY-MM-DD" moved by whole days. */
export function shiftDate(date: string, days: number): string {
  return formatDate(parseTime(date) + days * 86400);
}

/**
 * The date `months` whole months before `date` ("YYYY-MM-DD"); a day that
 * the target month lacks becomes its last day (03-31 minus one month is 02-28).
 */
export function monthsBefore(date: string, months: number): string {
  const [y, m, d] = date.split('-').map(Number);
  const index = y * 12 + (m - 1) - months;
  const year = Math.floor(index / 12);
  const month = index - year * 12;
  const lastDay = new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
  return `${pad(year, 4)}-${pad(month + 1)}-${pad(Math.min(d, lastDay))}`;
}

/** Wall-clock seconds of the machine, local time read as UTC. */
function wallSeconds(): number {
  const ms = Date.now();
  return Math.floor((ms - new Date(ms).getTimezoneOffset() * 60_000) / 1000);
}

/**
 * A clock that runs with real time from `start` (default: the machine's
 * local time) and never hands out the same second twice.
 */
export function createClock(start?: string, wall: () => number = wallSeconds): Clock {
  let offset = 0;
  if (start !== undefined) {
    const s = parseTime(start);
    if (Number.isNaN(s)) throw new Error(`clock start is not a time text: ${start}`);
    offset = s - wall();
  }
  let last = Number.NEGATIVE_INFINITY;
  const current = (): number => Math.max(wall() + offset, last);

  return {
    now() {
      last = Math.max(wall() + offset, last + 1);
      return formatTime(last);
    },
    peek: () => formatTime(current()),
    today: () => formatDate(current()),
    set(text) {
      const s = parseTime(text);
      if (Number.isNaN(s)) throw new Error(`not a time text: ${text}`);
      offset = s - wall();
    },
    advance(seconds) {
      if (!Number.isInteger(seconds) || seconds < 0) throw new Error(`cannot advance the clock by ${seconds}`);
      offset = current() + seconds - wall();
    },
  };
}
