import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { AnalyticsPage } from "./pages/analytics-page";
import { HistoryPage } from "./pages/history-page";
import { ProfilePage } from "./pages/profile-page";

const HOUR = 3_600_000;

/** The stored streak and done flag of each habit, as the device holds them. */
async function storedHabits(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const list = JSON.parse(localStorage.getItem("dayloom.kv.habits") ?? "[]") as Array<{
      title: string;
      completed: boolean;
      streak: number;
    }>;
    return Object.fromEntries(
      list.map((habit) => [habit.title, `${habit.completed ? "done" : "open"} ${habit.streak}`]),
    );
  });
}

test.describe("days that count", () => {
  test("a new day starts undone, runs count days, a missed day ends them, and yesterday can be marked", async ({
    page,
  }) => {
    const history = new HistoryPage(page);
    const home = history.home;
    await home.seed({
      habits: [
        { id: "local_5001", title: "Read", createdAt: "2026-12-01T08:00:00.000" },
        { id: "local_5002", title: "Walk", createdAt: "2026-12-01T08:00:00.000" },
      ],
    });
    // Monday the 14th, in the evening.
    await home.open("/", new Date(2026, 11, 14, 21, 0));
    await home.completeHabit("Read");
    await home.completeHabit("Walk");
    await expect(home.count).toHaveText("2/2 done");
    await expect.poll(() => storedHabits(page)).toEqual({ Read: "done 1", Walk: "done 1" });

    // Past midnight with the app open: both start Tuesday undone, their streaks kept.
    await page.clock.fastForward(4 * HOUR);
    await expect(home.count).toHaveText("0/2 done");
    await expect.poll(() => storedHabits(page)).toEqual({ Read: "open 1", Walk: "open 1" });
    await home.completeHabit("Read");
    await expect.poll(() => storedHabits(page)).toEqual({ Read: "done 2", Walk: "open 1" });

    // Wednesday passes untouched; the next start is on Thursday.
    await page.clock.fastForward(48 * HOUR);
    const thursday = new Date(await page.evaluate(() => Date.now()));
    await home.walkHome(() => page.reload(), thursday);
    await expect.poll(() => storedHabits(page)).toEqual({ Read: "open 0", Walk: "open 0" });

    // Counted by hand, Thursday the 17th: the 11th to the 17th hold 14 habit-days, of which
    // Read's Monday and Tuesday and Walk's Monday were done.
    const analytics = new AnalyticsPage(page);
    await analytics.open();
    await expect(analytics.consistency).toHaveText("21%");
    for (const [day, percent] of [
      ["Mon", "100%"],
      ["Tue", "50%"],
      ["Wed", "0%"],
      ["Thu", "0%"],
    ]) {
      await expect(analytics.weekPercent(day!)).toHaveText(percent!);
    }
    await expect(analytics.today).toHaveAttribute("data-day", "Thu");
    await expect(analytics.stat("Best Streak")).toHaveText("0 days");

    await history.open();
    await expect(history.dayMark("Read", "2026-12-14")).toHaveAttribute("aria-pressed", "true");
    await expect(history.dayMark("Read", "2026-12-15")).toHaveAttribute("aria-pressed", "true");
    await expect(history.dayMark("Read", "2026-12-16")).toHaveAttribute("aria-pressed", "false");
    await expect(history.dayMark("Walk", "2026-12-15")).toHaveAttribute("aria-pressed", "false");
    await expect(history.dayMark("Read", "2026-12-16")).toHaveAccessibleName(
      "Wed 16 Dec, 2026: Missed",
    );
    await expect(history.row("Read")).toContainText("Missed");

    // Wednesday was done after all: marking it from the history restores Read's run.
    await history.dayMark("Read", "2026-12-16").click();
    await expect(history.dayMark("Read", "2026-12-16")).toHaveAttribute("aria-pressed", "true");
    await expect.poll(() => storedHabits(page)).toEqual({ Read: "open 3", Walk: "open 0" });
    await expect(history.row("Read")).toContainText("Pending");

    const profile = new ProfilePage(page);
    await home.openTab("Home");
    await profile.openFromHeader();
    await expect(profile.card("Longest Streak")).toHaveText("3 Days");
  });
});
