// The page of the save benchmark: the app's own habit store writing a list, beside the bare
// write of the same list (JSON.stringify and localStorage.setItem), in turns.
import { HabitModel, type HabitJson } from "../../app/src/domain/habit-model";
import { createWebKvStore } from "../../app/src/platform/kv-store";
import { HabitService, type SaveScheduling } from "../../app/src/services/habit-service";

export interface SaveRound {
  /** The bare write: JSON.stringify of the list and setItem, in one task. */
  readonly bare: number;
  /** The save as the tap makes it, in the tap's task. */
  readonly onTap: number;
  /** The main thread's time in the store's own steps afterwards, until the list is on the device. */
  readonly afterwards: number;
  /** The longest of those steps. */
  readonly longestStep: number;
}

export interface SaveFigures {
  readonly rounds: SaveRound[];
  /** Long tasks (over 50 ms) seen while the app's store saved. */
  readonly longTasks: number[];
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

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

async function run(records: HabitJson[], rounds: number): Promise<SaveFigures> {
  localStorage.clear();
  const store = createWebKvStore(localStorage);
  await store.open();
  const service = new HabitService(store);
  const timed = timedScheduling();
  const timedService = new HabitService(store, timed.scheduling);
  const models = records.map((record) => HabitModel.fromJson(record));
  const longTasks: number[] = [];
  let saving = false;
  new PerformanceObserver((list) => {
    if (saving) for (const entry of list.getEntries()) longTasks.push(entry.duration);
  }).observe({ type: "longtask", buffered: false });

  const result: SaveRound[] = [];
  for (let round = 0; round < rounds; round += 1) {
    // Each save writes a list that differs from the last one, as a tap's save does.
    const changed = models.map((model, index) =>
      index === round % models.length ? model.copyWith({ completed: !model.completed }) : model,
    );
    const plain = changed.map((model) => model.toJson());
    // Both copies of 10,000 habits would not fit in the origin's storage at once.
    localStorage.clear();
    await nextTask();
    const start = performance.now();
    localStorage.setItem("bench.bare", JSON.stringify(plain));
    const bare = performance.now() - start;
    localStorage.removeItem("bench.bare");

    // The cost: the tap's share, and the main thread's time in the store's steps after it.
    await nextTask();
    timed.steps.length = 0;
    const tapStart = performance.now();
    const saved = timedService.saveHabits(changed);
    const onTap = performance.now() - tapStart;
    await saved;
    timed.close();
    const afterwards = timed.steps.reduce((sum, step) => sum + step, 0);
    const longestStep = Math.max(...timed.steps);

    // The tasks: a save left to the store's own schedule, as after a tap.
    localStorage.clear();
    await nextTask();
    saving = true;
    await service.saveHabits(
      changed.map((model, index) => (index === 0 ? model.copyWith({ streak: round }) : model)),
    );
    // Long-task entries arrive a little after the task.
    await new Promise((resolve) => setTimeout(resolve, 100));
    saving = false;
    result.push({ bare, onTap, afterwards, longestStep });
  }
  return { rounds: result, longTasks };
}

(window as unknown as { runSaveBench: typeof run }).runSaveBench = run;
