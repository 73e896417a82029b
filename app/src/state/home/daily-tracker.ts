import type { Signal } from "@preact/signals";
import type { KeyValueStore } from "../../platform/kv-store";
import type { LocalDateTime } from "../../domain/local-date-time";

export const WATER_GOAL = 8;
export const MAX_STEPS = 99_999;
export const DEFAULT_STEP_GOAL = 10_000;

export interface TrackerState {
  readonly waterGlasses: Signal<number>;
  readonly stepCount: Signal<number>;
  readonly stepGoal: Signal<number>;
  readonly trackerStorage: KeyValueStore;
}

// A stored count that is not a whole number (a hand-edited or foreign value) reads as absent.
function storedCount(store: KeyValueStore, key: string, fallback: number): number {
  const value = store.read(key);
  return typeof value === "number" && Number.isSafeInteger(value) ? value : fallback;
}

/** Loads today's counts; the first start on a new day sets them back to zero. */
export function loadTrackerData(state: TrackerState, now: LocalDateTime): void {
  const store = state.trackerStorage;
  state.waterGlasses.value = storedCount(store, "waterGlasses", 0);
  state.stepCount.value = storedCount(store, "stepCount", 0);
  state.stepGoal.value = storedCount(store, "stepGoal", DEFAULT_STEP_GOAL);
  const today = now.toIso().slice(0, 10);
  const storedDate = store.read("trackerDate");
  if ((typeof storedDate === "string" ? storedDate : "") === today) return;
  state.waterGlasses.value = 0;
  state.stepCount.value = 0;
  store.write("waterGlasses", 0);
  store.write("stepCount", 0);
  store.write("trackerDate", today);
}

export function incrementWater(state: TrackerState): void {
  if (state.waterGlasses.value >= WATER_GOAL) return;
  state.waterGlasses.value += 1;
  state.trackerStorage.write("waterGlasses", state.waterGlasses.value);
}

export function decrementWater(state: TrackerState): void {
  if (state.waterGlasses.value <= 0) return;
  state.waterGlasses.value -= 1;
  state.trackerStorage.write("waterGlasses", state.waterGlasses.value);
}

export function updateSteps(state: TrackerState, steps: number): void {
  const whole = Number.isFinite(steps) ? Math.trunc(steps) : 0;
  state.stepCount.value = Math.min(MAX_STEPS, Math.max(0, whole));
  state.trackerStorage.write("stepCount", state.stepCount.value);
}
