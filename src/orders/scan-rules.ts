/**
 * What a scanned lesson code does on the learner's tracking screen: per code its checks with their alerts,
 * the confirm, the step it stores and the message of its success.
 */
import { STATUS } from '../records/status';
import { QR_CODE, parseQrText, type OrderQrText } from './qr-text';

export interface ScanRule {
  /** The alert when the code is for another learner account. */
  accountAlert: string;
  /** Sign-in and sign-out only: the alert when the code is for another order than the one on screen. */
  orderAlert?: string;
  title: string;
  question: string;
  /** An empty line between the code's facts and the question. */
  spaced: boolean;
  /** The status of the step stored. */
  step: string;
  /** Whether the step says that the fee was paid by scanning (`scanPay` "1"). */
  scanPay: boolean;
  /** What the success shows: a toast, or an alert without title. */
  success: { toast: string } | { alert: string };
}

const NOT_THE_LEARNER = '您当前账号未与该教练达成陪练协议，';

const SCAN_RULES: Readonly<Record<string, ScanRule>> = {
  [QR_CODE.deal]: {
    accountAlert: '您当前账号未与该教练达成线上协议，不能确认成交，请您核对信息！',
    title: '确认信息',
    question: '信息是否正确？',
    spaced: false,
    step: STATUS.dealConfirmed,
    scanPay: false,
    success: { alert: '您已与此教练达成陪练协议，请您记得：每次学习开始签到，学习结束签出，祝你们合作愉快!' },
  },
  [QR_CODE.signIn]: {
    accountAlert: `${NOT_THE_LEARNER}不能签到，请您核对信息！`,
    orderAlert: '您当前正在跟踪查看的订单与您扫描签到的订单不匹配，不能签到，请选择正确的订单！',
    title: '学员签到',
    question: '您确认签到吗？',
    spaced: false,
    step: STATUS.signedIn,
    scanPay: false,
    success: { toast: '签到成功！' },
  },
  [QR_CODE.signOut]: {
    accountAlert: `${NOT_THE_LEARNER}不能签出，请您核对信息！`,
    orderAlert: '您当前正在跟踪查看的订单与您扫描签出的订单不匹配，不能签出，请选择正确的订单！',
    title: '学员签出',
    question: '您确认签出吗？',
    spaced: false,
    step: STATUS.signedOut,
    scanPay: false,
    success: { toast: '签出成功！' },
  },
  [QR_CODE.studyEnd]: {
    accountAlert: `${NOT_THE_LEARNER}不能结束学习，请您核对信息！`,
    title: '学员结束学习',
    question: '您确认结束学习吗？',
    spaced: false,
    step: STATUS.studyEnded,
    scanPay: false,
    success: { toast: '学习已结束！' },
  },
  [QR_CODE.payment]: {
    accountAlert: `${NOT_THE_LEARNER}不能支付学费，请您核对信息！`,
    title: '学员支付学费',
    question: '您确认支付学费吗？',
    spaced: true,
    step: STATUS.feePaid,
    scanPay: true,
    success: { toast: '学费已支付！' },
  },
  [QR_CODE.bookingDeal]: {
    accountAlert: `${NOT_THE_LEARNER}不能确认交易，请您核对信息！`,
    title: '确认交易',
    question: '您确认吗？',
    spaced: true,
    step: STATUS.dealConfirmed,
    scanPay: false,
    success: { alert: '您已与此教练达成陪练协议，请记得每次学习开始签到，学习结束签出，祝你们合作愉快！' },
  },
};

/** A sign-in or sign-out scanned before the steps of the order on screen have loaded. */
export const STEPS_NOT_LOADED = '请稍候再试';

/** What a scan is checked against. */
export interface ScanContext {
  /** The signed-in learner's account id. */
  learnerId: string;
  /** The order on screen. */
  orderId: string;
  /** The latest step of the order on screen, as last loaded; null until its steps have loaded once. */
  lastStatus: string | null;
}

/**
 * A scanned text that is a known code: its fields and its rule; null for anything else. Only the code
 * chooses: a known code with fields missing is checked like any other (a missing account fails its check).
 */
export function readScan(text: string): { qr: OrderQrText; rule: ScanRule } | null {
  const qr = parseQrText(text);
  const rule = Object.hasOwn(SCAN_RULES, qr.code) ? SCAN_RULES[qr.code] : undefined;
  return rule ? { qr, rule } : null;
}

/** The alert of the first check the scan fails, or null when it passes them all. */
export function scanAlert(qr: OrderQrText, rule: ScanRule, context: ScanContext): string | null {
  if (qr.learnerAccountId !== context.learnerId) return rule.accountAlert;
  if (rule.orderAlert === undefined) return null;
  if (qr.orderId !== context.orderId) return rule.orderAlert;
  const last = context.lastStatus;
  if (last === null) return STEPS_NOT_LOADED;
  if (qr.code === QR_CODE.signIn) return last === STATUS.signedIn ? '您不能连续签到！' : null;
  if (last === STATUS.signedOut) return '您不能连续签出！';
  return last === STATUS.signedIn ? null : '请您先签到然后才能签出！';
}

/** The confirm's text: the code's place, fee and hours, for some codes an empty line, then the question. */
export function confirmText(qr: OrderQrText, rule: ScanRule): string {
  const lines = [`陪练地点：${qr.place}`, `陪练学费:${qr.feePerHour}元/小时`, `陪练学时：${qr.hours}小时`];
  if (rule.spaced) lines.push('');
  lines.push(rule.question);
  return lines.join('\n');
}
