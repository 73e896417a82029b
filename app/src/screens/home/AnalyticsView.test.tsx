import { act, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { AppTranslations } from "../../i18n/app-translations";
import { englishUS } from "../../i18n/locale";
import { installTranslations } from "../../i18n/translation-service";
import { habit, homeWith, stored } from "../../state/home/home-test-kit";
import { HomeTab } from "../../state/home/home-tabs";
import { buildAnalyticsView, REPORT_HINT } from "./AnalyticsView";

beforeAll(() => installTranslations(AppTranslations.keys, englishUS));
afterEach(() => vi.useRealTimers());

function renderAnalytics(...records: ReturnType<typeof habit>[]) {
  const kit = homeWith({ stored: { habits: stored(...records) } });
  kit.controller.onInit();
  kit.controller.changeTab(HomeTab.analytics);
  render(buildAnalyticsView(kit.controller));
  return kit;
}

const stat = (label: string) =>
  document.querySelector(`.analytics-stat[data-label="${label}"] .analytics-stat__value`)
    ?.textContent;
const dayPercent = (day: string) =>
  document.querySelector(`.week-bars__day[data-day="${day}"] .week-bars__percent`)?.textContent;

describe("analytics tab", () => {
  it("follows a completion made while it shows, without being built again", async () => {
    const { controller } = renderAnalytics(
      habit({ id: "a", category: "Health", completed: true, streak: 2 }),
      habit({ id: "b", category: "Coding" }),
      habit({ id: "c", category: "Health" }),
    );
    expect([stat("Completed"), stat("Completion"), dayPercent("Sun")]).toEqual([
      "1 / 3",
      "33%",
      "33%",
    ]);
    await act(() => controller.toggleHabit(controller.habits.value[1] as ReturnType<typeof habit>));
    expect([stat("Completed"), stat("Completion"), stat("Best Streak"), dayPercent("Sun")]).toEqual(
      ["2 / 3", "66%", "2 days", "66%"],
    );
    const sunday = document.querySelector<HTMLElement>('[data-day="Sun"] .week-bars__bar');
    expect(sunday?.style.height).toBe(`${(2 / 3) * 90}px`);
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
    expect(stat("Completed")).toBe("0 / 2");
    await act(() => controller.changeTab(HomeTab.analytics));
    expect(stat("Completed")).toBe("1 / 2");
  });

  it("highlights today's column: on a Wednesday that is Wed at 75%, with the list's ratio under Sun", () => {
    vi.useFakeTimers({ now: new Date(2026, 11, 16, 10, 0), toFake: ["Date"] });
    renderAnalytics(habit({ id: "a", completed: true }), habit({ id: "b" }));
    const today = document.querySelector('[aria-current="date"]');
    expect(today?.getAttribute("data-day")).toBe("Wed");
    expect(today?.querySelector(".week-bars__percent")?.textContent).toBe("75%");
    expect(dayPercent("Sun")).toBe("50%");
  });

  it("has no button while the report is fetched, then offers Refresh with the report", async () => {
    const { controller, deps } = renderAnalytics(habit({ id: "a" }));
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
    await act(async () => answer("A fine week."));
    expect(screen.getByText("A fine week.")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Refresh" })).toBeTruthy();
    expect(controller.isLoadingWeeklyReport.value).toBe(false);
  });
});
