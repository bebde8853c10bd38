// Order steps (`GoodsOrderProcessing`): the client changes an order only by
// inserting a step, and the server moves the order's `currentStatus` and,
// where the request is concerned, the request's `status`:
//
//   "03"  the learner confirms a grabbing coach: order and request "03"; the
//         request's other open orders are closed ("19")
//   "13"  the coach accepts a booking: order and request "13"; "18" rejects it
//   "04"  the deal: the order moves on to "05" at once
//   "06", "07", "08"  sign-in, sign-out, end of study: recorded while the order
//         stays in "05" (from "03" or "13" it moves to "05")
//   "09"  the fee is paid: order "09" (an in-client payment keeps its amount)
//   "10"  the coach confirms receipt: order and request "11" (a comment then
//         makes both "14", comments.ts)
//   "16", "17", "18" from "03", "13" or "12": the order ends in that status and
//         the request in "02"; "17" from "01", a coach withdrawing his grab,
//         ends only that order and lowers the request's `snatchPeopleNumber`
//
// Every change gives what changed a new `recentProcessTime` from the one
// clock, so the lists' refresh sees it. Other modules hook into a step with
// `orderSteps(ctx).check(...)` (may refuse before anything changes) and
// `orderSteps(ctx).afterStep(...)` (pushes, balances).

import type { StandIn } from './stand-in';
import type { Clock } from './clock';
import type { Context } from './context';
import { HttpError } from './errors';
import type { Row, Store } from './store';

export const OPEN = '01';
export const WITHDRAWN = '02';
const CONFIRMED = '03';
const DEAL = '04';
const UNDER_WAY = '05';
const SIGNED_IN = '06';
const SIGNED_OUT = '07';
const STUDY_ENDED = '08';
export const FEE_PAID = '09';
export const FEE_RECEIVED = '10';
const FINISHED = '11';
export const BOOKED = '12';
const ACCEPTED = '13';
const LEARNER_CANCELLED = '16';
const COACH_CANCELLED = '17';
const REJECTED = '18';
export const CLOSED = '19';

/** One stored step with its order and request, as they stand after the step. */
export interface StepChange {
  step: Row;
  order: Row;
  request: Row | undefined;
  /** The order's status before the step. */
  before: string;
}

export type StepHook = (change: StepChange, ctx: Context) => void;

/** Who may take a step, and from which order statuses. */
interface Rule {
  by: 'learner' | 'coach';
  from: readonly string[];
}

const ACTIVE = [CONFIRMED, ACCEPTED, UNDER_WAY] as const;
const RULES: Readonly<Record<string, Rule>> = {
  [CONFIRMED]: { by: 'learner', from: [OPEN] },
  [DEAL]: { by: 'learner', from: ACTIVE },
  [SIGNED_IN]: { by: 'learner', from: ACTIVE },
  [SIGNED_OUT]: { by: 'learner', from: ACTIVE },
  [STUDY_ENDED]: { by: 'learner', from: ACTIVE },
  [FEE_PAID]: { by: 'learner', from: ACTIVE },
  [FEE_RECEIVED]: { by: 'coach', from: [FEE_PAID] },
  [ACCEPTED]: { by: 'coach', from: [BOOKED] },
  [LEARNER_CANCELLED]: { by: 'learner', from: [CONFIRMED, ACCEPTED] },
  [COACH_CANCELLED]: { by: 'coach', from: [OPEN, CONFIRMED, ACCEPTED] },
  [REJECTED]: { by: 'coach', from: [BOOKED] },
};

/** Where a step leaves the order: its own status, but for the steps recorded while lessons go on. */
function nextStatus(status: string): string {
  if (status === DEAL || status === SIGNED_IN || status === SIGNED_OUT || status === STUDY_ENDED) return UNDER_WAY;
  if (status === FEE_RECEIVED) return FINISHED;
  return status;
}

/** Changes a record and gives it a new `recentProcessTime`. */
function touch(store: Store, clock: Clock, cls: 'Goods' | 'GoodsOrder', id: string, patch: Row): Row | undefined {
  return store.update(cls, id, { ...patch, recentProcessTime: clock.now() });
}

