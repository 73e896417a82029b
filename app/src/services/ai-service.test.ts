import fs from "node:fs";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiLogger } from "./http/api-logger";
import { habit } from "../domain/habit-fixtures";
import { AIService } from "./ai-service";

vi.mock("../platform/log", () => ({ logLine: () => undefined }));

const fixture = (name: string) =>
  fs.readFileSync(path.join(import.meta.dirname, "fixtures", name), "utf8");
const originalSend = ApiLogger.send;
let prompts: string[] = [];

/** The proxy answers every request with this status and body. */
function proxyAnswers(status: number, body: unknown, contentType = "application/json") {
  ApiLogger.send = async (_url, init) => {
    prompts.push((JSON.parse(String(init.body)) as { prompt: string }).prompt);
    return new Response(typeof body === "string" ? body : JSON.stringify(body), {
      status,
      headers: { "Content-Type": contentType },
    });
  };
}

beforeEach(() => {
  prompts = [];
});
afterEach(() => {
  ApiLogger.send = originalSend;
});

describe("the proxy call", () => {
  it.each([
    ["a text, white space untouched", 200, { success: true, text: "  Hi \n" }, "  Hi \n"],
    ["an empty text", 200, { success: true, text: "" }, ""],
    ["success as a string", 200, { success: "true", text: "Hi" }, null],
    ["status 201", 201, { success: true, text: "Hi" }, null],
    ["a JSON array", 200, [{ success: true, text: "Hi" }], null],
    ["a text that is a number", 200, { success: true, text: 5 }, null],
    ["no text", 200, { success: true }, null],
    ["a body that is no JSON", 200, "<html>", null],
  ])("%s", async (_case, status, body, expected) => {
    proxyAnswers(status, body);
    expect(await AIService._callGemini("p")).toBe(expected);
  });

  it("gives nothing without a network", async () => {
    ApiLogger.send = async () => Promise.reject(new TypeError("Failed to fetch"));
    expect(await AIService._callGemini("p")).toBeNull();
  });
});

describe("prompts", () => {
  it("sends each prompt byte for byte", async () => {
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
    proxyAnswers(200, { success: true, text: '[{"title":"A"}, 3]' });
    expect(await AIService.getMicroHabits("Get rich")).toHaveLength(3);
  });

  it.each([
    ["I want to learn to code", "Write 10 lines of code", "Coding", 4279286145, 57718],
    ["mental health", "Do 10 push-ups & plank", "Fitness", 4293870660, 57582],
    ["Read more", "Read 5 pages of a book", "Learning", 4278630100, 58333],
    ["Sleep better", "Sit in breathing focus 5 min", "Mindfulness", 4287323382, 58840],
    ["Get rich", "Dedicate 10 minutes to goal", "Learning", 4278630100, 58333],
    ["أريد أن أتعلم", "Dedicate 10 minutes to goal", "Learning", 4278630100, 58333],
  ])("offline, %j starts with %j", (goal, title, category, colorValue, iconCodePoint) => {
    const [first, ...rest] = AIService._getMockHabitsForGoal(goal);
    expect(first).toEqual({ title, category, colorValue, iconCodePoint });
    expect(rest).toHaveLength(2);
  });
});

describe("daily message and weekly report offline", () => {
  beforeEach(() => proxyAnswers(200, { success: true, text: "   " }));

  it.each([
    [10, 0, 0, "Your journey of a thousand miles"],
    [0, 3, 3, "You did it — a PERFECT day!"],
    [9, 1, 3, "A 9-day streak?! You're officially in the 1%"],
    [3, 1, 3, "Three days and counting!"],
    [2, 1, 3, "Small steps, big results."],
  ])("streak %i, %i of %i done", async (streak, done, total, start) => {
    expect(
      (await AIService.getDailyCoachMessage(streak, done, total, "Sara")).startsWith(start),
    ).toBe(true);
  });

  it.each([
    [[true, false], "'B' was your shining star this week — "],
    [[true, true, true, true, false], "Incredible week, especially with 'E' leading the charge! "],
    [
      [false],
      "This week was a learning experience, and that's perfectly okay. The data shows your 'A' habits",
    ],
  ])("completions %j", async (done, start) => {
    const habits = done.map((completed, i) =>
      habit({ id: String(i), title: "ABCDE"[i], completed }),
    );
    expect((await AIService.getWeeklyInsightReport(habits, "Sara")).startsWith(start)).toBe(true);
  });

  it("chooses the later habit on a tied best streak, and has a text of its own for no habits", async () => {
    const habits = [5, 7, 7].map((streak, i) => habit({ id: String(i), title: `H${i}`, streak }));
    await AIService.getWeeklyInsightReport(habits, "Sara");
    expect(prompts.at(-1)).toContain("- Best streak habit: H2 (7 day streak)\n");
    expect(await AIService.getWeeklyInsightReport([], "Sara")).toBe(
      "Start adding habits this week and I'll craft a personalized report for you! 🌱",
    );
  });

  it("words the reports without a title too", () => {
    expect(AIService._getMockWeeklyReport(90, null)).toMatch(
      /^Incredible week, with strong performance across all areas! /,
    );
    expect(AIService._getMockWeeklyReport(60, null)).toMatch(
      /^You showed up consistently this week — /,
    );
    expect(AIService._getMockWeeklyReport(10, null)).toContain(
      "The data shows your morning habits perform best",
    );
  });
});
