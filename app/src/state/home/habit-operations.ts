import { signal } from "@preact/signals";
import type { DayNumber } from "../../domain/day-log";
import type { HabitModel } from "../../domain/habit-model";
import type { HabitSuggestion } from "../../domain/habit-suggestion";
import { LocalDateTime } from "../../domain/local-date-time";
import {
  buildNewHabit,
  nextInStack,
  notificationIdAt,
  withFocusToggled,
  withPinToggled,
  type NewHabitInput,
} from "../../domain/habit-rules";
import type { HabitStore } from "../habits/habit-store";
import { snackbarOf } from "../snackbar/notify";
import type { HomeDependencies } from "./home-dependencies";

export const STACK_TITLE = "Habit Stack Triggered! ⚡";
export const CELEBRATION_MS = 2500;

type OperationDependencies = Pick<
  HomeDependencies,
  "notifications" | "haptics" | "showSnackbar" | "now" | "setTimer"
>;

/**
 * What the person does to habits: add, complete and un-complete, delete, focus, pin. Each change
 * goes to the habit store, which shows it at once and saves it; a completion also celebrates.
 */
export class HabitOperations {
  readonly showCompletionCelebration = signal(false);
  readonly lastCompletedHabitTitle = signal("");
  // The celebration on screen and the habit it names. A completion while it shows names the new
  // habit without prolonging it; taking the named completion back ends it, and the timer of an
  // ended celebration never hides a later one.
  private celebrated: { id: string } | null = null;

  constructor(
    private readonly store: HabitStore,
    private readonly deps: OperationDependencies,
  ) {}

  private get list(): readonly HabitModel[] {
    return this.store.habits.value;
  }

  saveNewHabit(input: NewHabitInput): void {
    const { habit, reminder } = buildNewHabit(input, this.now());
    if (reminder !== null) {
      void this.deps.notifications
        .scheduleNotification(reminder.id, reminder.title, reminder.body, reminder.at.toDate())
        .catch(() => undefined);
    }
    this.store.replace([habit, ...this.list]);
  }

  /** Adds a suggested habit at the top of the list; every tap adds another one. */
  addSuggestedHabit(
    suggestion: HabitSuggestion,
    confirmation: { title: string; message: string },
  ): void {
    this.saveNewHabit(suggestion);
    this.deps.showSnackbar(snackbarOf("added", confirmation));
  }

  toggleHabit(habit: HabitModel): void {
    const completing = !habit.completed;
    // The record as the screen showed it, marked today: a daily habit's streak follows its days
    // (one up, or back down within the day); a task's streak goes one up or down.
    if (this.store.markDay(habit, this.store.today.peek(), completing) !== null) return;
    if (!completing) {
      // A completion taken back ends its celebration: it celebrates only what stuck.
      if (this.celebrated?.id === habit.id) this.endCelebration();
      return;
    }
    const next = this.list;

    try {
      this.deps.haptics.impact("medium");
    } catch {
      // no vibrator, no feedback
    }
    this.lastCompletedHabitTitle.value = habit.title;
    if (this.celebrated !== null) {
      this.celebrated.id = habit.id;
    } else {
      const celebration = { id: habit.id };
      this.celebrated = celebration;
      this.showCompletionCelebration.value = true;
      this.deps.setTimer(() => {
        if (this.celebrated === celebration) this.endCelebration();
      }, CELEBRATION_MS);
    }
    // Told in a task of its own: looking through the list for what comes next is no part of the
    // tap's frame, and the snackbar and the notification a second later lose nothing by it.
    this.deps.setTimer(() => this.announceNextInStack(next, habit), 0);
  }

  private endCelebration(): void {
    this.celebrated = null;
    this.showCompletionCelebration.value = false;
  }

  deleteHabit(id: string): void {
    this.store.removeHabits(new Set([id]));
  }

  /**
   * Marks or unmarks a past day (or today) of a habit from the history, without a celebration;
   * a day to come, or one before the habit was made, is left alone.
   */
  markDay(habit: HabitModel, day: DayNumber, done: boolean): void {
    this.store.markDay(habit, day, done);
  }

  setFocusHabit(id: string): void {
    this.store.replace(withFocusToggled(this.list, id));
  }

  togglePinHabit(id: string): void {
    const next = withPinToggled(this.list, id);
    if (next !== null) this.store.replace(next);
  }

  private announceNextInStack(list: readonly HabitModel[], done: HabitModel): void {
    const following = nextInStack(list, done.id);
    if (following === undefined) return;
    try {
      const at = new Date(this.deps.now() + 1000);
      void this.deps.notifications
        .scheduleNotification(
          notificationIdAt(this.deps.now()),
          STACK_TITLE,
          `You completed '${done.title}'! Now: '${following.title}'`,
          at,
        )
        .catch(() => undefined);
    } catch {
      // the snackbar still announces the next habit
    }
    this.deps.showSnackbar(
      snackbarOf("success", {
        title: STACK_TITLE,
        message: `Next up: '${following.title}'`,
        durationMs: 4000,
      }),
    );
  }

  private now(): LocalDateTime {
    return LocalDateTime.fromEpochMillis(this.deps.now()) ?? LocalDateTime.now();
  }
}
