/*
 * Measures text contrast on the app's screens in the light and dark themes, and checks the axe
 * scan itself against small fixed pages. The contrast tests collect named ratios into one record
 * and assert that none falls below the limit, so a single failure lists all the weak texts. The
 * right-to-left tests run the same scan on Home in Arabic and Urdu. Seeding comes before opening
 * Home, and where a theme or direction matters the tests wait for it on the html element before
 * reading any styles.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { HomePage } from "./pages/home-page";
import { LanguagePage } from "./pages/language-page";
import { SettingsPage } from "./pages/settings-page";
import { axeFindings } from "./support/axe";
import { textContrast } from "./support/contrast";
import { TOP_PAGE } from "./pages/app-shell";

/**
 * The WCAG level AA minimum ratio for text of normal size.
 */
const AA = 4.5;

/** Each named text's contrast with what is behind it, for one failure message naming them all. */
async function contrasts(page: Page, texts: Record<string, string>) {
  const found: Record<string, number> = {};
  for (const [name, selector] of Object.entries(texts)) {
    // Pages beneath the top one stay in the document, so the search is limited to the page on top.
    // A text therefore has to be measured while its own page is showing.
    const element: Locator = page.locator(TOP_PAGE).locator(selector);
    found[name] = Math.round((await textContrast(element.first())) * 100) / 100;
  }
  return found;
}

/**
 * Exactly 4.5 passes. A record of weekday 4.1 and tracker label 5 gives the one entry "weekday:
 * 4.1:1", so an empty list means success and a failure names its texts.
 */
function belowAA(found: Record<string, number>): string[] {
  return Object.entries(found)
    .filter(([, ratio]) => ratio < AA)
    .map(([name, ratio]) => `${name}: ${ratio}:1`);
}

/** Opens the language list from settings and measures the chosen language's subtitle. */
async function chosenLanguageContrast(page: Page, settings: SettingsPage) {
  await settings.languageRow.click();
  await new LanguagePage(page).root.waitFor();
  // The language page is left open, so callers measure their other screens first.
  return contrasts(page, { "chosen language": ".language-tile--selected .language-tile__name" });
}

/**
 * Run is already completed while Read is still open, which leaves one habit to finish for the
 * celebration. Both carry a category, which colours the badges, tiles and chips.
 */
const habits = [
  { id: "local_100", title: "Run", category: "Sport", completed: true },
  { id: "local_101", title: "Read", category: "Learning" },
];

test.describe("text contrast under the default palette", () => {
  test("light: the smart nudge's accept button, settings' section titles and version, the chosen language's subtitle", async ({
    page,
  }) => {
    const home = new HomePage(page);
    await home.seed({ habits });
    await home.open();
    // Measured before settings opens, because the nudge is on Home.
    const found = await contrasts(page, { "nudge accept": ".nudge-card__accept" });
    const settings = new SettingsPage(page);
    await settings.openFromHome();
    Object.assign(
      found,
      await contrasts(page, {
        "section title": ".settings__section",
        "version": ".settings__version",
      }),
    );
    Object.assign(found, await chosenLanguageContrast(page, settings));
    // One text from Home, two from settings and one from the language list make four. A name used
    // twice would overwrite its earlier ratio and show up here as a smaller count.
    expect(Object.keys(found)).toHaveLength(4);
    expect(belowAA(found)).toEqual([]);
  });

  test("dark: idle tabs, weekdays, the selected weekday, the tracker and the chosen language", async ({
    page,
  }) => {
    const home = new HomePage(page);
    await home.seed({ habits, is_dark_mode: true });
    await home.open();
    // The theme has to be in place first, or the light colours could be measured.
    await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
    const found = await contrasts(page, {
      "idle tab": ".home-nav__item:not(.home-nav__item--active) .home-nav__label",
      "weekday": ".calendar-cell:not(.calendar-cell--selected) .calendar-cell__weekday",
      "selected weekday": ".calendar-cell--selected .calendar-cell__weekday",
      "selected day": ".calendar-cell--selected .calendar-cell__day",
      "tracker label": ".tracker-half__label",
      "water count": ".tracker-half__count",
    });
    const settings = new SettingsPage(page);
    await settings.openFromHome();
    Object.assign(found, await chosenLanguageContrast(page, settings));
    // Six texts on Home plus the chosen language.
    expect(Object.keys(found)).toHaveLength(7);
    expect(belowAA(found)).toEqual([]);
  });

  test("dark: History's category tiles and chips are dimmed as Home's badges are", async ({
    page,
  }) => {
    const home = new HomePage(page);
    await home.seed({ habits, is_dark_mode: true });
    await home.open();
    await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
    const fill = (element: Locator) =>
      element.evaluate((node) => getComputedStyle(node).backgroundColor);
    // Read on Home before the tab changes. The history row below is the same habit, local_100, so
    // equal colours mean equal treatment and not merely two similar categories.
    const badge = await fill(home.row("Run").locator(".habit-row__badge"));
    await home.openTab("History");
    const row = home.root.locator('.history-row[data-id="local_100"]');
    expect(await fill(row.locator(".history-row__tile"))).toBe(badge);
    expect(await fill(row.locator(".history-row__chip"))).toBe(badge);
    // Home's dimmed fill is a tenth of the pastel, nothing like the light tint itself.
    expect(badge).not.toBe("rgb(209, 250, 229)");
    expect(await textContrast(row.locator(".history-row__chip"))).toBeGreaterThanOrEqual(AA);
    expect(await textContrast(row.locator(".history-row__status"))).toBeGreaterThanOrEqual(AA);
  });
});

