import { signal } from "@preact/signals";
import type { HabitModel } from "../../domain/habit-model";
import type { HomeDependencies } from "./home-dependencies";
import { backendName } from "./user-account";
import { nameOfUser } from "../../domain/habit-rules";

/** The coach's message of the day and its weekly report, each with its loading flag. */
export class CoachInsights {
  readonly dailyCoachMessage = signal("");
  readonly isLoadingCoachMessage = signal(false);
  readonly weeklyReport = signal("");
  readonly isLoadingWeeklyReport = signal(false);

  constructor(private readonly deps: Pick<HomeDependencies, "auth" | "coach" | "account">) {}

  /** Asks for the message of the day from the list's figures; without auth the card keeps its text. */
  async fetchDailyMessage(habits: readonly HabitModel[], missedYesterday: boolean): Promise<void> {
    const completed = habits.filter((habit) => habit.completed).length;
    const bestStreak = habits.reduce((best, habit) => Math.max(best, habit.streak), 0);
    this.isLoadingCoachMessage.value = true;
    let name: string;
    try {
      name =
        backendName(this.deps.account.current()) ??
        nameOfUser(await this.deps.auth.currentUser(), "Champion");
    } catch {
      // Without the authentication service there is no fetch: the card keeps its fallback text.
      this.isLoadingCoachMessage.value = false;
      return;
    }
    const message = await this.deps.coach.getDailyCoachMessage(
      bestStreak,
      completed,
      habits.length,
      name,
      missedYesterday,
    );
    this.dailyCoachMessage.value = message;
    this.isLoadingCoachMessage.value = false;
  }

  /** Asks for the weekly report on a copy of the list; without auth the card stays as it was. */
  async fetchWeeklyReport(habits: readonly HabitModel[], weekPercent: number): Promise<void> {
    let name: string;
    try {
      name =
        backendName(this.deps.account.current()) ??
        nameOfUser(await this.deps.auth.currentUser(), "Champion");
    } catch {
      return;
    }
    this.isLoadingWeeklyReport.value = true;
    try {
      this.weeklyReport.value = await this.deps.coach.getWeeklyInsightReport(
        [...habits],
        name,
        weekPercent,
      );
    } finally {
      // The card never stays on its spinner, even if the coach broke its promise to answer.
      this.isLoadingWeeklyReport.value = false;
    }
  }
}
