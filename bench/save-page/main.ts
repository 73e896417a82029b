// The page of the save benchmark: the app's own store writing the habit list (and, in its own
// case, the day log as a completion writes it), beside the bare write of the same value
// (JSON.stringify and localStorage.setItem) in the same page.
import { dayOf, isDoneOn } from "../../app/src/domain/day-log";
import { HabitModel, type HabitJson } from "../../app/src/domain/habit-model";
import { LocalDateTime } from "../../app/src/domain/local-date-time";
import { createWebKvStore, KV_PREFIX } from "../../app/src/platform/kv-store";
import { HabitService, type SaveScheduling } from "../../app/src/services/habit-service";
import { HabitStore } from "../../app/src/state/habits/habit-store";

export interface SaveRound {
  /** The bare write: JSON.stringify of the value and setItem, in one task. */
  readonly bare: number;
  /** The save as the tap makes it, in the tap's task. */
  readonly onTap: number;
  /** The main thread's time in the store's own steps afterwards, until the value is on the device. */
  readonly afterwards: number;
  /** The longest of those steps. */
  readonly longestStep: number;
}

export interface SaveFigures {
  readonly rounds: SaveRound[];
  /** Long tasks (over 50 ms) seen while the app's store saved, the first save included. */
  readonly longTasks: number[];
  /** The first save after the start, which makes every part's text: its tasks and steps. */
  readonly first: SaveRound | null;
  /** How the device holds the list after the saves. */
  readonly storedAs: "parts" | "whole" | "missing";
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Resolves with the time at which the current task (and its microtasks) has ended. */
function endOfTask(): Promise<number> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve(performance.now());
    };
    channel.port2.postMessage(null);
  });
}

/**
 * The store's schedule, with its steps timed: each step runs from the moment the store is let go
 * on to the moment it yields again, or to the end of the save.
 */
function timedScheduling() {
  let stepStart = 0;
  const steps: number[] = [];
  const close = () => steps.push(performance.now() - stepStart);
  const scheduling: SaveScheduling = {
    afterPaint: async () => {
      await nextTask();
      stepStart = performance.now();
    },
    yieldNow: async () => {
      close();
      await nextTask();
      stepStart = performance.now();
    },
    now: () => performance.now(),
  };
  return { scheduling, steps, close };
}

function watchLongTasks() {
  const seen: number[] = [];
  let from = Number.POSITIVE_INFINITY;
  let to = Number.POSITIVE_INFINITY;
  // Entries arrive a little after their task, so they are taken by when the task began.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.startTime >= from && entry.startTime < to) seen.push(entry.duration);
    }
  }).observe({ type: "longtask", buffered: false });
  return {
    seen,
    async during<T>(work: () => Promise<T>): Promise<T> {
      from = performance.now();
      to = Number.POSITIVE_INFINITY;
      try {
        return await work();
      } finally {
        to = performance.now();
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    },
  };
}

function storedForm(key: string): SaveFigures["storedAs"] {
  const raw = localStorage.getItem(KV_PREFIX + key);
  if (raw === null) return "missing";
  return raw.startsWith("[") ? "whole" : "parts";
}

/**
 * The habit list: the bare write of each round's list first, alone in the origin's storage (two
 * copies of 10,000 habits do not fit in it), then the store, as an app that starts with the list
 * on the device (`from`: in parts, or as the one array of earlier versions) and saves after each
 * tap that changed one record.
 */
