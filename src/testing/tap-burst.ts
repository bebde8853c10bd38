import type { MemoryDialogs } from '../platform/memory/dialogs';

/** Moves the test's fake timers on by `ms`, running what falls due (Vitest's `advanceTimersByTimeAsync`). */
export type Advance = (ms: number) => Promise<unknown>;

/** The gaps between the five taps of a burst, in ms: none more than 3 ms apart. */
const BURST_GAPS_MS = [0, 3, 1, 2] as const;

/** Five taps 0-3 ms apart, none of them awaited, as a quick finger gives them before a confirm shows. */
export async function tapBurst(tap: () => unknown, advance: Advance): Promise<void> {
  void tap();
  for (const gap of BURST_GAPS_MS) {
    await advance(gap);
    void tap();
  }
  await advance(0);
}

/**
 * Answers the confirms opened since `from` (an index into the recorded choices) one at a time, oldest
 * first, with the button `answer`, letting `settleMs` pass after each, so that the call an answer sends
 * has its reply before the next confirm is answered. Returns how many confirms were opened.
 */
export async function answerEachConfirm(
  dialogs: MemoryDialogs,
  from: number,
  answer: number,
  advance: Advance,
  settleMs = 1000,
): Promise<number> {
  for (;;) {
    const open = dialogs.choices.slice(from).find((choice) => choice.kind === 'confirm' && choice.open);
    if (!open) break;
    open.answer(answer);
    await advance(settleMs);
  }
  return dialogs.choices.slice(from).filter((choice) => choice.kind === 'confirm').length;
}
