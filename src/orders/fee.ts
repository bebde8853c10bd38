/**
 * The learner's fee for a lesson: the whole hourly price for the whole minutes between sign-in and sign-out,
 * cut to whole yuan, less the request's prepayment; all of it in whole fen.
 */
import { fenFromServer, formatFen, isZeroAmount, lessonFeeFen } from '../records/money';

/** The lesson the pay button holds: its whole minutes and its duration text ("{h}小时{m}分钟"). */
export interface ArmedLesson {
  minutes: number;
  duration: string;
}

/** The extras of the fee payment screen, without the order. */
export interface FeeProposal {
  tipInfo: string;
  /** The proposed amount as its shortest decimal text, or "" when none is proposed. */
  payMoney: string;
  /** The prepaid amount as the order carried it, "0" when none. */
  bargainMoney: string;
}

/** The prepaid amount of an order: its `bargainMoney` text, or "0" when that is empty. */
export function prepaidText(bargainMoney: string): string {
  return bargainMoney === '' ? '0' : bargainMoney;
}

/** The lesson's fee in fen, or null when there is no lesson armed or no readable price. */
function lessonFee(lesson: ArmedLesson | null, price: string): number | null {
  return lesson && price !== '' ? lessonFeeFen(price, lesson.minutes) : null;
}

/**
 * The proposal that opens the fee payment screen. `price` is the coach's `teachPrice` as the coach card shows
 * it and `prepaid` the order's prepayment text ("0" for none; a text that is zero to its last digit is none,
 * so "0.001" is a prepayment, subtracted as the fen it rounds to). A prepayment that cannot be read as an
 * amount keeps its wording but proposes no amount.
 */
export function proposeFee(lesson: ArmedLesson | null, price: string, prepaid: string): FeeProposal {
  const prepaidFen = fenFromServer(prepaid);
  const hasPrepaid = !isZeroAmount(prepaid);
  let tipInfo = hasPrepaid ? `您已预支付${prepaid}元，请支付剩余学费：` : '请支付学费：';
  let payMoney = '';
  const fee = lessonFee(lesson, price);
  if (lesson && fee !== null) {
    const figures = `本次学习${lesson.duration},单价为${price}元/小时,`;
    tipInfo = hasPrepaid ? `${figures}您已预支付${prepaid}元，请支付剩余学费：` : `${figures}您应该支付：`;
    if (prepaidFen !== null) payMoney = formatFen(fee - prepaidFen);
  }
  return { tipInfo, payMoney, bargainMoney: prepaid };
}

/** The question after a sign-out, with the lesson's whole fee before any prepayment; null when none is made. */
export function signOutOffer(lesson: ArmedLesson | null, price: string): string | null {
  const fee = lessonFee(lesson, price);
  if (!lesson || fee === null) return null;
  return `本次学习${lesson.duration},单价为${price}元/小时,您应该支付${formatFen(fee)}元，现在就去支付吗？`;
}