test.describe("the celebration", () => {
  for (const dark of [false, true]) {
    test(`its title, habit and pill read at AA, ${dark ? "dark" : "light"}`, async ({ page }) => {
      const home = new HomePage(page);
      await home.seed({ habits, is_dark_mode: dark });
      await home.open();
      await expect(page.locator("html")).toHaveAttribute("data-theme", dark ? "dark" : "light");
      // Read is the habit still open; Run is seeded as completed and could not be finished again.
      await home.completeHabit("Read");
      await expect(home.overlay).toBeVisible();
      // Colours are read from the styles, so the overlay's timer does not matter once it has shown.
      const found = await contrasts(page, {
        title: ".celebration__title",
        habit: ".celebration__habit",
        pill: ".celebration__pill",
      });
      expect(belowAA(found)).toEqual([]);
    });
  }
});

test.describe("the axe scan", () => {
  const sage = "#7a9e7e";
  // The list is 200 pixels high and a 600 pixel spacer pushes its last text out of view, so that
  // pair is found only if the scan scrolls. The first two texts use the brand's sage, the others
  // are ordinary pairs that fall short of 4.5.
  const fixture = `
    <html lang="en"><title>Fixture</title>
    <main>
      <div id="list" tabindex="0" style="height: 200px; overflow-y: auto">
        <p style="background: ${sage}; color: #ffffff">white on sage</p>
        <p style="background: ${sage}; color: rgba(255, 255, 255, 0.8)">80 % white on sage</p>
        <p style="background: #ffffff; color: #888888">grey in view</p>
        <div style="height: 600px"></div>
        <p style="background: #eff3f0; color: #64748b">far down the list</p>
      </div>
    </main></html>`;

  test("passes only the brand's pairs under the default palette, none with more contrast, and reads a list to its end", async ({
    page,
  }) => {
    await page.setContent(fixture);
    const byDefault = await axeFindings(page, { screen: "fixture", contrast: "default" });
    // Both sage pairs are let through here although they are under 4.5, while the greys are still
    // reported. The order is part of the check.
    expect(byDefault).toEqual([
      expect.stringContaining("#888888 on #ffffff, 3.54:1"),
      expect.stringContaining("#64748b on #eff3f0, 4.24:1"),
    ]);
    const more = await axeFindings(page, { screen: "fixture", contrast: "more" });
    // With more contrast asked for, the sage pairs count too. The second is reported as blended:
    // 80 % white over #7a9e7e gives red 0.8 × 255 + 0.2 × 122 = 228, or e4, and likewise ec and
    // e5.
    expect(more).toEqual([
      expect.stringContaining("#ffffff on #7a9e7e, 2.99:1"),
      expect.stringContaining("#e4ece5 on #7a9e7e, 2.48:1"),
      expect.stringContaining("#888888 on #ffffff, 3.54:1"),
      expect.stringContaining("#64748b on #eff3f0, 4.24:1"),
    ]);
    // The list is back where it was.
    expect(await page.locator("#list").evaluate((list) => list.scrollTop)).toBe(0);
  });

  test("fails content outside every landmark", async ({ page }) => {
    await page.setContent(
      '<html lang="en"><title>Fixture</title><main><p>inside</p></main><p>outside</p></html>',
    );
    const found = await axeFindings(page, { screen: "fixture", contrast: "default" });
    // The array holds a single pattern, so any further finding on this page would fail the test as
    // well.
    expect(found).toEqual([expect.stringMatching(/^region:/)]);
  });
});

test.describe("right to left", () => {
  test("in Arabic the texts that stay English are marked as English, and Home passes axe", async ({
    page,
  }) => {
    const home = new HomePage(page);
    // The two flags bring up the Pinned and 2-Min Start badges that are looked for below.
    await home.seed({
      habits: [{ id: "local_100", title: "Read", isPinned: true, isTwoMinuteStart: true }],
      language: "Arabic (العربية)",
    });
    await home.open();
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
    // Tab names, badges, and the Analytics tab's titles (its hidden tab stays in the page).
    const english = [
      ...["Home", "Analytics", "Coach", "History", "Pinned", "2-Min Start"],
      ...["Best Streak", "Weekly Trend", "AI Weekly Report", "Generate"],
    ];
    // Only elements without child elements are compared, so a container is not counted along with
    // its text. The nearest ancestor with a lang attribute decides, and a text with no such
    // ancestor counts as unmarked.
    const unmarked = await home.root.evaluate(
      (root, texts) =>
        [...root.querySelectorAll("*")]
          .filter(
            (element) =>
              element.childElementCount === 0 && texts.includes(element.textContent?.trim() ?? ""),
          )
          .filter((element) => element.closest("[lang]")?.getAttribute("lang") !== "en")
          .map((element) => element.textContent?.trim()),
      english,
    );
    expect(unmarked).toEqual([]);
    expect(await axeFindings(page, { screen: "home, Arabic", contrast: "default" })).toEqual([]);
  });
});

test.describe("right to left, dark", () => {
  test("in Urdu every tab of Home passes axe in the dark theme", async ({ page }) => {
    // Axe runs again at every stop of every list it scrolls through, on four tabs.
    test.setTimeout(90_000);
    const home = new HomePage(page);
    await home.seed({ habits, is_dark_mode: true, language: "Urdu (اردو)" });
    await home.open();
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
    await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
    for (const tab of ["Home", "Analytics", "Coach", "History"]) {
      // Each tab is opened before its scan, and its name goes into the screen label so that a
      // finding can be traced to it.
      await home.openTab(tab);
      expect(
        await axeFindings(page, { screen: `home: ${tab}, Urdu, dark`, contrast: "default" }),
      ).toEqual([]);
    }
  });
});
