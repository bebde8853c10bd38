/**
 * What both roles' tracking screens share as order screens: the signed-in user who takes their steps, the
 * pushes they follow, the guard against replies asked for an earlier order, the short delay before a
 * filled screen shows, and the back key that hides it for the next order.
 */
import { Screen } from '../kit/screen';
import type { Animation } from '../platform/surface';
import { payloadCode } from '../platform/push';

/** A filled screen shows this long after its order arrived (a later order in the meantime shows once). */
const SHOW_DELAY_MS = 100;

/**
 * Numbers the reads of a tracking screen so that a reply is applied only while it is current: asked since
 * the order on screen was opened and, for the steps, no older than the steps already applied.
 */
class ReplyOrder {
  private asked = 0;
  private openedAt = 0;
  private stepsApplied = 0;

  /** A new order is on screen: replies to earlier reads are stale from now on. */
  opened(): void {
    this.openedAt = this.asked + 1;
  }

  /** The number of a read about to go out. */
  ask(): number {
    this.asked += 1;
    return this.asked;
  }

  /** The number the next read will have. */
  get next(): number {
    return this.asked + 1;
  }

  /** Whether the reply to read `query` was asked for the order on screen. */
  current(query: number): boolean {
    return query >= this.openedAt;
  }

  /** Whether the steps reply to read `query` is current and newest; if so it counts as applied. */
  applySteps(query: number): boolean {
    if (!this.current(query) || query < this.stepsApplied) return false;
    this.stepsApplied = query;
    return true;
  }
}

/** A tracking screen: `sending` names the action on its way, if any. */
export abstract class TraceScreen<S extends { sending: string | null }> extends Screen<S> {
  /** The signed-in user, who takes every step sent from here. */
  protected userId = '';
  protected readonly replies = new ReplyOrder();
  private showTimer: ReturnType<typeof setTimeout> | undefined;
  private unsubscribe: () => void = () => {};

  /** A push received while the screen is open, as its code. */
  protected abstract pushed(code: string | null): void;

  override start(): void {
    this.userId = this.login.getState().user?.id ?? '';
    this.unsubscribe = this.platform.push.on('receive', (payload, message) =>
      this.pushed(payloadCode(payload, message)),
    );
  }

  override closed(): void {
    this.unsubscribe();
  }

  /** Shows the screen shortly after its order was filled; an order filled meanwhile shows once. */
  protected showSoon(animation?: Animation): void {
    this.cancel(this.showTimer);
    this.showTimer = this.after(SHOW_DELAY_MS, () => void this.host.show(this, animation ? { animation } : {}));
  }

  /**
   * Back hides the screen for the next order and has the orders tab refresh its visible list; while an
   * action is on its way it does nothing.
   */
  override back(): void {
    if (this.state.sending !== null) return;
    this.host.hide(this);
    this.host.call(this.host.opener(), 'refreshActiveTabPull');
  }
}
