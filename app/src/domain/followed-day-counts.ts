import { DayTally, daysOf, type DayCount } from "./day-figures";
import type { DayLog, DayNumber, HabitDays } from "./day-log";
import type { HabitModel } from "./habit-model";

/** More changed records than this at once are counted afresh, which then costs no more. */
const CHANGES_FOLLOWED = 64;

/**
 * The counts of a fixed range of days for a list that changes a record at a time: a completion
 * replaces one record and its days, so only that record is counted again. A list of another
 * length (a record added or deleted) or a new day is counted afresh.
 */
export class FollowedDayCounts {
  private tally: DayTally | null = null;
  private list: readonly HabitModel[] = [];
  private days: HabitDays[] = [];
  private today: DayNumber = Number.NaN;

  constructor(
    readonly from: DayNumber,
    readonly to: DayNumber,
  ) {}

  countsOf(habits: readonly HabitModel[], log: DayLog, today: DayNumber): DayCount[] {
    const tally = this.tally;
    if (tally === null || today !== this.today || habits.length !== this.list.length) {
      return this.countAfresh(habits, log, today);
    }
    let changed = 0;
    for (let index = 0; index < habits.length; index++) {
      const habit = habits[index]!;
      const days = daysOf(log, habit);
      const before = this.list[index]!;
      if (habit === before && days === this.days[index]) continue;
      changed += 1;
      if (changed > CHANGES_FOLLOWED) return this.countAfresh(habits, log, today);
      tally.add(before, this.days[index]!, today, -1);
      tally.add(habit, days, today, 1);
      this.days[index] = days;
    }
    this.list = habits;
    return tally.counts();
  }

  private countAfresh(habits: readonly HabitModel[], log: DayLog, today: DayNumber): DayCount[] {
    const tally = new DayTally(this.from, this.to);
    this.days = habits.map((habit) => {
      const days = daysOf(log, habit);
      tally.add(habit, days, today, 1);
      return days;
    });
    this.tally = tally;
    this.list = habits;
    this.today = today;
    return tally.counts();
  }
}
