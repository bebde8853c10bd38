/**
 * The payment hand-off: what a successful payment leaves on the phone until the server has taken its
 * confirmation. Keys are a prefix followed directly by the paid item's id: `payType57`, `payTradeNo57`,
 * `$57` (the pending-payment marker) and the amount key, `bargainMoney57` for a prepayment of request 57
 * or `actualFee57` for the fee of order 57.
 *
 * A prepayment also keeps `prepaidTotal57`: the request's prepaid total as the server had it when the payment
 * was made (a balance prepayment is made only once it is read). A balance payment carries no trade number and
 * is made by its confirmation, so the server cannot tell a second confirmation of it from a new payment:
 * before one is confirmed again, the request's total (the order's steps for a fee) is read, and one that
 * already holds the payment means the server took it. A confirmation that got no answer may still be
 * counted: its time is kept in `paySentAt57`, and none is sent again until the grace time after it has
 * passed with the server still not holding the payment. A payment with a provider's trade number is
 * confirmed by sending it, since the server counts a trade number once.
 *
 * Amount, pay type, trade number and the prepaid total are written before the marker, and the marker is
 * removed before them, so a marker never stands for a half-written hand-off. A marker counts for an item only
 * together with that item's own amount key, so a request and an order with the same id never take each
 * other's marker. A hand-off that the storage refused to keep is held in memory for as long as the client runs.
 */
import type { KeyValueStorage } from '../platform/storage';
import type { Locks } from '../platform/locks';
import type { Dialogs } from '../platform/dialogs';
import type { Platform } from '../platform/platform';
import { LoginStore } from '../data/login-state';
import { Records } from '../data/records';
import { text, type Reply } from '../data/reply';
import { HttpFailure, mayBeHandled, type ServerClient } from '../data/server';
import { fenFromServer, formatFen, parseFen, parsePayableFen } from '../records/money';
import type { OrderStep } from '../records/orders';
import { PAY_TYPE, STATUS } from '../records/status';
import { querySteps, stepFields } from '../data/order-steps';
import { loadConfig } from '../config';

/** A prepayment pays part of a request's fee in advance; a fee pays an order after a lesson. */
type PaidKind = 'prepayment' | 'fee';

/** What a payment pays: a request (`Goods` id) for a prepayment, an order (`GoodsOrder` id) for a fee. */
export interface PaidItem {
  kind: PaidKind;
  id: string;
}

export interface HandOff {
  item: PaidItem;
  /** The paid amount, exactly as typed. */
  amount: string;
  payType: string;
  payTradeNo: string;
  /** A prepayment's request's prepaid total in fen when the payment was made; absent when not known. */
  prepaidBeforeFen?: number;
}

const AMOUNT_PREFIX: Record<PaidKind, string> = { prepayment: 'bargainMoney', fee: 'actualFee' };

function handOffKeys(item: PaidItem) {
  return {
    marker: `$${item.id}`,
    amount: `${AMOUNT_PREFIX[item.kind]}${item.id}`,
    payType: `payType${item.id}`,
    payTradeNo: `payTradeNo${item.id}`,
    prepaidTotal: `prepaidTotal${item.id}`,
    sentAt: `paySentAt${item.id}`,
  };
}

const itemKey = (item: PaidItem) => `${item.kind}:${item.id}`;

/**
 * Hand-offs written in this run of the client whose confirmation has not been sent yet, per storage: their
 * first confirmation needs no look at the server. Any other hand-off may have reached the server already.
 */
const unsentInThisRun = new WeakMap<KeyValueStorage, Set<string>>();

function unsentOf(storage: KeyValueStorage): Set<string> {
  let unsent = unsentInThisRun.get(storage);
  if (!unsent) unsentInThisRun.set(storage, (unsent = new Set()));
  return unsent;
}

/** Hand-offs the storage did not keep, per storage. */
const heldInMemory = new WeakMap<KeyValueStorage, Map<string, HandOff>>();

function memoryOf(storage: KeyValueStorage): Map<string, HandOff> {
  let held = heldInMemory.get(storage);
  if (!held) heldInMemory.set(storage, (held = new Map()));
  return held;
}

/**
 * Writes the hand-off of a successful payment and reads it back. Returns true when the storage kept it;
 * otherwise the hand-off is held in memory, and no marker of it is left in storage.
 */
