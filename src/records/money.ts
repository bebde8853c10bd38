/**
 * Money in whole fen (1 yuan = 100 fen). Every amount the client reads, compares, adds or sends goes through
 * here as an integer number of fen; no yuan is ever added or multiplied as a floating-point number.
 */

/** A typed amount: digits, optionally a point and one or two more digits. No sign, blank, exponent or hex. */
const TYPED_AMOUNT = /^(\d+)(?:\.(\d{1,2}))?$/;

/** A decimal text as the server may send it: an optional minus sign, digits, optionally a point and digits. */
const SERVER_AMOUNT = /^(-?)(\d+)(?:\.(\d+))?$/;

function fenOfParts(whole: string, decimals: string): number | null {
  const fen = Number(whole) * 100 + Number(decimals.padEnd(2, '0'));
  return Number.isSafeInteger(fen) ? fen : null;
}

/**
 * A typed amount in fen, or null when the text does not match the one strict pattern of amounts.
 * "300.00" -> 30000, "0.5" -> 50; "0.001", "1e3", " 5 ", "-50", "0x10", "" and "5." -> null.
 * Zero passes the pattern ("0" -> 0); whether zero is allowed is the caller's rule.
 */
export function parseFen(text: string): number | null {
  const match = TYPED_AMOUNT.exec(text);
  return match ? fenOfParts(match[1], match[2] ?? '') : null;
}

/** A typed amount that may carry a minus sign, in fen ("-50" -> -5000): a number, though not one that can be paid. */
export function parseSignedFen(text: string): number | null {
  const negative = text.startsWith('-');
  const fen = parseFen(negative ? text.slice(1) : text);
  return fen === null || !negative ? fen : -fen;
}

/** A typed amount that is valid for a payment: the strict pattern and above zero; else null. */
export function parsePayableFen(text: string): number | null {
  const fen = parseFen(text);
  return fen !== null && fen > 0 ? fen : null;
}

/**
 * An amount sent by the server (a JSON number or a decimal text, yuan) in fen, rounded to the nearest fen;
 * null for anything else (absent, empty, not a number, out of range).
 */
export function fenFromServer(value: unknown): number | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    // The JSON number is the server's decimal text read as a double; its nearest fen is that text's value.
    const fen = Math.round(value * 100);
    return Number.isSafeInteger(fen) ? fen || 0 : null;
  }
  if (typeof value !== 'string') return null;
  const match = SERVER_AMOUNT.exec(value.trim());
  if (!match) return null;
  const decimals = match[3] ?? '';
  const roundUp = decimals.length > 2 && decimals[2] >= '5';
  const fen = fenOfParts(match[2], decimals.slice(0, 2));
  if (fen === null) return null;
  const rounded = fen + (roundUp ? 1 : 0);
  return match[1] === '-' && rounded !== 0 ? -rounded : rounded;
}

/** The shortest decimal text of an amount in fen: 15000 -> "150", 12050 -> "120.5", 207 -> "2.07", 0 -> "0". */
export function formatFen(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(Math.trunc(fen));
  const whole = Math.floor(abs / 100);
  const rest = abs % 100;
  if (rest === 0) return `${sign}${whole}`;
  const decimals = String(rest).padStart(2, '0').replace(/0$/, '');
  return `${sign}${whole}.${decimals}`;
}

/** Whole yuan of an amount in fen, cut toward zero: 12099 -> 120, -250 -> -2. */
export function wholeYuan(fen: number): number {
  return Math.trunc(fen / 100);
}

/**
 * The fee of a lesson in fen: the whole hourly price (whole yuan) for the minutes studied, cut toward zero to
 * whole yuan. Computed exactly on integers, so 7 yuan for 60 minutes is 7 yuan, never 6.
 */
export function lessonFeeFen(priceFen: number, minutes: number): number {
  const price = wholeYuan(priceFen);
  return Math.trunc((price * Math.trunc(minutes)) / 60) * 100;
}

/** The commission of a withdrawal: 0.3 % of the amount, cut down to whole fen. */
export function commissionFen(amountFen: number): number {
  return Math.floor((amountFen * 3) / 1000);
}

/** The largest amount whose 0.3 % commission the money covers: the money divided by 1.003, cut down to whole fen. */
export function maxWithdrawFen(moneyFen: number): number {
  return Math.floor((moneyFen * 1000) / 1003);
}
