import { signal } from "@preact/signals";
import type { KeyValueStore } from "../../platform/kv-store";
import type { LocalDateTime } from "../../domain/local-date-time";

export const WATER_GOAL = 8;
export const MAX_STEPS = 99_999;
export const DEFAULT_STEP_GOAL = 10_000;

// A stored count that is not a whole number (a hand-edited or foreign value) reads as absent;
// one out of its range is brought inside it, so "-5 / 8" or "9 / 8" never shows.
function storedCount(
  store: KeyValueStore,
  key: string,
  fallback: number,
  [min, max]: readonly [number, number],
): number {
  const value = store.read(key);
  if (typeof value !== "number" || !Number.isSafeInteger(value)) return fallback;
  return Math.min(max, Math.max(min, value));
}

/** The day's glasses of water and steps, kept in the key-value store. */
export class DailyTracker {
  readonly waterGlasses = signal(0);
  readonly stepCount = signal(0);
  readonly stepGoal = signal(DEFAULT_STEP_GOAL);

  constructor(readonly trackerStorage: KeyValueStore) {}

  /** Loads today's counts; the first start on a new day sets them back to zero. */
  load(now: LocalDateTime): void {
    const store = this.trackerStorage;
    this.waterGlasses.value = storedCount(store, "waterGlasses", 0, [0, WATER_GOAL]);
    this.stepCount.value = storedCount(store, "stepCount", 0, [0, MAX_STEPS]);
    // A goal below one step would make the ring divide by zero.
    const goal = storedCount(store, "stepGoal", DEFAULT_STEP_GOAL, [0, Number.MAX_SAFE_INTEGER]);
    this.stepGoal.value = goal >= 1 ? goal : DEFAULT_STEP_GOAL;
    const today = now.toIso().slice(0, 10);
    const storedDate = store.read("trackerDate");
    if ((typeof storedDate === "string" ? storedDate : "") === today) return;
    this.waterGlasses.value = 0;
    this.stepCount.value = 0;
    store.write("waterGlasses", 0);
    store.write("stepCount", 0);
    store.write("trackerDate", today);
  }

  incrementWater(): void {
    if (this.waterGlasses.value >= WATER_GOAL) return;
    this.waterGlasses.value += 1;
    this.trackerStorage.write("waterGlasses", this.waterGlasses.value);
  }

  decrementWater(): void {
    if (this.waterGlasses.value <= 0) return;
    this.waterGlasses.value -= 1;
    this.trackerStorage.write("waterGlasses", this.waterGlasses.value);
  }

  updateSteps(steps: number): void {
    const whole = Number.isFinite(steps) ? Math.trunc(steps) : 0;
    this.stepCount.value = Math.min(MAX_STEPS, Math.max(0, whole));
    this.trackerStorage.write("stepCount", this.stepCount.value);
  }
}
