/*
 * Seeds a set of habits and tasks, opens the History tab and checks which rows each filter lists
 * and which state word each row carries. HistoryPage does the driving and holds a HomePage as
 * `history.home`, which seeds the store before the app opens and later completes a habit, so that
 * History can be read again after a change made elsewhere. Further tests cover the Urdu labels,
 * the text of an empty list and a long list that grows as it is scrolled.
 */
import { expect, test } from "./fixtures";
import { HistoryPage } from "./pages/history-page";
import type { SeedHabit } from "./pages/home-page";

/** A local time without a zone, as the store keeps it, this far from now. */
function localIso(offsetMs: number): string {
  // The getters give local parts and no zone is appended, so the text reads as local time;
  // `toISOString()` would give UTC with a "Z". Seconds are cut to 00, so the result can lie up to
  // a minute earlier than the offset asks.
  const date = new Date(Date.now() + offsetMs);
  const pad = (value: number) => String(value).padStart(2, "0");
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}:00.000`;
}

const DAY = 24 * 60 * 60 * 1000;
const HOUR = 60 * 60 * 1000;

/**
 * The tasks differ in their due time: a day ahead gives Pending, an hour past gives Missed, and a
 * completed one is Done although its due time is still ahead. The due times are worked out once,
 * when the module loads, and the hour and day margins keep them on the right side of now while the
 * tests run.
 */
const records: SeedHabit[] = [
  { id: "local_2001", title: "Walk", category: "Fitness", createdAt: "2025-03-07T08:00:00.000" },
  { id: "local_2002", title: "Stretch", category: "general", completed: true },
  { id: "local_2003", title: "Call mom", isTask: true, dueTime: localIso(DAY) },
  { id: "local_2004", title: "Pay bills", isTask: true, dueTime: localIso(-HOUR) },
  { id: "local_2005", title: "File taxes", isTask: true },
  { id: "local_2006", title: "Buy milk", isTask: true, completed: true, dueTime: localIso(DAY) },
];

test.describe("history", () => {
  test("each filter lists what it says, with done, pending and missed in their order", async ({
    page,
  }) => {
    const history = new HistoryPage(page);
    await history.home.seed({ habits: records });
    await history.home.open();
    await history.open();

    await expect(history.segment("All")).toHaveAttribute("aria-pressed", "true");
    // The expected order is the seed order. An awaited array is compared once, without the retries
    // of `expect(locator)`, so the list must have settled by the time `lines()` reads it.
    expect(await history.lines()).toEqual([
      "Walk: Missed",
      "Stretch: Done",
      "Call mom: Pending",
      "Pay bills: Missed",
      "File taxes: Missed",
      "Buy milk: Done",
    ]);
    // "Fitness" is shown under another label, "Sport", while "general" appears as stored.
    await expect(history.row("Walk")).toContainText("Sport");
    await expect(history.row("Walk")).toContainText("7 Mar, 2025");
    await expect(history.row("Stretch")).toContainText("general");

    await history.choose("Completed");
    expect(await history.lines()).toEqual(["Stretch: Done", "Buy milk: Done"]);
    await history.choose("Missed");
    // "File taxes" has no due time: its row reads Missed under All and Task, yet the Missed filter
    // does not list it.
    expect(await history.lines()).toEqual(["Walk: Missed", "Pay bills: Missed"]);
    await history.choose("Task");
    expect(await history.lines()).toEqual([
      "Call mom: Pending",
      "Pay bills: Missed",
      "File taxes: Missed",
      "Buy milk: Done",
    ]);

    // Completing on the Home tab moves a habit from Missed to Completed at once.
    await history.choose("Missed");
    await history.home.openTab("Home");
    await history.home.completeHabit("Walk");
    await history.open();
    expect(await history.lines()).toEqual(["Pay bills: Missed"]);
    await history.choose("Completed");
    // Walk was completed last but stands first, because the list keeps the seed order and not the
    // order of completion.
    expect(await history.lines()).toEqual(["Walk: Done", "Stretch: Done", "Buy milk: Done"]);
  });

  test("in Urdu the segments are translated and still filter by their meaning", async ({
    page,
  }) => {
    const history = new HistoryPage(page);
    await history.home.seed({ habits: records, language: "Urdu (اردو)" });
    await history.home.open();
    await history.open();

    await expect(history.tab.locator("h1")).toHaveText("عادات کا تاریخچہ");
    // The same Urdu words label the Missed segment and the state of a missed row. The two titles
    // expected below are those the English filter gives.
    await history.choose("چھوٹ گئی");
    await expect(history.segment("چھوٹ گئی")).toHaveAttribute("aria-pressed", "true");
    expect(await history.lines()).toEqual(["Walk: چھوٹ گئی", "Pay bills: چھوٹ گئی"]);
    await history.choose("کام");
    await expect(history.row("Call mom")).toContainText("زیرِ التوا");
    await history.choose("مکمل");
    expect(await history.lines()).toEqual(["Stretch: ہو گیا", "Buy milk: ہو گیا"]);
  });

  test("with nothing to show the tab says so", async ({ page }) => {
    const history = new HistoryPage(page);
    await history.home.seed({ habits: [{ id: "local_2001", title: "Walk" }] });
    await history.home.open();
    await history.open();
    await history.choose("Completed");
    await expect(history.empty).toHaveText("No history logs found.");
    await expect(history.rows).toHaveCount(0);
  });

  test("a long history draws more rows as it is scrolled, up to the last one", async ({ page }) => {
    const history = new HistoryPage(page);
    const many: SeedHabit[] = Array.from({ length: 150 }, (_, index) => ({
      id: `local_${5000 + index}`,
      title: `Habit ${index}`,
    }));
    await history.home.seed({ habits: many });
    await history.home.open();
    await history.open();
    await expect(history.row("Habit 0")).toBeVisible();
    const drawn = await history.rows.count();
    // Shows that rows are still held back at first; otherwise the scrolling below would prove
    // nothing.
    expect(drawn).toBeLessThan(150);
    const list = history.tab.locator(".history-list");
    await expect
      .poll(async () => {
        // `scrollHeight` grows as rows are added, so one jump to the end isn't enough. Each round
        // of the poll scrolls to the new end and counts again until all 150 rows are there.
        await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
        return history.rows.count();
      })
      .toBe(150);
    await expect(history.rows).toHaveCount(150);
    await expect(history.row("Habit 149")).toBeVisible();
  });
});
