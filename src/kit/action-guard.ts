import type { Dialogs } from '../platform/dialogs';

/** A confirm's text and title; its buttons are "是" and "否". */
export interface Question {
  message: string;
  title: string;
}

/** What a guarded action came to. */
export type GuardedOutcome<T> =
  /** Another action of the screen held the guard: nothing was asked or sent. */
  | { kind: 'busy' }
  /** The confirm was answered "否" (or dismissed), or the step before it said no: nothing was sent. */
  | { kind: 'declined' }
  /** The call failed; its failure has been told as the call's conventions say. */
  | { kind: 'failed'; error: unknown }
  /** The call answered. */
  | { kind: 'done'; value: T };

/**
 * The actions of one screen that send a call that must not repeat, most of them after a confirm. One runs at
 * a time: from the tap until its confirm is answered and, on "是", until the call's reply, every further tap
 * on any of them is ignored, so a burst of taps opens one confirm and sends at most one call. "否" and a
 * failure give the actions back. `changed` hears which action holds the guard (null when none), for the
 * screen's state to disable its button.
 */
export class ActionGuard<A extends string = string> {
  private current: A | null = null;

  constructor(private readonly changed: (held: A | null) => void) {}

  /** The action that holds the guard, or null. */
  get held(): A | null {
    return this.current;
  }

  /** Runs `body` holding the guard, or nothing while another action holds it. */
  async hold<T>(action: A, body: () => Promise<T>): Promise<{ kind: 'busy' } | { kind: 'ran'; value: T }> {
    if (this.current !== null) return { kind: 'busy' };
    this.current = action;
    this.changed(action);
    try {
      return { kind: 'ran', value: await body() };
    } finally {
      this.current = null;
      this.changed(null);
    }
  }

  /**
   * Asks `question` and, on "是", sends the call. `before`, when given, runs first while the guard is held
   * (a pending step the action depends on); when it answers false nothing is asked.
   */
  async confirmThen<T>(
    dialogs: Dialogs,
    action: A,
    question: Question,
    send: () => Promise<T>,
    before?: () => Promise<boolean>,
  ): Promise<GuardedOutcome<T>> {
    const held = await this.hold(action, async (): Promise<GuardedOutcome<T>> => {
      if (before && !(await before())) return { kind: 'declined' };
      if ((await dialogs.confirm(question.message, question.title)) !== 0) return { kind: 'declined' };
      try {
        return { kind: 'done', value: await send() };
      } catch (error) {
        return { kind: 'failed', error };
      }
    });
    return held.kind === 'busy' ? held : held.value;
  }
}
