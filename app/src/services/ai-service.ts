import { categoryTotals } from "../domain/progress-figures";
import { apiUrl } from "../platform/config";
import { ApiLogger } from "./http/api-logger";
import type { HabitModel } from "../domain/habit-model";
import { dailyMessagePrompt, percentage } from "./ai-prompts";
import { mockCoachMessage } from "./coach-fallbacks";
import type { HabitSuggestion } from "../domain/habit-suggestion";

// What the person asks for (micro-habits, the weekly report) is loaded when first asked: Home
// needs only the message of the day. The service worker keeps them for an offline start.
const microHabitTexts = () => import("./micro-habit-texts");
const weeklyReportTexts = () => import("./weekly-report-texts");

/** Strips a Markdown code fence around an answer, with or without the word json. */
export function stripCodeFence(answer: string): string {
  let text = answer.trim();
  if (text.startsWith("```json")) text = text.slice(7);
  if (text.startsWith("```")) text = text.slice(3);
  if (text.length >= 3 && text.endsWith("```")) text = text.slice(0, -3);
  return text.trim();
}

/** The suggestions in an answer: a JSON array of objects, each taken member for member. */
export function parseSuggestions(answer: string): HabitSuggestion[] | null {
  try {
    const parsed: unknown = JSON.parse(stripCodeFence(answer));
    if (!Array.isArray(parsed)) return null;
    if (!parsed.every((item) => item !== null && typeof item === "object" && !Array.isArray(item)))
      return null;
    return parsed as HabitSuggestion[];
  } catch {
    return null;
  }
}

/**
 * The AI coach. Every operation answers: when the proxy gives nothing usable, a fixed offline
 * result chosen from the inputs takes its place, and the user cannot tell the difference.
 */
export class AIService {
  private constructor() {}

  /** Where the proxy is; tests point it at a server of their own. */
  static proxyUrl = apiUrl("/ai/proxy");
  /** How long to wait for the proxy; unset, the request log's 10 s. */
  static timeoutMs: number | undefined = undefined;

  /** The session the proxy is asked with; null when none could be had (then no request goes). */
  // Loaded on first use: the device's secure storage is not needed before the first prompt.
  static credential: () => Promise<string | null> = () =>
    import("./session/proxy-credential").then((module) => module.proxyCredential());
  /** Told of a token the proxy refused, so the next request starts a session again. */
  static refused: (token: string) => Promise<void> = (token) =>
    import("./session/proxy-credential").then((module) => module.dropDeviceCredential(token));

  /** The model's answer to a prompt through the backend's proxy; null when there is none. */
  static async _callGemini(prompt: string): Promise<string | null> {
    try {
      const token = await AIService.credential();
      if (token === null) return null;
      const response = await ApiLogger.post(
        AIService.proxyUrl,
        JSON.stringify({ prompt }),
        { "Content-Type": "application/json", "Authorization": `Bearer ${token}` },
        AIService.timeoutMs === undefined ? {} : { timeout: AIService.timeoutMs },
      );
      if (response.status === 401) await AIService.refused(token);
      if (response.status !== 200) return null;
      const answer: unknown = JSON.parse(response.body);
      if (answer === null || typeof answer !== "object" || Array.isArray(answer)) return null;
      const { success, text } = answer as { success?: unknown; text?: unknown };
      if (success !== true) return null;
      if (text === undefined || text === null) return null;
      return typeof text === "string" ? text : null;
    } catch {
      return null;
    }
  }

  static async getMicroHabits(goal: string): Promise<HabitSuggestion[]> {
    const { microHabitPrompt, mockHabitsForGoal } = await microHabitTexts();
    const answer = await AIService._callGemini(microHabitPrompt(goal));
    return (answer === null ? null : parseSuggestions(answer)) ?? mockHabitsForGoal(goal);
  }

  /** A short motivational message for the day; never fails, never empty. */
  static async getDailyCoachMessage(
    bestStreak: number,
    completed: number,
    total: number,
    name: string,
    missedYesterday = false,
  ): Promise<string> {
    const prompt = dailyMessagePrompt(
      name,
      completed,
      total,
      percentage(completed, total),
      bestStreak,
      missedYesterday,
    );
    const answer = (await AIService._callGemini(prompt))?.trim() ?? "";
    return answer !== "" ? answer : mockCoachMessage(bestStreak, completed, total);
  }

  static async getWeeklyInsightReport(
    habits: readonly HabitModel[],
    name: string,
    weekPercent?: number,
  ): Promise<string> {
    const { EMPTY_WEEK_REPORT, mockWeeklyReport, weeklyReportPrompt } = await weeklyReportTexts();
    if (habits.length === 0) return EMPTY_WEEK_REPORT;
    const done = habits.filter((habit) => habit.completed).length;
    // The week's share of habit-days done, when the days are known; else today's share.
    const percent = weekPercent ?? percentage(done, habits.length);
    const breakdown = categoryTotals(habits)
      .map(({ category, done, total }) => `${category}: ${done}/${total} completed`)
      .join(", ");
    // On a tie the later habit wins.
    const best = habits.reduce((current, habit) =>
      habit.streak >= current.streak ? habit : current,
    );
    const prompt = weeklyReportPrompt({
      name,
      done,
      total: habits.length,
      percent,
      breakdown,
      bestTitle: best.title,
      bestStreak: best.streak,
    });
    const answer = (await AIService._callGemini(prompt))?.trim() ?? "";
    return answer !== "" ? answer : mockWeeklyReport(percent, best.title);
  }
}
