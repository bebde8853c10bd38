/** Runs a task when the page has nothing else to do. */
export type IdleScheduler = (task: () => void) => void;

/** The browser's idle callback; where there is none, the next task. */
export const whenIdle: IdleScheduler = (task) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task());
  else setTimeout(task, 0);
};
