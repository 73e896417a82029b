/*
 * Builds a `HomeController` over in-memory fakes and hands back the controller together with what
 * those fakes recorded. The closure variables `clock`, `account`, `user` and `timers` are the
 * shared state: the fakes read and change them, and the returned `jump`, `show` and `advance` move
 * time and visibility. Nothing fires on its own, so a case calls `onInit` itself and then decides
 * when time passes. The habit store and the sign-out are the real classes, run over the same fakes
 * as the controller.
 */
import { vi } from "vitest";
import type { JsonValue } from "../../platform/kv-store";
import { createMemoryKvStore, type MemoryKvStore } from "../../platform/memory-kv-store";
import type { SnackbarOptions } from "../snackbar/snackbar-queue";
import { habit } from "../../domain/habit-fixtures";
import type { HabitModel } from "../../domain/habit-model";

export { habit };
import { LocalDateTime } from "../../domain/local-date-time";
import { HabitStore } from "../habits/habit-store";
import { SignOut } from "../session/sign-out";
import { GUEST_ACCOUNT, type SignedInAccount } from "../session/signed-in-account";
import { HomeController } from "./home-controller";
import type { HomeDependencies } from "./home-dependencies";

/**
 * A memory store whose two write methods are spies, so a case can count writes or make one fail
 * while the data is still kept.
 */
export function memoryStore(initial: Record<string, unknown> = {}): MemoryKvStore {
  const store = createMemoryKvStore(initial);
  // The originals are taken before they are replaced. Calling `store.write` inside its own
  // replacement would recurse without end.
  const write = store.write.bind(store);
  const writeText = store.writeText.bind(store);
  store.write = vi.fn((key: string, value: JsonValue) => write(key, value));
  store.writeText = vi.fn((key: string, text: string) => writeText(key, text));
  return store;
}

