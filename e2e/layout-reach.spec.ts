/*
 * Measures the drawn layout of Home and the onboarding card at phone sizes, checking that content
 * stays reachable, that floating parts do not cover each other, and that text order and colours
 * hold in Arabic and the dark theme. The Home tests go through openHome, which fixes the daily
 * message and the habits before loading, so that measured boxes depend on known content. Positions
 * are compared as bounding boxes, which hold only for the moment they are taken; scrolling,
 * overlays and transitions therefore have to finish first.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { HomePage } from "./pages/home-page";
import { OnboardingPage } from "./pages/onboarding-page";
import { SettingsPage } from "./pages/settings-page";
import { loadPastSplash } from "./support/splash";
import { animationsSettled } from "./support/animations";

/**
 * The sentence with its closing blank is 50 characters, so 56 copies make 2800, or 2799 once the
 * last blank is trimmed: far more than three lines can hold.
 */
const LONG_MESSAGE = "Small steps add up; keep your streak alive today. ".repeat(56).trim();
const ARABIC = "Arabic (العربية)";
const SIZES = [
  { width: 412, height: 915 },
  { width: 412, height: 540 },
] as const;

/**
 * Builds a local timestamp without a zone mark, which JavaScript reads back as local time: day(0,
 * 7) is today at 07:00. Months count from 0, hence the + 1, and setDate carries an offset over the
 * end of a month.
 */
