/*
 * Checks the Analytics tab as drawn in the DOM, driven by a controller from the home test kit.
 * Each test seeds stored habits, opens the tab, renders it once and then acts on the controller or
 * the buttons. Figures are found through data attributes, so the markup's data-label and data-day
 * values are part of what these tests rely on. Changes go through act so that the redraw is
 * finished before the next expectation.
 */
import { act, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { AppTranslations } from "../../i18n/app-translations";
import { englishUS } from "../../i18n/locale";
import { installTranslations } from "../../i18n/translation-service";
import { habit, homeWith, stored } from "../../state/home/home-test-kit";
import { HomeTab } from "../../state/home/home-tabs";
import { LocalDateTime } from "../../domain/local-date-time";
import { buildAnalyticsView, REPORT_HINT } from "./AnalyticsView";

beforeAll(() => installTranslations(AppTranslations.keys, englishUS));
afterEach(() => vi.useRealTimers());

/**
 * The short form for tests that need neither a set time nor a day log; the kit's own defaults
 * apply.
 */
function renderAnalytics(...records: ReturnType<typeof habit>[]) {
  return renderAnalyticsWith({}, ...records);
}

/**
 * The conditional spreads leave out the now and habitDays keys altogether when an option is not
 * given, rather than passing them as undefined.
 */
function renderAnalyticsWith(
  options: { now?: string; days?: Record<string, { done: string[] }> },
  ...records: ReturnType<typeof habit>[]
) {
  const kit = homeWith({
    ...(options.now ? { now: options.now } : {}),
    stored: {
      habits: stored(...records),
      ...(options.days ? { habitDays: { version: 1, habits: options.days } } : {}),
    },
  });
  // The tab is opened before the render because its list follows changes only while Analytics is
  // the current tab.
  kit.controller.onInit();
  kit.controller.changeTab(HomeTab.analytics);
  render(buildAnalyticsView(kit.controller));
  return kit;
}

/**
 * Gives undefined when the tile is missing, so a comparison fails with a readable difference
 * instead of throwing.
 */
const stat = (label: string) =>
  document.querySelector(`.analytics-stat[data-label="${label}"] .analytics-stat__value`)
    ?.textContent;
const consistency = () => screen.getByTestId("weekly-consistency").textContent;
const dayPercent = (day: string) =>
  document.querySelector(`.week-bars__day[data-day="${day}"] .week-bars__percent`)?.textContent;

describe("analytics tab", () => {
  it("follows a completion made while it shows, without being built again", async () => {
    const { controller } = renderAnalytics(
      habit({ id: "a", category: "Health", completed: true, streak: 2 }),
      habit({ id: "b", category: "Coding" }),
      habit({ id: "c", category: "Health" }),
    );
    // Saturday the 19th; the three habits were made on the 1st. "a" is done today and carries
    // one day more of its stored streak of 2: 2 of 21 habit-days in the week.
    expect([stat("Completed"), stat("Completion"), dayPercent("Sat"), consistency()]).toEqual([
      "1 / 3",
      "33%",
      "33%",
      "9%",
    ]);
    // Completing "b" adds one habit-day: 3 of 21 is 14.3%, shown as 14%. Likewise 2 of 3 shows as
    // 66%, so fractions are cut off, not rounded up.
    await act(() => controller.toggleHabit(controller.habits.value[1] as ReturnType<typeof habit>));
    expect([
      stat("Completed"),
      stat("Completion"),
      stat("Best Streak"),
      dayPercent("Sat"),
      consistency(),
    ]).toEqual(["2 / 3", "66%", "2 days", "66%", "14%"]);
    // The bar takes the exact share, 2/3 of 90, which is 60px, and not the cut 66% of its label.
    const saturday = document.querySelector<HTMLElement>('[data-day="Sat"] .week-bars__bar');
    expect(saturday?.style.height).toBe(`${(2 / 3) * 90}px`);
    // The week runs Monday to Sunday, so on a Saturday the Sunday is still ahead.
    expect(dayPercent("Sun")).toBe("0%");
    expect(
      [...document.querySelectorAll(".analytics-category .analytics-row")].map(
        (row) => row.textContent,
      ),
    ).toEqual(["Health1/2", "Coding1/1"]);
  });

  it("is not redrawn while another tab shows, and catches up when it shows again", async () => {
    const { controller } = renderAnalytics(habit({ id: "a" }), habit({ id: "b" }));
    await act(() => controller.changeTab(HomeTab.home));
    await act(() => controller.toggleHabit(controller.habits.value[0] as ReturnType<typeof habit>));
    // The view is still mounted here, yet it keeps the old figure because the completion was made
    // while Home was the current tab.
    expect(stat("Completed")).toBe("0 / 2");
    await act(() => controller.changeTab(HomeTab.analytics));
    expect(stat("Completed")).toBe("1 / 2");
  });

  it("draws this week from the day log: on a Wednesday, Wed is today and Thu to Sun are empty", () => {
    // The log accepts single days and inclusive ranges: the 14th to the 16th stands for three
    // days. On Monday only "a" exists, 1 of 1; on Tuesday both are done, 2 of 2; on Wednesday "b"
    // is open, 1 of 2.
    renderAnalyticsWith(
      {
        now: "2026-12-16T10:00:00",
        days: { a: { done: ["2026-12-14..2026-12-16"] }, b: { done: ["2026-12-15"] } },
      },
      habit({ id: "a", completed: true }),
      // Made on Tuesday: it counts from then on.
      habit({ id: "b", createdAt: LocalDateTime.parse("2026-12-15T08:00:00") as LocalDateTime }),
    );
    const today = document.querySelector('[aria-current="date"]');
    expect(today?.getAttribute("data-day")).toBe("Wed");
    expect(["Mon", "Tue", "Wed", "Thu", "Sun"].map(dayPercent)).toEqual([
      "100%",
      "100%",
      "50%",
      "0%",
      "0%",
    ]);
    // Thursday to Sunday.
    expect(document.querySelectorAll(".week-bars__day--ahead")).toHaveLength(4);
    // The 10th to the 16th: "a" 3 of 7 days, "b" 1 of 2.
    expect(consistency()).toBe("44%");
  });

  it("has no button while the report is fetched, then offers Refresh with the report", async () => {
    const { controller, deps } = renderAnalytics(habit({ id: "a" }));
    // Holds the resolver of the pending report, so the test decides when the fetch ends and can
    // look at the loading state first.
    let answer: (text: string) => void = () => undefined;
    vi.mocked(deps.coach.getWeeklyInsightReport).mockImplementationOnce(
      () => new Promise((resolve) => (answer = resolve)),
    );
    expect(screen.getByText(REPORT_HINT)).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Generate" }));
    });
    expect(screen.getByText("AI is analyzing your week...")).toBeTruthy();
    expect(document.querySelector(".report-button")).toBeNull();
    // Resolving inside act lets the report and the cleared loading flag reach the DOM before the
    // checks.
    await act(async () => answer("A fine week."));
    expect(screen.getByText("A fine week.")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Refresh" })).toBeTruthy();
    expect(controller.isLoadingWeeklyReport.value).toBe(false);
  });
});