export function writeHandOff(storage: KeyValueStorage, handOff: HandOff): boolean {
  const keys = handOffKeys(handOff.item);
  const values: [string, string][] = [
    [keys.amount, handOff.amount],
    [keys.payType, handOff.payType],
    [keys.payTradeNo, handOff.payTradeNo],
  ];
  const before = handOff.item.kind === 'prepayment' ? handOff.prepaidBeforeFen : undefined;
  if (before !== undefined) values.push([keys.prepaidTotal, formatFen(before)]);
  else if (storage.getItem(keys.prepaidTotal) !== null) storage.removeItem(keys.prepaidTotal);
  if (storage.getItem(keys.sentAt) !== null) storage.removeItem(keys.sentAt);
  values.push([keys.marker, 'true']);
  for (const [key, value] of values) storage.setItem(key, value);
  const kept = values.every(([key, value]) => storage.getItem(key) === value);
  const held = memoryOf(storage);
  unsentOf(storage).add(itemKey(handOff.item));
  if (kept) {
    held.delete(itemKey(handOff.item));
    return true;
  }
  storage.removeItem(keys.marker);
  held.set(itemKey(handOff.item), { ...handOff, item: { ...handOff.item } });
  return false;
}

/** Where a pending hand-off is kept. */
export interface PendingHandOff extends HandOff {
  /** False when the storage refused it and only this run of the client holds it. */
  stored: boolean;
}

/** The pending hand-off of an item, or null when the item has none. */
export function pendingHandOff(storage: KeyValueStorage, item: PaidItem): PendingHandOff | null {
  const keys = handOffKeys(item);
  const amount = storage.getItem(keys.amount);
  if (storage.getItem(keys.marker) !== null && amount !== null) {
    const handOff: PendingHandOff = {
      item: { ...item },
      amount,
      payType: storage.getItem(keys.payType) ?? '',
      payTradeNo: storage.getItem(keys.payTradeNo) ?? '',
      stored: true,
    };
    // A hand-off written without the total (an older client's) is confirmed without the look at the server.
    const before = item.kind === 'prepayment' ? parseFen(storage.getItem(keys.prepaidTotal) ?? '') : null;
    if (before !== null) handOff.prepaidBeforeFen = before;
    return handOff;
  }
  const held = memoryOf(storage).get(itemKey(item));
  return held ? { ...held, stored: false } : null;
}

/** Removes an item's hand-off once the server has taken its confirmation: the marker first. */
export function clearHandOff(storage: KeyValueStorage, item: PaidItem): void {
  const keys = handOffKeys(item);
  storage.removeItem(keys.marker);
  storage.removeItem(keys.amount);
  storage.removeItem(keys.payType);
  storage.removeItem(keys.payTradeNo);
  if (storage.getItem(keys.prepaidTotal) !== null) storage.removeItem(keys.prepaidTotal);
  if (storage.getItem(keys.sentAt) !== null) storage.removeItem(keys.sentAt);
  memoryOf(storage).delete(itemKey(item));
  unsentOf(storage).delete(itemKey(item));
  sentInMemory.get(storage)?.delete(itemKey(item));
}

/**
 * Times (ms since 1970) at which a balance confirmation was sent and no answer told its outcome, per
 * storage, for the hand-offs held in memory; a stored hand-off keeps its time under `paySentAt` + id.
 */
const sentInMemory = new WeakMap<KeyValueStorage, Map<string, number>>();

/** When the item's balance confirmation whose outcome is not known was sent, or null when none is. */
function sentAt(storage: KeyValueStorage, item: PaidItem): number | null {
  const stored = storage.getItem(handOffKeys(item).sentAt);
  if (stored !== null && /^\d+$/.test(stored)) return Number(stored);
  return sentInMemory.get(storage)?.get(itemKey(item)) ?? null;
}

/** Notes that a balance confirmation of the item is being sent now (after the marker, which it follows). */
function markSent(storage: KeyValueStorage, item: PaidItem): void {
  const now = Date.now();
  const key = handOffKeys(item).sentAt;
  storage.setItem(key, String(now));
  if (storage.getItem(key) === String(now)) return;
  let held = sentInMemory.get(storage);
  if (!held) sentInMemory.set(storage, (held = new Map()));
  held.set(itemKey(item), now);
}

