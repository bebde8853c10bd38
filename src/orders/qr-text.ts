// The order QR text: what the codes on the coach's tracking screen carry and
// the learner's scanner reads. Seven fields joined by ASCII commas, with no
// quoting or escaping, so that no field may hold a comma:
//   code,orderId,learnerAccountId,nonce,place,feePerHour,hours
// The server builds the text and renders it into the order's pictures; the
// client only reads it, splitting at every comma and taking the fields by
// position (anything after the seventh is ignored, a missing one reads as "").

/** The codes a text may carry; the picture of each kind carries the code equal to its kind. */
export const QR_CODE = {
  deal: '04',
  signIn: '06',
  signOut: '07',
  studyEnd: '08',
  payment: '09',
  bookingDeal: '13',
} as const;

export interface OrderQrText {
  /** What the code stands for ("06" sign-in, ...); any other text is no known code. */
  code: string;
  /** The order (`GoodsOrder` `id`). */
  orderId: string;
  /** The learner account that may scan the code. */
  learnerAccountId: string;
  /** Set by the server; not read. */
  nonce: string;
  /** The practice place, as a display text. */
  place: string;
  /** The fee per hour, as a display text. */
  feePerHour: string;
  /** The hours of practice, as a display text. */
  hours: string;
}

const QR_FIELDS = ['code', 'orderId', 'learnerAccountId', 'nonce', 'place', 'feePerHour', 'hours'] as const;

/** Fields that identify something: a comma there would change what the text names, so it is refused. */
const KEY_FIELDS: readonly (keyof OrderQrText)[] = ['code', 'orderId', 'learnerAccountId', 'nonce'];

/**
 * The text of a code. A comma in a display field (place, fee, hours) becomes a full-width "，", so the
 * text keeps its seven fields; a comma in a key field is an error.
 */
export function buildQrText(fields: OrderQrText): string {
  return QR_FIELDS.map((name) => {
    const value = fields[name];
    if (!value.includes(',')) return value;
    if (KEY_FIELDS.includes(name)) throw new Error(`the QR field ${name} may not hold a comma: ${value}`);
    return value.replace(/,/g, '，');
  }).join(',');
}

/**
 * The fields of a scanned text, by position: a field the text does not reach reads as the empty text, and
 * no field count is checked. The code is not checked here either; the scanner's handler chooses by it.
 */
export function parseQrText(text: string): OrderQrText {
  const parts = text.split(',');
  const [code, orderId, learnerAccountId, nonce, place, feePerHour, hours] = QR_FIELDS.map((_, i) => parts[i] ?? '');
  return { code, orderId, learnerAccountId, nonce, place, feePerHour, hours };
}
