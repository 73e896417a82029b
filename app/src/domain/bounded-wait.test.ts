/*
 * Checks promise tracking and time limits without real waiting: manualTimers supplies a clock that
 * moves only when a test advances it, and withinMs takes its setTimer as the timer source.
 */
import { describe, expect, it } from "vitest";
import { TimedOutError, track, withinMs, type SetTimer } from "./bounded-wait";

function manualTimers() {
  const timers: Array<{ at: number; run: () => void }> = [];
  let now = 0;
  const setTimer: SetTimer = (run, ms) => void timers.push({ at: now + ms, run });
  const advance = (ms: number) => {
    now += ms;
    // `filter` returns a new array, so removing timers from the original while looping skips none.
    for (const timer of timers.filter((entry) => entry.at <= now)) {
      timers.splice(timers.indexOf(timer), 1);
      timer.run();
    }
  };
  return { setTimer, advance };
}

const never = new Promise<never>(() => undefined);

describe("bounded waits", () => {
  it("tracks a promise from pending to its value or its failure", async () => {
    const pending = track(never);
    const value = track(Promise.resolve(7));
    const failed = track(Promise.reject(new Error("down")));
    // One microtask turn is enough: track attached its handlers to settled promises earlier, so
    // they run before this await resumes.
    await Promise.resolve();
    expect(pending()).toEqual({ kind: "pending" });
    expect(value()).toEqual({ kind: "value", value: 7 });
    expect(failed()).toMatchObject({ kind: "failed" });
  });

  it.each([
    ["an answer in time", () => Promise.resolve("ok"), "ok"],
    ["a failure in time", () => Promise.reject(new Error("refused")), "refused"],
    ["no answer at all", () => never, "no answer within 8000 ms"],
  ])("%s", async (_case, promise, expected) => {
    const { setTimer, advance } = manualTimers();
    const result = withinMs(promise(), 8000, setTimer).then(
      (value) => value,
      (error: Error) => error.message,
    );
    // The timer is due at 8000, so 7999 leaves it waiting. The await lets a settled promise decide
    // the result first; the last millisecond then fires a rejection that matters only for `never`.
    advance(7999);
    await Promise.resolve();
    advance(1);
    expect(await result).toBe(expected);
  });

  it("gives a timed-out error that callers can tell apart", async () => {
    const { setTimer, advance } = manualTimers();
    const result = withinMs(never, 10, setTimer);
    advance(10);
    await expect(result).rejects.toBeInstanceOf(TimedOutError);
  });
});
