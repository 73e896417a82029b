/*
 * Checks the coach tab and the coaching parts of Home: greeting, insight card and nudge. Most
 * tests run against the default server and expect its fixed suggestions, while one starts a
 * separate backend whose model reply is scripted and loads the app from there. Suggestions
 * accepted on the coach tab or through the nudge end up in Home's list, so several checks finish
 * by reading that list's first title.
 */
import { expect, test } from "./fixtures";
import { CoachPage } from "./pages/coach-page";
import { startBackendWithOpenAiStandIn } from "./support/ai-backend";
import { animationsSettled } from "./support/animations";

/**
 * The order matters: the titles are compared as a list, and the entries at index 0 and 2 serve as
 * the first and last card of an answer.
 */
const GYM_SUGGESTIONS = [
  "Do 10 push-ups & plank",
  "Drink 500ml water after wake",
  "Walk for 10 minutes",
];

/**
 * Hours 0 to 11 give morning, 12 to 16 afternoon and 17 to 23 evening, so 16:59 still expects
 * "Good Afternoon". The hour comes from the test process, so the page has to run in the same time
 * zone.
 */
function expectedGreeting(): RegExp {
  const hour = new Date().getHours();
  const greeting = hour < 12 ? "Good Morning" : hour >= 17 ? "Good Evening" : "Good Afternoon";
  return new RegExp(`^${greeting}, Friend!$`);
}

