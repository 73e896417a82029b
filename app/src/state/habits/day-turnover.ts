/** What the watcher needs of the page: its clock, its timers and its coming back into view. */
export interface DayTurnoverDependencies {
  /** Milliseconds since the epoch. */
  readonly now: () => number;
  /** Runs `run` after `ms`; the returned function cancels it. */
  readonly setTimer: (run: () => void, ms: number) => () => void;
  /** Calls `run` each time the page is shown again; the returned function stops it. */
  readonly onShown: (run: () => void) => () => void;
}

/** Milliseconds from `now` to the next local midnight, daylight-saving days included. */
export function msUntilNextMidnight(now: number): number {
  const date = new Date(now);
  const midnight = new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1);
  return Math.max(0, midnight.getTime() - now);
}

// A little after midnight, so a timer that fires a hair early still finds the new date.
const AFTER_MIDNIGHT_MS = 50;

/**
 * Calls `check` at every local midnight while the app is open and each time it comes back to
 * the foreground; `check` itself tells whether the date has changed. Returns the way to stop.
 */
export function watchDayTurnover(check: () => void, deps: DayTurnoverDependencies): () => void {
  let cancelTimer = () => {};
  const arm = () => {
    cancelTimer = deps.setTimer(
      () => {
        check();
        arm();
      },
      msUntilNextMidnight(deps.now()) + AFTER_MIDNIGHT_MS,
    );
  };
  arm();
  const stopShown = deps.onShown(() => {
    check();
    // Timers may have been held back while hidden: aim again from the time it is now.
    cancelTimer();
    arm();
  });
  return () => {
    cancelTimer();
    stopShown();
  };
}

export function browserDayTurnover(): DayTurnoverDependencies {
  return {
    now: Date.now,
    setTimer: (run, ms) => {
      const timer = setTimeout(run, ms);
      return () => clearTimeout(timer);
    },
    onShown: (run) => {
      const listener = () => {
        if (document.visibilityState === "visible") run();
      };
      document.addEventListener("visibilitychange", listener);
      window.addEventListener("pageshow", listener);
      return () => {
        document.removeEventListener("visibilitychange", listener);
        window.removeEventListener("pageshow", listener);
      };
    },
  };
}