async function runList(
  records: HabitJson[],
  rounds: number,
  from: "parts" | "whole",
): Promise<SaveFigures> {
  const pick = (round: number) => (round * 7919 + 1) % records.length;
  const bare: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const plain = records.map((record, index) =>
      index === pick(round) ? { ...record, completed: !record.completed } : record,
    );
    localStorage.clear();
    await nextTask();
    const start = performance.now();
    localStorage.setItem("bench.bare", JSON.stringify(plain));
    bare.push(performance.now() - start);
    localStorage.removeItem("bench.bare");
  }

  localStorage.clear();
  if (from === "whole") {
    localStorage.setItem(`${KV_PREFIX}habits`, JSON.stringify(records));
  } else {
    const seeding = createWebKvStore(localStorage);
    await seeding.open();
    await new HabitService(seeding).saveHabits(
      records.map((record) => HabitModel.fromJson(record)),
    );
  }
  const store = createWebKvStore(localStorage);
  await store.open();
  const timed = timedScheduling();
  const service = new HabitService(store, timed.scheduling);
  let list = service.getHabits();
  const toggled = (index: number) =>
    list.map((model, i) => (i === index ? model.copyWith({ completed: !model.completed }) : model));

  const longTasks = watchLongTasks();
  const save = async (next: readonly HabitModel[], bareMs: number): Promise<SaveRound> => {
    timed.steps.length = 0;
    await nextTask();
    const tapStart = performance.now();
    const saved = service.saveHabits(next);
    const onTap = performance.now() - tapStart;
    await saved;
    timed.close();
    const afterwards = timed.steps.reduce((sum, step) => sum + step, 0);
    return { bare: bareMs, onTap, afterwards, longestStep: Math.max(...timed.steps) };
  };
  list = toggled(0);
  const first = await longTasks.during(() => save(list, Number.NaN));
  const result: SaveRound[] = [];
  for (let round = 0; round < rounds; round += 1) {
    list = toggled(pick(round));
    result.push(await longTasks.during(() => save(list, bare[round]!)));
  }
  const reread = createWebKvStore(localStorage);
  await reread.open();
  const stored = new HabitService(reread).getHabits();
  if (stored.length !== list.length || stored.some((model, i) => model.id !== list[i]!.id)) {
    throw new Error("the list read back is not the list saved");
  }
  return { rounds: result, longTasks: longTasks.seen, first, storedAs: storedForm("habits") };
}

/**
 * The day log: a completion marked through the habit store, as a tap marks it, which writes the
 * log and the list; beside the bare write of the whole log.
 */
async function runDayLog(habits: HabitJson[], log: object, rounds: number): Promise<SaveFigures> {
  localStorage.clear();
  localStorage.setItem(`${KV_PREFIX}habits`, JSON.stringify(habits));
  localStorage.setItem(`${KV_PREFIX}habitDays`, JSON.stringify(log));
  const store = createWebKvStore(localStorage);
  await store.open();
  const timed = timedScheduling();
  const unsaved: string[] = [];
  const habitStore = new HabitStore({
    store,
    reportUnsaved: (key) => unsaved.push(key),
    now: LocalDateTime.now,
    saveScheduling: timed.scheduling,
  });
  habitStore.load();
  await new Promise((resolve) => setTimeout(resolve, 200));
  await store.flush();
  const today = dayOf(LocalDateTime.now());

  const longTasks = watchLongTasks();
  const result: SaveRound[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const stored = localStorage.getItem(`${KV_PREFIX}habitDays`) ?? "";
    await nextTask();
    const start = performance.now();
    localStorage.setItem("bench.bare", JSON.stringify(JSON.parse(stored) as unknown));
    const bare = performance.now() - start;
    localStorage.removeItem("bench.bare");

    const shown = habitStore.habits.value[round % habits.length]!;
    const done = !isDoneOn(habitStore.daysOf(shown.id), today);
    result.push(
      await longTasks.during(async () => {
        timed.steps.length = 0;
        await nextTask();
        const ended = endOfTask();
        const tapStart = performance.now();
        const refusal = habitStore.markDay(shown, today, done);
        // The list's save that the mark started, folded into it: no write of its own.
        const saved = habitStore.habitService.saveHabits(habitStore.habits.peek());
        if (refusal !== null) throw new Error(`the completion was refused: ${refusal}`);
        const onTap = (await ended) - tapStart;
        await saved;
        timed.close();
        await store.flush();
        const afterwards = timed.steps.reduce((sum, step) => sum + step, 0);
        return { bare, onTap, afterwards, longestStep: Math.max(0, ...timed.steps) };
      }),
    );
  }
  if (unsaved.length > 0) throw new Error(`not saved: ${unsaved.join(", ")}`);
  return { rounds: result, longTasks: longTasks.seen, first: null, storedAs: storedForm("habits") };
}

Object.assign(window, { runListBench: runList, runDayLogBench: runDayLog });
