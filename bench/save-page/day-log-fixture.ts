// Thirty daily habits with five years of days, each run broken now and then, as the day log
// stores them.
export const HABITS = 30;
export const FIVE_YEARS = 5 * 365;

export function dayKey(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, "0");
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function daysBefore(today: Date, count: number): Date {
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() - count);
}

const idOf = (index: number) => `local_${1_600_000_000_000 + index}`;

/** The habits, made `span` days before `today`, none done today. */
export function dailyHabits(today: Date, span: number): object[] {
  return Array.from({ length: HABITS }, (_, index) => ({
    id: idOf(index),
    title: `Habit ${index}`,
    category: ["Health", "Learning", "Social", "Creativity", "Other"][index % 5],
    completed: false,
    streak: 0,
    createdAt: `${dayKey(daysBefore(today, span))}T08:00:00.000`,
    isTask: false,
    dueTime: null,
    hasReminder: false,
    reminderTime: null,
    isStacked: false,
    stackedWithHabitId: null,
    isTwoMinuteStart: false,
    identity: null,
    isPinned: false,
    isFocus: false,
  }));
}

/** Each habit done on about four days in five of the `span` days before today, as runs. */
export function storedDayLog(today: Date, span: number): object {
  const entries: Record<string, { done: string[] }> = {};
  for (let index = 0; index < HABITS; index++) {
    const runs: string[] = [];
    let start: Date | null = null;
    let last: Date | null = null;
    for (let ago = span; ago >= 1; ago--) {
      const done = (ago * 7 + index * 13) % 5 !== 0;
      const date = daysBefore(today, ago);
      if (done) {
        start ??= date;
        last = date;
      } else if (start !== null && last !== null) {
        runs.push(start === last ? dayKey(start) : `${dayKey(start)}..${dayKey(last)}`);
        start = null;
      }
    }
    if (start !== null && last !== null) runs.push(`${dayKey(start)}..${dayKey(last)}`);
    entries[idOf(index)] = { done: runs };
  }
  return { version: 1, habits: entries };
}
