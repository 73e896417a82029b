import { newHabit, type HabitModel } from "./habit-model";
import { LocalDateTime } from "./local-date-time";
import { dueHourForBestTime } from "./habit-time-of-day";

/** What the add-habit page and the coach's suggestions hand over; other keys are ignored. */
export interface NewHabitInput {
  readonly title?: string;
  readonly category?: string;
  readonly createdAt?: LocalDateTime;
  readonly isTask?: boolean;
  readonly dueTime?: LocalDateTime;
  readonly hasReminder?: boolean;
  readonly reminderTime?: LocalDateTime;
  readonly isStacked?: boolean;
  readonly stackedWithHabitId?: string;
  readonly isTwoMinuteStart?: boolean;
  readonly identity?: string;
  /** The add-habit page's best time: Morning, Afternoon and Evening set the due time. */
  readonly timeOfDay?: string;
  readonly [other: string]: unknown;
}

export interface ReminderRequest {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly at: LocalDateTime;
}

/** Notification ids come from the clock and always fit 0 to 99,999,999. */
export function notificationIdAt(epochMillis: number): number {
  return Math.floor(epochMillis) % 100_000_000;
}

const inputKinds: Readonly<Record<string, "string" | "boolean" | "date">> = {
  title: "string",
  category: "string",
  createdAt: "date",
  isTask: "boolean",
  dueTime: "date",
  hasReminder: "boolean",
  reminderTime: "date",
  isStacked: "boolean",
  stackedWithHabitId: "string",
  isTwoMinuteStart: "boolean",
  identity: "string",
  timeOfDay: "string",
};

// Suggestions come from the model as it answered: a value of the wrong type counts as absent,
// so no record is ever stored with a number for a title.
function wellTyped(input: NewHabitInput): NewHabitInput {
  const clean: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(inputKinds)) {
    const value = input[key];
    const fits = kind === "date" ? value instanceof LocalDateTime : typeof value === kind;
    if (fits) clean[key] = value;
  }
  return clean as NewHabitInput;
}

/** Completing adds one; undoing takes one away, never below zero. */
export function nextStreak(streak: number, completing: boolean): number {
  return completing ? streak + 1 : Math.max(0, streak - 1);
}

/** Builds a new record, and the reminder to schedule for it, from the add-habit input. */
export function buildNewHabit(
  raw: NewHabitInput,
  now: LocalDateTime,
): { habit: HabitModel; reminder: ReminderRequest | null } {
  const input = wellTyped(raw);
  const createdAt = input.createdAt ?? now;
  let reminderTime: LocalDateTime | null = null;
  let reminder: ReminderRequest | null = null;
  if (input.hasReminder === true && input.reminderTime !== undefined) {
    reminderTime = LocalDateTime.of({
      year: createdAt.year,
      month: createdAt.month,
      day: createdAt.day,
      hour: input.reminderTime.hour,
      minute: input.reminderTime.minute,
    });
    if (reminderTime !== null) {
      const title = input.title ?? "Dayloom";
      reminder = {
        id: notificationIdAt(now.epochMillis),
        title,
        body: `It's time for your habit/task: ${title}!`,
        at: reminderTime,
      };
    }
  }
  // Only a place in the list: no reminder or notification follows from a due time.
  const bestHour = input.timeOfDay === undefined ? null : dueHourForBestTime(input.timeOfDay);
  const dueTime =
    input.dueTime ??
    (bestHour === null
      ? undefined
      : (LocalDateTime.of({
          year: createdAt.year,
          month: createdAt.month,
          day: createdAt.day,
          hour: bestHour,
          minute: 0,
        }) ?? undefined));
  const habit = newHabit({
    id: `local_${Math.floor(now.epochMillis)}`,
    title: input.title ?? "Habit",
    category: input.category,
    createdAt,
    isTask: input.isTask,
    dueTime,
    hasReminder: input.hasReminder,
    reminderTime,
    isStacked: input.isStacked,
    stackedWithHabitId: input.stackedWithHabitId,
    isTwoMinuteStart: input.isTwoMinuteStart,
    identity: input.identity,
  });
  return { habit, reminder };
}

/** The first habit stacked on the given one, done or not. */
export function nextInStack(
  habits: readonly HabitModel[],
  anchorId: string,
): HabitModel | undefined {
  return habits.find((habit) => habit.isStacked && habit.stackedWithHabitId === anchorId);
}

/** Moves today's focus to the habit, or clears it when that habit already has it. */
export function withFocusToggled(habits: readonly HabitModel[], id: string): HabitModel[] {
  return habits.map((habit) =>
    habit.copyWith({ isFocus: habit.id === id ? !habit.isFocus : false }),
  );
}

/** The same list with the first record of that id pinned or unpinned; null when there is none. */
export function withPinToggled(habits: readonly HabitModel[], id: string): HabitModel[] | null {
  const index = habits.findIndex((habit) => habit.id === id);
  if (index < 0) return null;
  const next = [...habits];
  const habit = habits[index] as HabitModel;
  next[index] = habit.copyWith({ isPinned: !habit.isPinned });
  return next;
}

/** Name for the greeting: display name, else the e-mail up to its "@", else the fallback. */
export function nameOfUser(
  user: { displayName: string | null; email: string | null } | null,
  fallback: string,
): string {
  if (user === null) return fallback;
  if (user.displayName !== null) return user.displayName;
  if (user.email !== null) {
    const at = user.email.indexOf("@");
    return at < 0 ? user.email : user.email.slice(0, at);
  }
  return fallback;
}

/** Where the calendar strip starts: a day is 60 wide, the current day a little in from the edge. */
export function initialCalendarOffset(dayOfMonth: number): number {
  return Math.min(2000, Math.max(0, (dayOfMonth - 1) * 60 - 150));
}

export const SAMPLE_HABIT_IDS: ReadonlySet<string> = new Set([
  "local_1",
  "local_2",
  "local_3",
  "local_4",
]);
