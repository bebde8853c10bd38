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

/** The parts of a decimal amount text as the server may send it: sign, whole digits, decimals; null for anything else. */
function decimalParts(text: string): { negative: boolean; whole: string; decimals: string } | null {
  const match = SERVER_AMOUNT.exec(text.trim());
  return match ? { negative: match[1] === '-', whole: match[2], decimals: match[3] ?? '' } : null;
}

/**
 * The decimal text of an amount sent by the server: a text as it is, a JSON number as its shortest decimal
 * text (`String(1.005)` is "1.005", the digits the server wrote). A number too small for a plain decimal
 * text is none of a fen; one too large for it is no amount.
 */
function amountText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  return Math.abs(value) < 1e-6 ? '0' : String(value);
}

/**
 * An amount sent by the server (a JSON number or a decimal text, yuan) in fen, or null for anything else
 * (absent, empty, not a number, out of range). Both forms are read by their decimal digits alone, and half
 * a fen or more rounds away from zero: "1.005" and 1.005 are 101 fen, "-1.005" and -1.005 are -101,
 * "1.0049" is 100.
 */
export function fenFromServer(value: unknown): number | null {
  const text = amountText(value);
  const parts = text === null ? null : decimalParts(text);
  if (!parts) return null;
  const fen = fenOfParts(parts.whole, parts.decimals.slice(0, 2));
  if (fen === null) return null;
  const rounded = fen + (parts.decimals.length > 2 && parts.decimals[2] >= '5' ? 1 : 0);
  if (!Number.isSafeInteger(rounded)) return null;
  return parts.negative && rounded !== 0 ? -rounded : rounded;
}

/** Whether a server's amount text is zero to its last digit: "0", "0.00", "-0"; "0.001" is not, nor is "abc". */
export function isZeroAmount(text: string): boolean {
  const parts = decimalParts(text);
  return parts !== null && /^0+$/.test(parts.whole + parts.decimals);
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

/**
 * The fee of a lesson in fen, or null when the price text is no amount: the whole-number part of the hourly
 * price text, cut toward zero before any rounding to fen ("120.999" is 120 yuan), for the minutes studied,
 * cut toward zero to whole yuan. Computed exactly on integers, so 7 yuan for 60 minutes is 7 yuan, never 6.
 */
export function lessonFeeFen(price: string, minutes: number): number | null {
  const parts = decimalParts(price);
  if (!parts) return null;
  const whole = Number(parts.whole) * (parts.negative ? -1 : 1);
  const fee = Math.trunc((whole * Math.trunc(minutes)) / 60) * 100;
  return Number.isSafeInteger(fee) ? fee || 0 : null;
}

/** The commission of a withdrawal: 0.3 % of the amount, cut down to whole fen. */
export function commissionFen(amountFen: number): number {
  return Math.floor((amountFen * 3) / 1000);
}

/**
 * The most that may be withdrawn of an amount of money, in fen: the money divided by 1.003 (its 0.3 %
 * commission on top), cut down to whole fen, and 0 for no money or less. Computed on integers,
 * ⌊fen × 1000 ÷ 1003⌋, so that no floating-point error cuts a fen: 10030 fen allow 10000, not 9999.
 */
export function maxWithdrawFen(moneyFen: number): number {
  return moneyFen > 0 ? Math.floor((moneyFen * 1000) / 1003) : 0;
}
