/*
 * Checks the figures on the analytics tab against an empty list, three habits with two done, and a
 * list whose weekly report is held back mid-request. The second test reads its figures again after
 * the last habit is completed; the first and third follow the report button through its labels.
 * Habits are seeded before home is opened, and the tab is reached from there.
 */
import { expect, test } from "./fixtures";
import { AnalyticsPage } from "./pages/analytics-page";

const WEEK = ["Mon", "Tue", "Wed", "Thu", "Fri", "Sat", "Sun"];

test.describe("analytics", () => {
  test("an empty list reads zero everywhere, and Generate gives the start-adding report", async ({
    page,
  }) => {
    const analytics = new AnalyticsPage(page);
    await analytics.home.open();
    await analytics.open();

    await expect(analytics.stat("Completed")).toHaveText("0 / 0");
    await expect(analytics.stat("Best Streak")).toHaveText("0 days");
    await expect(analytics.stat("Completion")).toHaveText("0%");
    await expect(analytics.stat("Total Habits")).toHaveText("0");
    await expect(analytics.ringPercent).toHaveText("0%");
    await expect(analytics.progress("Remaining")).toHaveText("0");
    await expect(analytics.card("By Category")).toHaveCount(0);
    await expect(analytics.weekPercent("Sun")).toHaveText("0%");
    // getDay() counts from Sunday as 0, while WEEK starts on Monday. Adding 6 modulo 7 shifts it:
    // Sunday 0 gives 6, Wednesday 3 gives 2. It is evaluated in the page so that the page's own
    // clock decides the day.
    const todayLabel = await page.evaluate(() => (new Date().getDay() + 6) % 7);
    await expect(analytics.today).toHaveAttribute("data-day", WEEK[todayLabel] as string);

    await expect(analytics.report).toHaveText(
      'Tap "Generate" to get your personalized AI performance report! 🧠',
    );
    await expect(analytics.reportButton).toHaveText("Generate");
    await analytics.reportButton.click();
    await expect(analytics.report).toHaveText(
      "Start adding habits this week and I'll craft a personalized report for you! 🌱",
    );
    await expect(analytics.reportButton).toHaveText("Refresh");
  });

  test("two of three done reads 2 / 3 and 66%, and completing the third updates every figure", async ({
    page,
  }) => {
    const analytics = new AnalyticsPage(page);
    // For a completed habit the streak includes today: Run's 4 days are Sunday to Wednesday,
    // Code's 2 are Tuesday and Wednesday. Stretch has none until it is completed below.
    await analytics.home.seed({
      habits: [
        { id: "local_1001", title: "Run", category: "Health", completed: true, streak: 4 },
        { id: "local_1002", title: "Code", category: "Coding", completed: true, streak: 2 },
        { id: "local_1003", title: "Stretch", category: "Health" },
      ],
    });
    // A Wednesday: the stored streaks carry on over the days before it.
    await analytics.home.open("/", new Date(2026, 11, 16, 10, 0));
    await analytics.open();

    await expect(analytics.stat("Completed")).toHaveText("2 / 3");
    // Percentages are cut, not rounded: 2 of 3 is 66.67 and reads 66%. The consistency figure
    // below follows suit, with 6 of 21 being 28.57 and reading 28%.
    await expect(analytics.stat("Completion")).toHaveText("66%");
    await expect(analytics.stat("Best Streak")).toHaveText("4 days");
    await expect(analytics.stat("Total Habits")).toHaveText("3");
    await expect(analytics.progress("Remaining")).toHaveText("1");
    // Monday: Run only; Tuesday: Run and Code; today two of three; the days to come empty.
    for (const [day, percent] of [
      ["Mon", "33%"],
      ["Tue", "66%"],
      ["Wed", "66%"],
      ["Thu", "0%"],
      ["Sun", "0%"],
    ]) {
      await expect(analytics.weekPercent(day!)).toHaveText(percent!);
    }
    await expect(analytics.today).toHaveAttribute("data-day", "Wed");
    // The 10th to the 16th: Run 4 days, Code 2, Stretch none, of 21 habit-days.
    await expect(analytics.consistency).toHaveText("28%");
    expect(await analytics.categoryLines()).toEqual(["Health 1/2", "Coding 1/1"]);

    // The tab stays built behind the Home tab and follows the list as it changes.
    await analytics.home.openTab("Home");
    await analytics.home.completeHabit("Stretch");
    await analytics.open();
    await expect(analytics.stat("Completed")).toHaveText("3 / 3");
    await expect(analytics.stat("Completion")).toHaveText("100%");
    await expect(analytics.stat("Best Streak")).toHaveText("4 days");
    await expect(analytics.ringPercent).toHaveText("100%");
    await expect(analytics.progress("Remaining")).toHaveText("0");
    await expect(analytics.weekPercent("Wed")).toHaveText("100%");
    // Stretch adds one habit-day to the seven days: 7 of 21 is 33.3, cut to 33%.
    await expect(analytics.consistency).toHaveText("33%");
    expect(await analytics.categoryLines()).toEqual(["Health 2/2", "Coding 1/1"]);
  });

  test("while the report is being written the button is gone; offline it is the coach's own text", async ({
    page,
  }) => {
    const analytics = new AnalyticsPage(page);
    await analytics.home.seed({
      habits: [
        { id: "local_1001", title: "Run", completed: true, streak: 3 },
        { id: "local_1002", title: "Read" },
      ],
    });
    // The promise runs its callback at once, so release already holds the real resolver when the
    // next statement starts. The empty function only gives it a value until then.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route("**/api/ai/proxy", async (route) => {
      // Only a request whose body mentions the weekly report waits. Other calls pass straight on,
      // and fallback() hands each one to the next matching handler instead of answering it here.
      if (route.request().postData()?.includes("weekly report")) await held;
      await route.fallback();
    });
    await analytics.home.open();
    await analytics.open();

    await analytics.reportButton.click();
    await expect(analytics.report).toHaveText("AI is analyzing your week...");
    await expect(analytics.reportButton).toHaveCount(0);
    // Let go only after both checks, so the busy state is certain to be on screen when they run.
    release();
    // Three of the week's fourteen habit-days were done: the coach's words for a slow week.
    await expect(analytics.report).toContainText("The data shows your 'Run'");
    await expect(analytics.reportButton).toHaveText("Refresh");
  });
});