test.describe("AI coach", () => {
  test("offline, a quick prompt gets the gym suggestions, and a tap adds one at the top", async ({
    shell,
    page,
  }) => {
    const coach = new CoachPage(page);
    await coach.home.seed({ habits: [{ id: "local_100", title: "Read" }] });
    await coach.home.open();
    await coach.open();
    await coach.askWithChip("How do I build a gym habit?");
    // Waiting for the last card lets the whole answer arrive, because the array comparison after
    // it does not retry.
    await expect(coach.suggestion(GYM_SUGGESTIONS[2] as string)).toBeVisible();
    expect(await coach.suggestionTitles()).toEqual(GYM_SUGGESTIONS);

    // An unsent draft has to survive a visit to another tab.
    await coach.type("half a thought");
    await coach.home.openTab("History");
    await coach.open();
    await expect(coach.tab.getByLabel("Ask AI Habit Coach...")).toHaveValue("half a thought");

    await coach.suggestion("Walk for 10 minutes").click();
    await expect(coach.home.snackbar).toContainText("Added to your dashboard!");
    await coach.home.openTab("Home");
    expect((await coach.home.visibleTitles())[0]).toBe("Walk for 10 minutes");
    await expect(shell.topPage()).toHaveAttribute("data-route", "/home");
  });

  test("the newest message stays in view, and the Added snackbar stands above the input row", async ({
    page,
  }) => {
    const coach = new CoachPage(page);
    await coach.home.open();
    await coach.open();
    const list = coach.tab.locator(".coach-view__messages");
    // Earlier answers stay in the list, so the number of matching cards equals the number of
    // exchanges so far. The typing mark must be gone before measuring, since its removal changes
    // the list's height.
    for (let exchange = 1; exchange <= 6; exchange += 1) {
      await coach.askWithChip("How do I build a gym habit?");
      await expect(coach.suggestion(GYM_SUGGESTIONS[0] as string)).toHaveCount(exchange);
      await expect(coach.tab.locator(".coach-view__typing")).toHaveCount(0);
      // The three figures are read in one call so that they describe the same moment.
      const { top, height, total } = await list.evaluate((element) => ({
        top: element.scrollTop,
        height: element.clientHeight,
        total: element.scrollHeight,
      }));
      // Without this, a list with no size would pass the next check, as 0 is at least -1.
      expect(total).toBeGreaterThan(0);
      // At the bottom, offset plus visible height equals the total. The offset can be fractional
      // while the heights are whole numbers, hence one pixel of slack.
      expect(top + height).toBeGreaterThanOrEqual(total - 1);
    }
    await expect(coach.suggestion(GYM_SUGGESTIONS[2] as string).last()).toBeInViewport();

    await coach
      .suggestion(GYM_SUGGESTIONS[2] as string)
      .last()
      .click();
    await expect(coach.home.snackbar).toContainText("Added to your dashboard!");
    // A box measured during the slide-in would give a passing position, not the resting one.
    await animationsSettled(page);
    const snackbar = await coach.home.snackbar.boundingBox();
    const input = await coach.tab.locator(".coach-view__input-row").boundingBox();
    if (!snackbar || !input) throw new Error("no snackbar or input row");
    expect(snackbar.y + snackbar.height).toBeLessThanOrEqual(input.y);
  });

  test("with a model behind the proxy, the cards show what it answered", async ({
    shell,
    page,
  }) => {
    // The scripted reply sits inside a Markdown code fence, so cards appear only if the fence is
    // stripped before the JSON is parsed.
    const backend = await startBackendWithOpenAiStandIn(
      '```json\n[{"title":"Stand-in stretch","category":"Fitness"},{"title":"Stand-in journal","category":"Mindfulness"}]\n```',
    );
    try {
      const coach = new CoachPage(page);
      await coach.home.open(`${backend.url}/`);
      await coach.open();
      // The spaces around the goal must not reach the model: the prompt checked below quotes it
      // trimmed.
      await coach.type("  Be more flexible ");
      await coach.send();
      await expect(coach.suggestion("Stand-in journal")).toBeVisible();
      expect(await coach.suggestionTitles()).toEqual(["Stand-in stretch", "Stand-in journal"]);
      expect(
        backend.prompts.some((prompt) =>
          prompt.includes('The user\'s primary goal is: "Be more flexible".'),
        ),
      ).toBe(true);
    } finally {
      // Closed in a finally block, so a failed expectation does not leave the server running.
      await backend.close();
    }
    await expect(shell.topPage()).toHaveAttribute("data-route", "/home");
  });

  test("the header greets by the hour and the insight card turns from thinking to a message", async ({
    shell,
    page,
  }) => {
    // The proxy answers only once the thinking state has been seen.
    let answer: () => void = () => undefined;
    // A promise runs its callback at once, so answer already holds the real resolver when the
    // route below is set up.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    // Registered before Home opens, or the first request could get through unheld and the thinking
    // state might be missed.
    await page.route("**/api/ai/proxy", async (route) => {
      await answered;
      await route.continue();
    });
    const coach = new CoachPage(page);
    await coach.home.open();
    await expect(coach.greeting).toHaveText(expectedGreeting());
    await expect(coach.insight).toContainText("AI Coach is thinking...");
    answer();
    await expect(coach.insight).toContainText(
      "Your journey of a thousand miles begins with a single habit.",
    );
    await expect(coach.insight).not.toContainText("AI Coach is thinking...");
    await expect(shell.topPage()).toHaveAttribute("data-route", "/home");
  });

  test("accepting the nudge with no gym habit adds Daily Gym & Cardio first and hides the card", async ({
    shell,
    page,
  }) => {
    const coach = new CoachPage(page);
    await coach.home.seed({ habits: [{ id: "local_100", title: "Read" }] });
    await coach.home.open();
    // The nudge depends on the list having no gym habit, which is why only Read is seeded.
    await expect(coach.nudge).toContainText("AI suggests starting 'Daily Gym & Cardio'");
    await coach.nudge.getByRole("button", { name: "Yes, set reminder" }).click();
    await expect(coach.nudge).toHaveCount(0);
    expect((await coach.home.visibleTitles())[0]).toBe("Daily Gym & Cardio");
    await expect(coach.home.snackbar).toContainText(
      "Added 'Daily Gym & Cardio' with a 6:30 PM reminder today!",
    );
    await expect(shell.topPage()).toHaveAttribute("data-route", "/home");
  });
});