const day = (offset: number, hour: number) => {
  const date = new Date();
  date.setDate(date.getDate() + offset);
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(hour)}:00:00.000`;
};

/**
 * The mix puts several kinds of row on screen: stacked with a two-minute badge, pinned, and a task
 * with a due time. Tests find rows by these titles, and openHome waits for exactly this many.
 */
const habits = [
  { id: "local_20", title: "Morning run", category: "Fitness", createdAt: day(0, 7) },
  {
    id: "local_21",
    title: "Stretch",
    isStacked: true,
    stackedWithHabitId: "local_20",
    isTwoMinuteStart: true,
  },
  { id: "local_22", title: "Read 10 pages", category: "Learning", isPinned: true },
  { id: "local_23", title: "Pay rent", category: "Finance", isTask: true, dueTime: day(0, 19) },
  { id: "local_24", title: "Journal", category: "Mindfulness" },
];

// Screenshots for looking at by eye; kept outside the test results, which each run clears.
async function shoot(page: Page, name: string): Promise<void> {
  if (process.env.HOME_SCREENSHOTS) {
    await page.screenshot({ path: `${process.env.HOME_SCREENSHOTS}/${name}.png` });
  }
}

async function boxOf(locator: Locator) {
  // boundingBox gives null for an element that is not visible; throwing here stops the test before
  // it compares positions that do not exist.
  const box = await locator.boundingBox();
  if (box === null) throw new Error("not drawn");
  return box;
}

type Box = { x: number; y: number; width: number; height: number };
/**
 * Shared area of two boxes, 0 when they are apart or only touch. Spans of 0 to 10 and 6 to 20
 * share 4; with 5 shared the other way the result is 20. Without the clamps, boxes apart in both
 * directions would multiply two negatives into a positive area.
 */
const overlap = (a: Box, b: Box) =>
  Math.max(0, Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x)) *
  Math.max(0, Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y));

/** Whether the first character is drawn left of the second in the element's text. */
function drawnLeftOf(locator: Locator, first: string, second: string): Promise<boolean> {
  return locator.evaluate(
    (element, [a, b]) => {
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      // Looks from the walker's current position for the first text node holding the character,
      // then measures a range around that one character, as an element's own box says nothing
      // about the order inside it.
      const leftOf = (char: string) => {
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const index = node.textContent?.indexOf(char) ?? -1;
          if (index < 0) continue;
          const range = document.createRange();
          range.setStart(node, index);
          range.setEnd(node, index + 1);
          return range.getBoundingClientRect().left;
        }
        throw new Error(`no ${char}`);
      };
      const x = leftOf(a as string);
      // The first search has moved the walker on. Without going back to the start, a second
      // character in the same text node would be skipped.
      walker.currentNode = element;
      return x < leftOf(b as string);
    },
    [first, second],
  );
}

async function openHome(
  page: Page,
  seed: Parameters<HomePage["seed"]>[0] = {},
  message = LONG_MESSAGE,
) {
  // The route is in place before the page opens, so the first request for the daily message
  // already gets this fixed text.
  await page.route("**/api/ai/proxy", (route) =>
    route.fulfill({ json: { success: true, text: message } }),
  );
  const home = new HomePage(page);
  // Values in seed override the shared habits. The row count below still expects the shared list's
  // length, so a caller passing its own habits must keep the same number.
  await home.seed({ habits, ...seed });
  await home.open();
  await expect(home.rows).toHaveCount(habits.length);
  return home;
}

test.describe("layout that never locks or hides", () => {
  for (const size of SIZES) {
    test(`at ${size.width}×${size.height} a long daily message stays three lines, and the tab scrolls to its end clear of the add button`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      const home = await openHome(page);
      const message = home.root.locator(".insight-card__message");
      // The height means something only once the message has arrived, so its text is awaited
      // before measuring.
      await expect(message).toContainText("Small steps");
      const lineHeight = await message.evaluate((element) =>
        parseFloat(getComputedStyle(element).lineHeight),
      );
      // Three line heights, with one pixel allowed for rounding.
      expect((await boxOf(message)).height).toBeLessThanOrEqual(3 * lineHeight + 1);
      const scroll = home.root.getByTestId("home-scroll");
      // More than 30% of the height must be left for the list: over 162 px at 540 and over 274.5
      // px at 915.
      expect((await boxOf(scroll)).height).toBeGreaterThan(size.height * 0.3);

      await scroll.evaluate((element) => element.scrollTo(0, element.scrollHeight));
      const last = await boxOf(home.rows.last());
      const add = await boxOf(home.addButton);
      const area = await boxOf(scroll);
      // With the list at its end, the last row must finish at or above the add button's top edge,
      // yet still start inside the scrolling area.
      expect(last.y + last.height).toBeLessThanOrEqual(add.y);
      expect(last.y).toBeGreaterThanOrEqual(area.y);
      await shoot(page, `home-long-message-${size.height}`);

      const more = home.root.getByRole("button", { name: "Read more" });
      await more.click();
      await expect(home.root.getByRole("button", { name: "Show less" })).toHaveAttribute(
        "aria-expanded",
        "true",
      );
      // The opened message may take more room, but the list must keep over 20% of the height,
      // which is 108 px at 540.
      expect((await boxOf(scroll)).height).toBeGreaterThan(size.height * 0.2);
      // The whole text can be read inside the card.
      const reach = await message.evaluate((element) => {
        element.scrollTo(0, element.scrollHeight);
        return element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
      });
      expect(reach).toBe(true);
      await shoot(page, `home-long-message-open-${size.height}`);
    });
  }

  for (const [language, mode] of [
    ["English", "sign-in"],
    ["English", "sign-up"],
    ["Arabic", "sign-up"],
  ] as const) {
    test(`at 412×540 the ${language} ${mode} card can always be scrolled to its top and its end`, async ({
      page,
    }) => {
      await page.setViewportSize({ width: 412, height: 540 });
      if (language === "Arabic") {
        // Runs before the page's own scripts, so the language is already stored, as JSON, when the
        // app first reads it.
        await page.addInitScript(
          (stored) => localStorage.setItem("dayloom.kv.language", JSON.stringify(stored)),
          ARABIC,
        );
      }
      const onboarding = new OnboardingPage(page);
      await loadPastSplash(page, () => page.goto("/"));
      await page.locator(".welcome__start").click();
      await page.locator('[data-route="/onboarding"]').waitFor();
      // The card starts in sign-in mode, so only the sign-up cases need the switch.
      if (mode === "sign-up") await onboarding.card.locator(".mode-switch").click();
      const scroller = page.locator(".onboarding__scroll");
      await scroller.evaluate((element) => element.scrollTo(0, 0));
      // Scrolling can't go above 0, so a card whose top lies higher than that could not be
      // reached.
      expect((await boxOf(onboarding.card)).y).toBeGreaterThanOrEqual(0);
      await shoot(page, `onboarding-${mode}-${language}-top`);
      await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
      const card = await boxOf(onboarding.card);
      // 540 is the viewport's height: at the end of the scroll the card's lower edge must be on
      // screen.
      expect(card.y + card.height).toBeLessThanOrEqual(540);
    });
  }

  test("the add button leaves the nudge card's buttons free, and snackbars float above the bar and the button", async ({
    page,
  }) => {
    await page.setViewportSize({ width: 412, height: 915 });
    // The short message keeps the insight card small, so the nudge card's buttons are in the first
    // view without scrolling.
    const home = await openHome(page, {}, "One habit at a time.");
    await expect(home.root.getByRole("button", { name: "Yes, set reminder" })).toBeInViewport();
    // Measured before any snackbar exists; the same box is used again at the end of the test.
    const add = await boxOf(home.addButton);
    for (const name of ["Yes, set reminder", "Maybe later"]) {
      expect(overlap(await boxOf(home.root.getByRole("button", { name })), add)).toBe(0);
    }
    await shoot(page, "home-first-view");

    await home.completeHabit("Morning run");
    await expect(home.snackbar).toBeVisible();
    // The celebration comes a frame after the snackbar; the snackbar is measured once it has gone.
    await expect(home.overlay).toBeVisible();
    // The celebration's 2.5 s are the page clock's (installed by open) to move, not waited out.
    await page.clock.fastForward(2500);
    await expect(home.overlay).toHaveCount(0);
    // The add button makes way for the snackbar in a transition of real time.
    await animationsSettled(page);
    const snackbar = await boxOf(home.snackbar);
    const bar = await boxOf(home.root.locator(".home-nav"));
    expect(overlap(snackbar, bar)).toBe(0);
    expect(overlap(snackbar, add)).toBe(0);
    await shoot(page, "home-snackbar");
  });

  test("in Arabic the fixed English texts keep their reading order", async ({ shell, page }) => {
    await page.setViewportSize({ width: 412, height: 915 });
    const home = await openHome(page, { language: ARABIC });
    expect(await shell.documentDirection()).toBe("rtl");
    await home.reveal("Stretch");
    const badge = home.row("Stretch").locator(".habit-row__two-minute");
    // In a right-to-left paragraph a leading digit can be drawn to the right of the Latin word
    // that follows it. The "2" being left of the "M" shows that the badge keeps its English order.
    expect(await drawnLeftOf(badge, "2", "M")).toBe(true);
    await shoot(page, "home-arabic");

    // Against the reading direction, which runs from the right here.
    await home.swipe("Pay rent", 0.6);
    const question = home.sheet.locator(".habit-sheet__question");
    await expect(question).toHaveText("What would you like to do with 'Pay rent'?");
    // A closing question mark would move to the left end of the sentence if the text took on the
    // page's direction; the exclamation mark in the snackbar's title is checked below for the same
    // reason.
    expect(await drawnLeftOf(question, "W", "?")).toBe(true);
    await shoot(page, "home-arabic-menu");
    await home.tapOutsideSheet();
    await expect(home.sheet).toHaveCount(0);

    await home.longPress("Journal");
    await home.chooseMenuItem("📌  Pin to Top");
    const title = home.snackbar.locator(".snackbar__title");
    await expect(title).toHaveText("Pinned! 📌");
    expect(await drawnLeftOf(title, "P", "!")).toBe(true);
    await shoot(page, "home-arabic-snackbar");
  });

  test("in the dark theme the selected day, today and the empty tracks stand apart; the light colours stay", async ({
    page,
  }) => {
    await page.setViewportSize({ width: 412, height: 915 });
    const home = await openHome(page);
    const strip = home.root.locator(".calendar-strip");
    const look = (selector: string) =>
      strip
        .locator(selector)
        .first()
        .evaluate((element) => getComputedStyle(element).backgroundColor);
    // The bar's track is a background colour, while the ring is an SVG circle whose track is its
    // stroke, so two different properties are read.
    const tracks = () =>
      home.root.locator(".tracker-card").evaluate((card) => ({
        bar: getComputedStyle(card.querySelector(".progress-bar") as Element).backgroundColor,
        ring: getComputedStyle(card.querySelector(".progress-ring circle") as Element).stroke,
      }));

    const looks = async () => ({
      selected: await look(".calendar-cell--selected"),
      today: await look(".calendar-cell--today"),
      other: await look(".calendar-cell--other"),
      ...(await tracks()),
    });
    // A day other than today selected, so all three looks are on screen.
    await strip.locator(".calendar-cell--other").first().click();
    // Polled: the cells' looks cross-fade.
    await expect.poll(looks).toEqual({
      selected: "rgb(30, 41, 59)",
      today: "rgb(234, 240, 237)",
      other: "rgb(255, 255, 255)",
      bar: "rgb(219, 234, 254)",
      ring: "rgb(209, 250, 229)",
    });

    await new SettingsPage(page).turnDarkThemeOnFromHome();
    // The selected cell is polled until it has its dark colour, and only then are all the looks
    // read once for the checks below.
    await expect.poll(async () => (await looks()).selected).toBe("rgb(122, 158, 126)");
    const dark = await looks();
    // A set drops duplicates, so a size of 3 means that no two of the three looks share a colour.
    expect(new Set([dark.selected, dark.today, dark.other]).size).toBe(3);
    // Empty tracks are faint tints, never a solid pale fill that reads as full.
    for (const track of [dark.bar, dark.ring]) expect(track).toMatch(/^rgba\(.*, 0\.18\)$/);
    await shoot(page, "home-dark");
  });
});