/** The last confirmation's outcome is known: nothing of it is left to come. */
function unmarkSent(storage: KeyValueStorage, item: PaidItem): void {
  storage.removeItem(handOffKeys(item).sentAt);
  sentInMemory.get(storage)?.delete(itemKey(item));
}

/**
 * A request's prepaid total (`bargainMoney` of its `Goods`) in fen, read from the server; an empty total
 * counts as 0. Null for a reply that is not that request or whose total does not read as an amount; a
 * failed read rejects.
 */
export async function readPrepaidTotal(
  records: Records,
  goodsId: string,
  options: { silent?: boolean } = {},
): Promise<number | null> {
  const reply = await records.readOne('Goods', ['id', goodsId], options);
  if (reply.success === false || text(reply.id) !== goodsId) return null;
  if (reply.bargainMoney === '') return 0;
  return fenFromServer(reply.bargainMoney);
}

/**
 * Removes a fee's pending hand-off when the order's steps already hold its confirmation: a step "09" with
 * the hand-off's pay type, trade number and amount (a confirmation the server took while its reply was lost,
 * say to a restart). Such a hand-off could never be confirmed again. Returns whether it was removed.
 */
export function clearConfirmedFee(storage: KeyValueStorage, orderId: string, steps: readonly OrderStep[]): boolean {
  const item: PaidItem = { kind: 'fee', id: orderId };
  const handOff = pendingHandOff(storage, item);
  if (!handOff) return false;
  const taken = stepsHoldFee(steps, handOff);
  if (taken) clearHandOff(storage, item);
  return taken;
}

/** Whether an order's steps hold a fee's confirmation: a step "09" with its pay type, trade number and amount. */
function stepsHoldFee(steps: readonly OrderStep[], handOff: HandOff): boolean {
  const fen = parsePayableFen(handOff.amount);
  return steps.some(
    (step) =>
      step.status === STATUS.feePaid &&
      step.payType === handOff.payType &&
      step.payTradeNo === handOff.payTradeNo &&
      fen !== null &&
      parsePayableFen(step.actualFee ?? '') === fen,
  );
}

export type ConfirmOutcome =
  /**
   * The server took the confirmation; the hand-off is gone. `prepaidFen` is the request's prepaid total when
   * the server was found to hold the prepayment already, and nothing was sent.
   */
  | { kind: 'confirmed'; handOff: PendingHandOff; amountFen: number; prepaidFen?: number }
  /** The confirmation failed, or its outcome is not known yet; the hand-off stays for a retry. */
  | { kind: 'failed'; handOff: PendingHandOff }
  /** The server refused a balance payment: no money moved, the hand-off is gone. `msg` says why. */
  | { kind: 'refused'; handOff: PendingHandOff; msg: string }
  /** The item has no pending hand-off. */
  | { kind: 'none' };

/** What a confirmation needs besides the storage. */
export interface ConfirmContext {
  storage: KeyValueStorage;
  /** The locks that every tab of the client shares. */
  locks: Locks;
  server: ServerClient;
  records: Records;
  /** The signed-in learner's account id. */
  accountId: string;
  /** How long a balance confirmation sent without an answer may still be counted (the setting). */
  graceMs: number;
  /** Told once when a confirmation waits for the server to show whether an earlier one is coming. */
  checking?: () => void;
}

/** While an earlier balance confirmation may still be counted, the server is read again this often. */
const CHECK_INTERVAL_MS = 3000;

/** The refusal's text when the server gives none: a refused balance payment is one the balance did not cover. */
const BALANCE_REFUSED = '余额不足';

/** A reply counts as the server's acceptance unless it says `success` false. */
const accepted = (reply: Reply) => reply.success !== false;

/** A balance payment is made by its confirmation: the server cannot tell a second one from a new payment. */
const isBalance = (handOff: HandOff) => handOff.payType === PAY_TYPE.balance;

