/*
 * Checks which prompts AIService sends and what it makes of the answers, without a network:
 * proxyAnswers swaps ApiLogger.send for a function that records the prompt and returns a fixed
 * response. Prompts are compared with text fixtures, while good, odd and blank answers must lead
 * to parsed suggestions or to the offline texts. A case that reaches the proxy has to call
 * proxyAnswers first, because afterEach puts the real send back.
 */
import fs from "node:fs";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiLogger } from "./http/api-logger";
import { habit } from "../domain/habit-fixtures";
import { AIService } from "./ai-service";
import { mockCoachMessage } from "./coach-fallbacks";
import { mockHabitsForGoal } from "./micro-habit-texts";
import { mockWeeklyReport } from "./weekly-report-texts";

vi.mock("../platform/log", () => ({ logLine: () => undefined }));

const fixture = (name: string) =>
  fs.readFileSync(path.join(import.meta.dirname, "fixtures", name), "utf8");
const originalSend = ApiLogger.send;
let prompts: string[] = [];

/** The proxy answers every request with this status and body. */
function proxyAnswers(status: number, body: unknown, contentType = "application/json") {
  ApiLogger.send = async (_url, init) => {
    // Recorded before the answer is built, so a prompt counts even when the reply is an error such
    // as 503.
    prompts.push((JSON.parse(String(init.body)) as { prompt: string }).prompt);
    return new Response(typeof body === "string" ? body : JSON.stringify(body), {
      status,
      headers: { "Content-Type": contentType },
    });
  };
}

beforeEach(() => {
  prompts = [];
  // With a null credential the service returns before sending, and prompts would stay empty.
  AIService.credential = async () => "device-token";
});
afterEach(() => {
  ApiLogger.send = originalSend;
});

describe("prompts", () => {
  it("sends each prompt byte for byte", async () => {
    // The 503 sends all three operations to their offline results, which are ignored here; only
    // the prompts matter.
    proxyAnswers(503, { success: false, error: "No AI provider is configured." });
    await AIService.getMicroHabits("Run a 5K");
    await AIService.getDailyCoachMessage(4, 2, 3, "Sara");
    await AIService.getWeeklyInsightReport(
      [
        habit({ id: "a", title: "Stretch", category: "Fitness", completed: true, streak: 3 }),
        habit({ id: "b", streak: 1 }),
      ],
      "Sara",
    );
    expect(prompts).toEqual([
      fixture("micro-habit-prompt.txt"),
      fixture("daily-message-prompt.txt"),
      fixture("weekly-report-prompt.txt"),
    ]);
  });

  // Shares are truncated, not rounded: 2 of 3 is 66.67 and shows as 66%. With a total of 0 the
  // division is skipped and 0% is shown.
  it.each([
    [1, 3, "(33%)"],
    [2, 3, "(66%)"],
    [0, 0, "(0%)"],
  ])("puts %i of %i as %s in the daily prompt", async (done, total, shown) => {
    proxyAnswers(503, {});
    await AIService.getDailyCoachMessage(0, done, total, "Champion");
    expect(prompts[0]).toContain(`- Habits completed today: ${done} / ${total} ${shown}\n`);
  });
});

describe("micro-habits", () => {
  // The extra member survives because parseSuggestions checks only that each item is an object and
  // picks no fields.
  it.each([
    ["a fenced array", '```json\n[{"title":"A","extra":1}]\n```'],
    ["a fence without json", '```\n[{"title":"A","extra":1}]\n```'],
    ["a bare array", ' [{"title":"A","extra":1}] '],
  ])("reads %s, keeping every member", async (_case, text) => {
    proxyAnswers(200, { success: true, text });
    expect(await AIService.getMicroHabits("x")).toEqual([{ title: "A", extra: 1 }]);
  });

  it("takes an empty array as no suggestions, and anything else as the offline ones", async () => {
    proxyAnswers(200, { success: true, text: "[]" });
    expect(await AIService.getMicroHabits("x")).toEqual([]);
    // One item that is no object, here the 3, rejects the whole array, so the valid A is dropped
    // too and the three offline suggestions are returned. The empty array above is kept, since
    // only null triggers the fallback.
    proxyAnswers(200, { success: true, text: '[{"title":"A"}, 3]' });
    expect(await AIService.getMicroHabits("Get rich")).toHaveLength(3);
  });

  // Pins the group a goal falls into: mental health starts with a Fitness habit, not a Mindfulness
  // one, and the Arabic goal gets the same first suggestion as Get rich.
  it.each([
    ["I want to learn to code", "Write 10 lines of code", "Coding", 4279286145, 57718],
    ["mental health", "Do 10 push-ups & plank", "Fitness", 4293870660, 57582],
    ["Read more", "Read 5 pages of a book", "Learning", 4278630100, 58333],
    ["Sleep better", "Sit in breathing focus 5 min", "Mindfulness", 4287323382, 58840],
    ["Get rich", "Dedicate 10 minutes to goal", "Learning", 4278630100, 58333],
    ["أريد أن أتعلم", "Dedicate 10 minutes to goal", "Learning", 4278630100, 58333],
  ])("offline, %j starts with %j", (goal, title, category, colorValue, iconCodePoint) => {
    const [first, ...rest] = mockHabitsForGoal(goal);
    expect(first).toEqual({ title, category, colorValue, iconCodePoint });
    expect(rest).toHaveLength(2);
  });
});

describe("daily message and weekly report offline", () => {
  // Three spaces trim to an empty string, which the service treats like no answer at all. This
  // hook runs after the outer beforeEach.
  beforeEach(() => proxyAnswers(200, { success: true, text: "   " }));

  it("gives the offline message of the day for an answer of white space only", async () => {
    expect(await AIService.getDailyCoachMessage(9, 1, 3, "Sara")).toBe(mockCoachMessage(9, 1, 3));
  });

  // The expected best habit is the last in each list, B of two and E of five, as no case sets a
  // streak. Four of five done gives 80.
  it.each([
    [[true, false], 50, "B"],
    [[true, true, true, true, false], 80, "E"],
    [[false], 0, "A"],
  ])("reports completions %j offline as %i %% with %j best", async (done, percent, best) => {
    const habits = done.map((completed, i) =>
      habit({ id: String(i), title: "ABCDE"[i], completed }),
    );
    expect(await AIService.getWeeklyInsightReport(habits, "Sara")).toBe(
      mockWeeklyReport(percent, best),
    );
  });

  it("chooses the later habit on a tied best streak, and has a text of its own for no habits", async () => {
    // H1 and H2 both have 7; the service compares with >=, so H2 replaces H1 as the list is
    // walked.
    const habits = [5, 7, 7].map((streak, i) => habit({ id: String(i), title: `H${i}`, streak }));
    await AIService.getWeeklyInsightReport(habits, "Sara");
    expect(prompts.at(-1)).toContain("- Best streak habit: H2 (7 day streak)\n");
    expect(await AIService.getWeeklyInsightReport([], "Sara")).toBe(
      "Start adding habits this week and I'll craft a personalized report for you! 🌱",
    );
  });
});