/** Stores a step the server takes itself, and moves its order along. */
export function serverStep(store: Store, clock: Clock, order: Row, status: string, accountId = ''): Row {
  const processTime = clock.now();
  const step = store.insert('GoodsOrderProcessing', { goodsOrderId: order.id, status, accountId, processTime });
  touch(store, clock, 'GoodsOrder', order.id, { currentStatus: status });
  return step;
}

/** The step rules of one stand-in, with the hooks other modules add. */
export class OrderSteps {
  private readonly checks: StepHook[] = [];
  private readonly after: StepHook[] = [];

  constructor(private readonly ctx: Context) {}

  /** Runs before a client step changes anything; throwing an HttpError refuses the step. */
  check(hook: StepHook): void {
    this.checks.push(hook);
  }

  /** Runs after a client step has moved its order and request. */
  afterStep(hook: StepHook): void {
    this.after.push(hook);
  }

  /** Applies a stored client step; throwing refuses it (the caller removes the step). */
  apply(step: Row): StepChange {
    const { store, clock } = this.ctx;
    const status = step.status ?? '';
    const order = store.get('GoodsOrder', step.goodsOrderId ?? '');
    if (!order) throw new HttpError(400, `no order ${step.goodsOrderId ?? ''}`);
    const request = store.get('Goods', order.goodsId ?? '');
    const rule = RULES[status];
    if (!rule) throw new HttpError(400, `"${status}" is not a step the client takes`);
    const actor = rule.by === 'learner' ? request?.postAccountId : order.accountId;
    if ((step.accountId ?? '') === '' || step.accountId !== actor) {
      throw new HttpError(403, `only the order's ${rule.by} takes the step "${status}"`);
    }
    const before = order.currentStatus ?? '';
    if (!rule.from.includes(before)) {
      throw new HttpError(409, `the step "${status}" does not follow an order in "${before}"`);
    }
    if (status === CONFIRMED && request?.status !== OPEN) {
      throw new HttpError(409, 'this request has no open order of this coach to confirm');
    }
    const proposed: StepChange = { step, order, request, before };
    for (const hook of this.checks) hook(proposed, this.ctx);

    const orderPatch: Row = { currentStatus: nextStatus(status) };
    if (status === FEE_PAID && step.scanPay === '0') orderPatch.actualFee = step.actualFee ?? '';
    touch(store, clock, 'GoodsOrder', order.id, orderPatch);
    if (request) this.moveRequest(request, status, before);

    const change: StepChange = {
      step,
      order: store.get('GoodsOrder', order.id) ?? order,
      request: request && store.get('Goods', request.id),
      before,
    };
    for (const hook of this.after) hook(change, this.ctx);
    return change;
  }

  private moveRequest(request: Row, status: string, before: string): void {
    const { store, clock } = this.ctx;
    if (status === COACH_CANCELLED && before === OPEN) {
      const grabbed = Math.max(0, (Number(request.snatchPeopleNumber) || 0) - 1);
      touch(store, clock, 'Goods', request.id, { snatchPeopleNumber: String(grabbed) });
      return;
    }
    const ends = status === LEARNER_CANCELLED || status === COACH_CANCELLED || status === REJECTED;
    const next = ends ? WITHDRAWN : nextStatus(status);
    if (next !== request.status) touch(store, clock, 'Goods', request.id, { status: next });
    if (status === CONFIRMED) {
      for (const other of store.find('GoodsOrder', { goodsId: request.id, currentStatus: OPEN })) {
        serverStep(store, clock, other, CLOSED);
      }
    }
  }
}

const DESKS = new WeakMap<Store, OrderSteps>();

/** The step rules of the stand-in that `ctx` belongs to. */
export function orderSteps(ctx: Context): OrderSteps {
  let desk = DESKS.get(ctx.store);
  if (!desk) DESKS.set(ctx.store, (desk = new OrderSteps(ctx)));
  return desk;
}

export function installOrderSteps({ records, store, ctx }: StandIn): void {
  records.onInsert('GoodsOrderProcessing', (step) => void orderSteps(ctx).apply(step));

  // Who took the step, as the step lists show it.
  records.registerRowDecorator('GoodsOrderProcessing', (row) => ({
    ...row,
    accountId_name: store.get('Accounts', row.accountId ?? '')?.realname ?? '',
  }));
}