function sendConfirmation(context: ConfirmContext, handOff: HandOff, amountFen: number): Promise<Reply> {
  const amount = formatFen(amountFen);
  const { payType, payTradeNo } = handOff;
  if (handOff.item.kind === 'prepayment') {
    return context.server.call(
      'payBargainMoney',
      { goodsId: handOff.item.id, accountId: context.accountId, bargainMoney: amount, payType, payTradeNo },
      { silent: true },
    );
  }
  const step = stepFields(handOff.item.id, context.accountId, {
    status: STATUS.feePaid,
    scanPay: '0',
    actualFee: amount,
    payType,
    payTradeNo,
  });
  return context.records.insert('GoodsOrderProcessing', { ...step }, { silent: true });
}

/** Confirmations on their way in this tab, per storage and item: a second confirmation of an item waits for the first. */
const onTheirWay = new WeakMap<KeyValueStorage, Map<string, Promise<ConfirmOutcome>>>();

/** Whether a confirmation of the item is on its way in this tab. */
export function confirmationOnItsWay(storage: KeyValueStorage, item: PaidItem): boolean {
  return onTheirWay.get(storage)?.has(itemKey(item)) ?? false;
}

/**
 * Confirms an item's pending hand-off to the server: `payBargainMoney` for a prepayment, the step "09" for a
 * fee, with the amount read back from the hand-off. The hand-off is removed only when the server took it,
 * or refused a balance payment. While a confirmation of the item is on its way in this tab, a further call
 * answers that confirmation's outcome; across tabs, one confirmation of an item runs at a time (the lock),
 * and the next one reads the hand-off afresh once it has the lock.
 */
export function confirmHandOff(context: ConfirmContext, item: PaidItem): Promise<ConfirmOutcome> {
  let running = onTheirWay.get(context.storage);
  if (!running) onTheirWay.set(context.storage, (running = new Map()));
  const key = itemKey(item);
  const already = running.get(key);
  if (already) return already;
  const outcome = context.locks
    .request(`payment-${item.kind}-${item.id}`, () => confirmOnce(context, item))
    .finally(() => running.delete(key));
  running.set(key, outcome);
  return outcome;
}

