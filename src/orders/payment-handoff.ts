/**
 * The payment hand-off: what a successful payment leaves on the phone until the server has taken its
 * confirmation. Keys are a prefix followed directly by the paid item's id: `payType57`, `payTradeNo57`,
 * `$57` (the pending-payment marker) and the amount key, `bargainMoney57` for a prepayment of request 57
 * or `actualFee57` for the fee of order 57.
 *
 * A prepayment also keeps `prepaidTotal57`: the request's prepaid total as the server had it when the payment
 * was made (written only when the prepayment screen could read it). A balance payment carries no trade
 * number, so the server cannot tell a second confirmation of it from a new payment; before a prepayment is
 * confirmed again, the request is read, and a total that already holds the payment means the server took it.
 *
 * Amount, pay type, trade number and the prepaid total are written before the marker, and the marker is
 * removed before them, so a marker never stands for a half-written hand-off. A marker counts for an item only together with
 * that item's own amount key, so a request and an order with the same id never take each other's marker.
 * A hand-off that the storage refused to keep is held in memory for as long as the client runs.
 */
import type { KeyValueStorage } from '../platform/storage';
import type { Dialogs } from '../platform/dialogs';
import type { Platform } from '../platform/platform';
import { LoginStore } from '../data/login-state';
import { Records } from '../data/records';
import { text, type Reply } from '../data/reply';
import type { ServerClient } from '../data/server';
import { fenFromServer, formatFen, parseFen, parsePayableFen } from '../records/money';
import type { OrderStep } from '../records/orders';
import { STATUS } from '../records/status';
import { stepFields } from '../data/order-steps';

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
  memoryOf(storage).delete(itemKey(item));
  unsentOf(storage).delete(itemKey(item));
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
  const fen = parsePayableFen(handOff.amount);
  const taken = steps.some(
    (step) =>
      step.status === STATUS.feePaid &&
      step.payType === handOff.payType &&
      step.payTradeNo === handOff.payTradeNo &&
      fen !== null &&
      parsePayableFen(step.actualFee ?? '') === fen,
  );
  if (taken) clearHandOff(storage, item);
  return taken;
}

export type ConfirmOutcome =
  /**
   * The server took the confirmation; the hand-off is gone. `prepaidFen` is the request's prepaid total when
   * the server was found to hold the prepayment already, and nothing was sent.
   */
  | { kind: 'confirmed'; handOff: PendingHandOff; amountFen: number; prepaidFen?: number }
  /** The confirmation failed; the hand-off stays for a retry. */
  | { kind: 'failed'; handOff: PendingHandOff }
  /** The item has no pending hand-off. */
  | { kind: 'none' };

/** What a confirmation needs besides the storage. */
export interface ConfirmContext {
  storage: KeyValueStorage;
  server: ServerClient;
  records: Records;
  /** The signed-in learner's account id. */
  accountId: string;
}

/** A reply counts as the server's acceptance unless it says `success` false. */
const accepted = (reply: Reply) => reply.success !== false;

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

/** Confirmations on their way, per storage and item: a second confirmation of an item waits for the first. */
const onTheirWay = new WeakMap<KeyValueStorage, Map<string, Promise<ConfirmOutcome>>>();

/** Whether a confirmation of the item is on its way. */
export function confirmationOnItsWay(storage: KeyValueStorage, item: PaidItem): boolean {
  return onTheirWay.get(storage)?.has(itemKey(item)) ?? false;
}

/**
 * Confirms an item's pending hand-off to the server: `payBargainMoney` for a prepayment, the step "09" for a
 * fee, with the amount read back from the hand-off. The hand-off is removed only when the server took it.
 * While a confirmation of the item is on its way, a further call answers that confirmation's outcome.
 */
export function confirmHandOff(context: ConfirmContext, item: PaidItem): Promise<ConfirmOutcome> {
  let running = onTheirWay.get(context.storage);
  if (!running) onTheirWay.set(context.storage, (running = new Map()));
  const key = itemKey(item);
  const already = running.get(key);
  if (already) return already;
  const outcome = confirmOnce(context, item).finally(() => running.delete(key));
  running.set(key, outcome);
  return outcome;
}

async function confirmOnce(context: ConfirmContext, item: PaidItem): Promise<ConfirmOutcome> {
  const handOff = pendingHandOff(context.storage, item);
  if (!handOff) return { kind: 'none' };
  const amountFen = parsePayableFen(handOff.amount);
  // An amount that does not read back is never sent; the hand-off stays as it is.
  if (amountFen === null) return { kind: 'failed', handOff };
  const unsent = unsentOf(context.storage);
  const key = itemKey(item);
  if (!unsent.has(key) && handOff.prepaidBeforeFen !== undefined) {
    // This prepayment may have reached the server already, its reply lost: the request's total tells.
    let total: number | null;
    try {
      total = await readPrepaidTotal(context.records, item.id, { silent: true });
    } catch {
      return { kind: 'failed', handOff };
    }
    // A reply that does not tell is no reason to risk counting the payment twice.
    if (total === null) return { kind: 'failed', handOff };
    if (total >= handOff.prepaidBeforeFen + amountFen) {
      clearHandOff(context.storage, item);
      return { kind: 'confirmed', handOff, amountFen, prepaidFen: total };
    }
  }
  unsent.delete(key);
  try {
    const reply = await sendConfirmation(context, handOff, amountFen);
    if (!accepted(reply)) return { kind: 'failed', handOff };
  } catch {
    return { kind: 'failed', handOff };
  }
  clearHandOff(context.storage, item);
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
    server,
    records: new Records(server),
    accountId: new LoginStore(platform.storage).user().id ?? '',
    dialogs: platform.dialogs,
  };
}

/** The outcome of a completing screen's `completePayment()`; "busy" when a confirmation was already on its way. */
export type CompletionOutcome = ConfirmOutcome['kind'] | 'busy';

/** What a completing screen learns of its confirmation: the outcome, and the prepaid total when it was read. */
export interface Completion {
  kind: CompletionOutcome;
  prepaidFen?: number;
}

/**
 * The confirmation of a completing screen: confirms the item's pending payment; on failure shows the
 * screen's failure alert (naming the trade number when the phone could not keep the hand-off). A call
 * while a confirmation of the item is on its way does nothing and answers "busy".
 */
export async function completePayment(
  context: ConfirmContext & { dialogs: Dialogs },
  item: PaidItem,
  failureAlert: string,
): Promise<Completion> {
  if (confirmationOnItsWay(context.storage, item)) return { kind: 'busy' };
  const outcome = await confirmHandOff(context, item);
  if (outcome.kind === 'failed') {
    void context.dialogs.alert(confirmFailureText(failureAlert, outcome.handOff), { title: '提示', button: '确定' });
  }
  return outcome.kind === 'confirmed' && outcome.prepaidFen !== undefined
    ? { kind: outcome.kind, prepaidFen: outcome.prepaidFen }
    : { kind: outcome.kind };
}
