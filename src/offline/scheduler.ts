/**
 * Runs the engine's delayed work, the automatic finish. The device runs it on timers; the server on its
 * own, so that the finish happens under the game's lock and is stored like any other change.
 */
export interface Scheduler {
  /** Runs `task` after `delayMs` unless it is cancelled first; the handle names it to `cancel`. */
  schedule(delayMs: number, task: () => void): ScheduledTask;
  cancel(task: ScheduledTask): void;
}

/** A scheduled task as its scheduler names it: a timer, or whatever else the scheduler hands out. */
export type ScheduledTask = object | number;

export const timerScheduler: Scheduler = {
  // The global timer functions are read at each call, so that test clocks apply.
  schedule: (delayMs, task) => setTimeout(task, delayMs),
  cancel: (task) => clearTimeout(task as ReturnType<typeof setTimeout>),
};