/** Whether the server already holds a balance payment: true, false, or null when its reply does not tell. */
async function heldByServer(context: ConfirmContext, handOff: PendingHandOff, amountFen: number) {
  if (handOff.item.kind === 'fee') {
    const steps = await querySteps(context.records, handOff.item.id, {}, { silent: true });
    return { held: stepsHoldFee(steps, handOff) };
  }
  // A hand-off written without the total (an older client's) cannot be looked up: it waits out the grace.
  if (handOff.prepaidBeforeFen === undefined) return { held: false };
  const total = await readPrepaidTotal(context.records, handOff.item.id, { silent: true });
  if (total === null) return null;
  return { held: total >= handOff.prepaidBeforeFen + amountFen, total };
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Before a balance payment is confirmed again: whether the server already holds it. While it does not, and
 * an earlier confirmation sent without an answer may still be counted (within the grace time after it was
 * sent), the server is read again every few seconds; only once that time has passed may it be sent.
 */
async function settleEarlier(
  context: ConfirmContext,
  handOff: PendingHandOff,
  amountFen: number,
): Promise<ConfirmOutcome | 'send'> {
  let told = false;
  for (;;) {
    let found: Awaited<ReturnType<typeof heldByServer>>;
    try {
      found = await heldByServer(context, handOff, amountFen);
    } catch {
      return { kind: 'failed', handOff };
    }
    // A reply that does not tell is no reason to risk counting the payment twice.
    if (found === null) return { kind: 'failed', handOff };
    if (found.held) {
      clearHandOff(context.storage, handOff.item);
      return found.total === undefined
        ? { kind: 'confirmed', handOff, amountFen }
        : { kind: 'confirmed', handOff, amountFen, prepaidFen: found.total };
    }
    const left = (sentAt(context.storage, handOff.item) ?? -Infinity) + context.graceMs - Date.now();
    if (left <= 0) return 'send';
    if (!told) context.checking?.();
    told = true;
    await wait(Math.min(CHECK_INTERVAL_MS, left));
  }
}

/** What a failed send tells: a refusal (4xx), that the call failed (not sent, a 5xx), or nothing. */
function failureOf(error: unknown): 'refused' | 'failed' | 'unknown' {
  if (mayBeHandled(error)) return 'unknown';
  return error instanceof HttpFailure && error.status >= 400 && error.status < 500 ? 'refused' : 'failed';
}

async function confirmOnce(context: ConfirmContext, item: PaidItem): Promise<ConfirmOutcome> {
  const { storage } = context;
  const handOff = pendingHandOff(storage, item);
  if (!handOff) return { kind: 'none' };
  const amountFen = parsePayableFen(handOff.amount);
  // An amount that does not read back is never sent; the hand-off stays as it is.
  if (amountFen === null) return { kind: 'failed', handOff };
  const unsent = unsentOf(storage);
  const key = itemKey(item);
  const balance = isBalance(handOff);
  if (balance && !unsent.has(key)) {
    // This payment may have reached the server already, its reply lost or still to come.
    const settled = await settleEarlier(context, handOff, amountFen);
    if (settled !== 'send') return settled;
  }
  unsent.delete(key);
  // A payment with a provider's trade number is counted once, however often it is sent.
  if (balance) markSent(storage, item);
  const refused = (msg: string): ConfirmOutcome => {
    clearHandOff(storage, item);
    return { kind: 'refused', handOff, msg: msg || BALANCE_REFUSED };
  };
  try {
    const reply = await sendConfirmation(context, handOff, amountFen);
    if (!accepted(reply)) {
      if (balance) return refused(text(reply.msg));
      return { kind: 'failed', handOff };
    }
  } catch (error) {
    if (!balance) return { kind: 'failed', handOff };
    const failure = failureOf(error);
    if (failure === 'refused') return refused(error instanceof HttpFailure ? error.msg : '');
    // The server answered that it failed: nothing of this call is left to come.
    if (failure === 'failed') unmarkSent(storage, item);
    return { kind: 'failed', handOff };
  }
  clearHandOff(storage, item);
  return { kind: 'confirmed', handOff, amountFen };
}

/**
 * The failure alert of a confirmation. When the phone could not keep the hand-off, the alert names the
 * provider's trade number, so that the payment can still be confirmed should the client close.
 */
export function confirmFailureText(alert: string, handOff: PendingHandOff): string {
  return !handOff.stored && handOff.payTradeNo ? `${alert}（交易号：${handOff.payTradeNo}）` : alert;
}

/** What a completing screen needs to confirm a payment. */
export function completionContext(platform: Platform, server: ServerClient): ConfirmContext & { dialogs: Dialogs } {
  return {
    storage: platform.storage,
    locks: platform.locks,
    server,
    records: new Records(server),
    accountId: new LoginStore(platform.storage).user().id ?? '',
    graceMs: loadConfig().confirmGraceMs,
    dialogs: platform.dialogs,
  };
}

/** The toast while a confirmation waits for the server to show whether an earlier one is coming. */
export const CHECKING_PAYMENT = '正在核实支付结果，请稍候';

/** The outcome of a completing screen's `completePayment()`; "busy" when a confirmation was already on its way. */
export type CompletionOutcome = ConfirmOutcome['kind'] | 'busy';

/** What a completing screen learns of its confirmation: the outcome, and the prepaid total when it was read. */
export interface Completion {
  kind: CompletionOutcome;
  prepaidFen?: number;
}

/**
 * The confirmation of a completing screen: confirms the item's pending payment; on failure shows the
 * screen's failure alert (naming the trade number when the phone could not keep the hand-off), on a refused
 * balance payment the server's reason (or "余额不足"), and while it waits for an earlier confirmation to
 * show, the toast that the payment is being checked. A call while a confirmation of the item is on its way
 * does nothing and answers "busy".
 */
export async function completePayment(
  context: ConfirmContext & { dialogs: Dialogs },
  item: PaidItem,
  failureAlert: string,
): Promise<Completion> {
  if (confirmationOnItsWay(context.storage, item)) return { kind: 'busy' };
  const { dialogs } = context;
  const outcome = await confirmHandOff({ checking: () => dialogs.toast(CHECKING_PAYMENT), ...context }, item);
  if (outcome.kind === 'failed') {
    void dialogs.alert(confirmFailureText(failureAlert, outcome.handOff), { title: '提示', button: '确定' });
  } else if (outcome.kind === 'refused') {
    void dialogs.alert(outcome.msg, { title: '提示', button: '确定' });
  }
  return outcome.kind === 'confirmed' && outcome.prepaidFen !== undefined
    ? { kind: outcome.kind, prepaidFen: outcome.prepaidFen }
    : { kind: outcome.kind };
}