/** A controller over fakes, with a clock and timers the test moves by hand. */
export function homeWith(
  options: {
    stored?: Record<string, unknown>;
    now?: string;
    user?: { displayName: string | null; email: string | null } | null | "no firebase";
    renameFails?: boolean;
    /** The account signed in through the backend; the guest's (or Firebase's) without it. */
    account?: SignedInAccount;
  } = {},
) {
  // Reassigned by `renameOnBackend`. Both `current` and the sign-out read it through closures, so
  // they see the new name at once.
  let account = options.account ?? GUEST_ACCOUNT;
  const store = memoryStore(options.stored);
  // The text has no offset, so it is a local time of day. The cast relies on a case passing a
  // well-formed `now`, since parsing is not checked here.
  let clock = (LocalDateTime.parse(options.now ?? "2026-12-19T09:00:00") as LocalDateTime)
    .epochMillis;
  const timers: Array<{ at: number; run: () => void }> = [];
  const snackbars: SnackbarOptions[] = [];
  const unsaved: string[] = [];
  const scheduled: Array<{ id: number; title: string; body: string; at: Date }> = [];
  const routes: string[] = [];
  const shownListeners: Array<() => void> = [];
  // The user is copied because `updateDisplayName` writes to it, and the caller's object, often a
  // table row, must keep its values. A missing user and null both mean a guest, while "no
  // firebase" makes each Firebase call throw.
  const user =
    options.user === undefined || options.user === null
      ? null
      : options.user === "no firebase"
        ? "no firebase"
        : { ...options.user };
  const now = () => LocalDateTime.fromEpochMillis(clock) as LocalDateTime;
  const habits = new HabitStore({
    store,
    now,
    reportUnsaved: (key) => unsaved.push(key),
    saveScheduling: {
      // Both waits resolve at once and this clock stands still, so saving does not depend on the
      // clock a case moves by hand.
      afterPaint: async () => undefined,
      yieldNow: async () => undefined,
      now: () => 0,
    },
  });
  // One spy serves both `deps.auth.signOut` and the `SignOut` below, so a case can look at it
  // through `deps`.
  const signOutOfFirebase = vi.fn(async () => {
    if (user === "no firebase") throw new Error("Firebase is not initialized");
  });
  const session = { clearSession: vi.fn(async () => undefined) };
  const deps: HomeDependencies & {
    session: typeof session;
    auth: HomeDependencies["auth"] & { signOut: typeof signOutOfFirebase };
  } = {
    habits,
    store,
    auth: {
      currentUser: async () => {
        if (user === "no firebase") throw new Error("Firebase is not initialized");
        // Spreading makes a new object for each read, so a user read before a rename keeps the old
        // name.
        return user === null ? null : { uid: "u1", ...user };
      },
      signOut: signOutOfFirebase,
      updateDisplayName: vi.fn(async (name: string) => {
        if (user === "no firebase") throw new Error("Firebase is not initialized");
        if (user === null) throw new Error("No signed-in user");
        if (options.renameFails) throw new Error("network-request-failed");
        user.displayName = name;
      }),
    },
    session,
    account: {
      current: () => account,
      renameOnBackend: vi.fn(async (name: string) => {
        // Replaces the account instead of changing it, so the shared `GUEST_ACCOUNT` constant or
        // the case's own object is left as it was.
        account = { ...account, name };
        return true;
      }),
    },
    signOut: new SignOut({
      auth: { signOut: signOutOfFirebase },
      session,
      account: () => account,
      openGuest: async () => undefined,
      endBackendSession: vi.fn(async () => undefined),
      replaceStack: (route) => routes.push(route),
      // Sign-out timers join the same list as the controller's and the day turnover's, so one
      // `advance` can fire all three kinds.
      setTimer: (run, ms) => void timers.push({ at: clock + ms, run }),
    }),
    notifications: {
      scheduleNotification: vi.fn(async (id: number, title: string, body: string, at: Date) => {
        scheduled.push({ id, title, body, at });
      }),
    },
    haptics: { impact: vi.fn(), selectionClick: vi.fn() },
    coach: {
      getDailyCoachMessage: vi.fn(async () => "Keep going!"),
      getMicroHabits: vi.fn(async (goal: string) => [
        { title: `Try ${goal}`, category: "Fitness" },
      ]),
      getWeeklyInsightReport: vi.fn(async (habits: readonly HabitModel[], name: string) =>
        habits.length === 0 ? "Start adding habits" : `Report for ${name}: ${habits.length}`,
      ),
    },
    showSnackbar: (snackbar) => snackbars.push(snackbar),
    now: () => clock,
    dayTurnover: {
      now: () => clock,
      setTimer: (run, ms) => {
        const timer = { at: clock + ms, run };
        timers.push(timer);
        // Cancelling a timer that has already run finds no entry. The index check matters because
        // `splice(-1, 1)` would remove the last timer, which belongs to someone else.
        return () => {
          const index = timers.indexOf(timer);
          if (index >= 0) timers.splice(index, 1);
        };
      },
      onShown: (run) => {
        shownListeners.push(run);
        return () => shownListeners.splice(shownListeners.indexOf(run), 1);
      },
    },
    setTimer: (run, ms) => timers.push({ at: clock + ms, run }),
    // Only the nudge's title has a translation. Other text comes back unchanged, so cases can
    // expect the English wording.
    translate: (text) => (text === "smart_nudge_title" ? "AI Smart Reminder" : text),
  };
  const controller = new HomeController(deps);
  return {
    controller,
    unsaved,
    deps,
    store,
    snackbars,
    scheduled,
    routes,
    /** Time passes with every timer held back, as in a hidden page. */
    jump(ms: number) {
      // Due timers stay in the list, so a later `advance`, even by 0 ms, runs them.
      clock += ms;
    },
    /** The app comes back to the foreground. */
    show() {
      // Goes over a copy, so a listener that unsubscribes while it runs does not make the loop
      // skip the next one.
      for (const listener of [...shownListeners]) listener();
    },
    advance(ms: number) {
      clock += ms;
      // The clock has already reached its final time when callbacks run, and `filter` takes the
      // due timers beforehand. After `advance(5000)`, a callback that sets a 0 ms timer leaves it
      // for the next `advance`. Timers run in the order they were set, not by due time.
      for (const timer of timers.filter((entry) => entry.at <= clock)) {
        timers.splice(timers.indexOf(timer), 1);
        timer.run();
      }
    },
  };
}

/**
 * Turns habits into the JSON form the store holds, ready to pass as `stored.habits`.
 */
export const stored = (...habits: HabitModel[]) => habits.map((item) => item.toJson());
