/*
 * Turns the habit list, the day log and today's date into the figures, rings and bars of the
 * Analytics tab, and shows the AI weekly report below them. AnalyticsView reads the signals,
 * passes plain values to the calculations in the domain modules and hands the results to the
 * underscore helpers. Those helpers are called as ordinary functions, not mounted as components,
 * so they must not use hooks. WeeklyReportCard is a component of its own with its own signal
 * reads, so loading a report does not recalculate the habit figures.
 */
import type { ComponentChildren } from "preact";
import { useEffect, useRef } from "preact/hooks";
import { tr } from "../../i18n/translation-service";
import { Icon } from "../../ui/icon/Icon";
import { ProgressBar } from "../../ui/bars/ProgressBar";
import { ProgressRing } from "../../ui/rings/ProgressRing";
import { AppColors } from "../../ui/theme/app-theme";
import { isDarkTheme } from "../../state/preferences/theme-mode";
import type { HabitStore } from "../../state/habits/habit-store";
import { lastSevenDaysCount, shareOfCount, thisWeekShares } from "../../domain/day-figures";
import type { CoachInsights } from "../../state/home/coach-insights";
import type { HomeController } from "../../state/home/home-controller";
import type { HomeTabs } from "../../state/home/home-tabs";
import { HomeTab } from "../../state/home/home-tabs";
import {
  categoryTotals,
  habitFigures,
  shareOf,
  weekBars,
  wholePercent,
  type WeekBar,
} from "../../domain/progress-figures";
import "./analytics-view.css";
import {
  barChartRoundedFill,
  donutLargeRounded,
  lightbulbRounded,
  localFireDepartmentRoundedFill,
  percentRounded,
  pieChartRoundedFill,
  queryStatsRounded,
  showChartRounded,
  starShineRoundedFill,
  taskAltRounded,
  trophyRoundedFill,
} from "../../ui/icon/icons";

/**
 * Exported so that a test can look for the exact text; it shows when there is neither a report nor
 * a fetch under way.
 */
export const REPORT_HINT = 'Tap "Generate" to get your personalized AI performance report! 🧠';
const TIP =
  "Tip: People who complete 'Morning Exercise' before 9 AM are 40% more likely to maintain consistency! Try performing it first thing tomorrow.";
/**
 * Pixels for a day on which everything was done; a share of 0.5 gives a bar of 45px.
 */
const BAR_MAX_HEIGHT = 90;

/** The Analytics tab: figures of the list as it is now, a fixed insight and the AI weekly report. */
export function buildAnalyticsView(controller: HomeController) {
  // Passes the objects that hold the signals, not their current values, so the element can be
  // built once and the view still follows later changes. The arrow function keeps
  // fetchWeeklyReport bound to its controller.
  return (
    <AnalyticsView
      tabs={controller.tabs}
      store={controller.habitStore}
      onGenerate={() => controller.fetchWeeklyReport()}
      insights={controller.insights}
    />
  );
}

function AnalyticsView({
  tabs,
  store,
  insights,
  onGenerate,
}: {
  readonly tabs: HomeTabs;
  readonly onGenerate: () => Promise<void>;
  /**
   * Only the day log and the date are taken from the store; the habits come through tabs, which
   * decides when this tab's list may change.
   */
  readonly store: Pick<HabitStore, "days" | "today">;
  readonly insights: CoachInsights;
}) {
  // This is the tab's own view of the list: it stands still while another tab is open and catches
  // up when Analytics is shown again, which spares redraws nobody sees.
  const habits = tabs.habitsShownOn(HomeTab.analytics).value;
  // Read through value, so a change of date redraws the view and moves both the seven-day window
  // and the marked day.
  const today = store.today.value;
  // The days change with the list the tab shows; they are read as it redraws.
  const log = store.days.peek();
  const dark = isDarkTheme();
  // Carries the same progress in two forms: percentage is for text, and ratio drives the ring.
  const figures = habitFigures(habits);
  // Habit-days done out of the habit-days possible in the seven days ending today, where a habit
  // counts only from the day it was made. A habit done on 3 of 7 days and one done on 1 of 2 give
  // 4 of 9, shown as 44%. The uncut share fills the progress bar.
  const consistency = shareOfCount(lastSevenDaysCount(habits, log, today));
  // This is the calendar week from Monday to Sunday, not the window used for consistency. On
  // Wednesday the 16th the bars cover the 14th to the 20th, while consistency covers the 10th to
  // the 16th.
  const week = weekBars(thisWeekShares(habits, log, today));
  // With no entries the whole "By Category" card is left out instead of being drawn with just a
  // title.
  const categories = categoryTotals(habits);
  // One background colour shared by the ring and the progress bars of this view, picked for the
  // theme.
  const track = dark ? "rgba(255, 255, 255, 0.1)" : "#E2E8F0";
  return (
    <section class="analytics-view" aria-label="Analytics">
      <header class="analytics-view__bar">
        <Icon svg={barChartRoundedFill} size={26} />
        <h1 class="analytics-view__title" lang="en">
          Analytics
        </h1>
        <span class="analytics-view__pill">Today</span>
      </header>
      <div class="analytics-view__scroll">
        <div class="analytics-view__stats">
          {_statCard(
            dark,
            taskAltRounded,
            "#10B981",
            "Completed",
            `${figures.done} / ${figures.total}`,
          )}
          {_statCard(
            dark,
            localFireDepartmentRoundedFill,
            "#EF4444",
            "Best Streak",
            `${figures.bestStreak} days`,
          )}
          {_statCard(dark, percentRounded, "#2563EB", "Completion", `${figures.percentage}%`)}
          {_statCard(dark, trophyRoundedFill, "#D97706", "Total Habits", String(figures.total))}
        </div>

        {_cardDecor(
          "Today's Progress",
          <>
            {_sectionTitle(donutLargeRounded, "Today's Progress")}
            <div class="analytics-progress">
              <ProgressRing
                progress={figures.ratio}
                size={110}
                stroke={12}
                color={AppColors.sage}
                trackColor={track}
              >
                <span class="analytics-progress__percent" data-testid="ring-percent">
                  {figures.percentage}%
                </span>
              </ProgressRing>
              <div class="analytics-progress__rows">
                {_progressRow("Completed", figures.done, figures.total, AppColors.sage, track)}
                {_progressRow(
                  "Remaining",
                  figures.total - figures.done,
                  figures.total,
                  AppColors.red,
                  track,
                )}
              </div>
            </div>
          </>,
        )}

        {_cardDecor(
          tr("insights"),
          <>
            {_sectionTitle(lightbulbRounded, tr("insights"), false)}
            <div class="analytics-row">
              <span>{tr("weekly_consistency")}</span>
              <span
                class="analytics-row__value"
                style={{ color: AppColors.sage }}
                data-testid="weekly-consistency"
              >
                {wholePercent(consistency)}%
              </span>
            </div>
            <ProgressBar
              progress={consistency}
              color={AppColors.sage}
              trackColor={track}
              height={8}
            />
            <p class="analytics-tip">
              <Icon svg={starShineRoundedFill} size={20} color={AppColors.terracotta} />
              <bdi>{TIP}</bdi>
            </p>
          </>,
        )}

        {categories.length > 0 &&
          _cardDecor(
            "By Category",
            <>
              {_sectionTitle(pieChartRoundedFill, "By Category")}
              <ul class="analytics-categories">
                {categories.map((entry) => (
                  <li key={entry.category} class="analytics-category">
                    <div class="analytics-row">
                      {/* Shown as stored: a category is the user's own text, never translated. */}
                      <span class="analytics-row__label" dir="auto">
                        {entry.category}
                      </span>
                      <bdi class="analytics-row__value" dir="ltr">
                        {entry.done}/{entry.total}
                      </bdi>
                    </div>
                    <ProgressBar
                      progress={shareOf(entry.done, entry.total)}
                      color={AppColors.sage}
                      trackColor={track}
                    />
                  </li>
                ))}
              </ul>
            </>,
          )}

        {_cardDecor(
          "Weekly Trend",
          <>
            {_sectionTitle(showChartRounded, "Weekly Trend")}
            {_weekBars(dark, week)}
          </>,
        )}

        <WeeklyReportCard insights={insights} onGenerate={onGenerate} />
      </div>
    </section>
  );
}

/**
 * The label names the section for screen readers and is not drawn. The visible title comes with
 * the children, so callers pass the same text to both and should change them together.
 */
function _cardDecor(label: string, children: ComponentChildren) {
  return (
    <section class="analytics-card" aria-label={label}>
      {children}
    </section>
  );
}

/** `english`: a title that stays English in every language, marked so for screen readers. */
function _sectionTitle(icon: string, title: string, english = true) {
  // An undefined lang leaves the attribute off, so a translated title takes the language of the
  // page around it. The insights card is the one that passes false, as its title comes from tr.
  return (
    <h2 class="analytics-card__title">
      <Icon svg={icon} size={22} color={AppColors.sage} />
      <span lang={english ? "en" : undefined}>{title}</span>
    </h2>
  );
}

/**
 * A single colour serves both the icon and its tile, which mixes in 22% of it on dark and 12% on
 * light. The value arrives as finished text, unit included. The label doubles as data-label, the
 * handle the tests use to find a tile.
 */
function _statCard(dark: boolean, icon: string, color: string, label: string, value: string) {
  return (
    // Its label and figure ("3 days") stay English in every language.
    <div class="analytics-stat" data-label={label} lang="en">
      <span
        class="analytics-stat__tile"
        style={{ background: `color-mix(in srgb, ${color} ${dark ? 22 : 12}%, transparent)` }}
      >
        <Icon svg={icon} size={22} color={color} />
      </span>
      {/* Figures read left to right in every layout: "2 / 3" must never turn into "3 / 2". */}
      <span class="analytics-stat__value">
        <bdi dir="ltr">{value}</bdi>
      </span>
      <span class="analytics-stat__label">{label}</span>
    </div>
  );
}

/**
 * The number and its bar share one colour, and the bar shows count as a share of total. With 1 of
 * 3 habits done, the "Completed" row fills a third and the "Remaining" row two thirds.
 */
function _progressRow(label: string, count: number, total: number, color: string, track: string) {
  return (
    <div class="analytics-progress-row" data-label={label} lang="en">
      <div class="analytics-row">
        <span>{label}</span>
        <span class="analytics-row__value" style={{ color }}>
          {count}
        </span>
      </div>
      <ProgressBar progress={shareOf(count, total)} color={color} trackColor={track} />
    </div>
  );
}

/**
 * Draws the bars in the order given. The label serves as the list key and as data-day, so it has
 * to be unique within the week. Today's style wins over the style for days ahead. The text uses
 * percent while the height uses value, so a day at two thirds reads 66% but stands a full 60px
 * high.
 */
function _weekBars(dark: boolean, bars: readonly WeekBar[]) {
  // Used for every day but today, which is drawn in solid sage so that it stands out.
  const faded = dark ? "rgba(255, 255, 255, 0.14)" : "rgba(122, 158, 126, 0.28)";
  return (
    <ol class="week-bars">
      {bars.map((bar) => (
        <li
          key={bar.label}
          class={
            bar.isToday
              ? "week-bars__day week-bars__day--today"
              : bar.isAhead
                ? "week-bars__day week-bars__day--ahead"
                : "week-bars__day"
          }
          data-day={bar.label}
          aria-current={bar.isToday ? "date" : undefined}
        >
          <span class="week-bars__percent">{bar.percent}%</span>
          <span
            class="week-bars__bar"
            style={{
              height: `${bar.value * BAR_MAX_HEIGHT}px`,
              background: bar.isToday ? AppColors.sage : faded,
            }}
          />
          <span class="week-bars__label">{bar.label}</span>
        </li>
      ))}
    </ol>
  );
}

/** Rebuilds by itself with the report and its loading flag; no button while a fetch runs. */
function WeeklyReportCard({
  insights,
  onGenerate,
}: {
  readonly insights: CoachInsights;
  /**
   * Returns a promise so that the click handler can catch a failed fetch.
   */
  readonly onGenerate: () => Promise<void>;
}) {
  // Reading both signals here limits the redraw to this card. Loading takes precedence over the
  // text, so during a refresh the earlier report gives way to the progress line.
  const loading = insights.isLoadingWeeklyReport.value;
  const report = insights.weeklyReport.value;
  // Empty while a fetch runs, because the button is then not in the page.
  const button = useRef<HTMLButtonElement>(null);
  // A ref rather than state, since remembering the focus must not cause a redraw.
  const hadFocus = useRef(false);
  // The button leaves while the report is written; whoever tapped it gets the focus back after.
  useEffect(() => {
    // When loading starts this does nothing; when it ends, the button has been drawn again before
    // the effect runs and can take the focus. The flag is cleared first so that it serves one
    // fetch only. After the first mount it is still false, so opening the tab moves no focus.
    if (!loading && hadFocus.current) {
      hadFocus.current = false;
      // The reader may have scrolled on during the fetch, and preventScroll keeps the page where
      // it is.
      button.current?.focus({ preventScroll: true });
    }
  }, [loading]);
  // The report body element stays mounted while its content switches between progress line, report
  // and hint. Its aria-live attribute needs that, as screen readers announce changes inside a
  // region they already know.
  return _cardDecor(
    "AI Weekly Report",
    <>
      <div class="analytics-card__head">
        {_sectionTitle(queryStatsRounded, "AI Weekly Report")}
        {!loading && (
          <button
            ref={button}
            type="button"
            class="report-button"
            lang="en"
            onClick={(event) => {
              // Has to be noted before the fetch starts, because loading removes the button and
              // its focus is lost with it. Where a click does not focus the button, the flag stays
              // false and the focus is left alone afterwards.
              hadFocus.current = document.activeElement === event.currentTarget;
              // The handler does not wait for the fetch, and a rejection ends here instead of
              // surfacing as an unhandled one. What the card shows next depends only on the two
              // signals.
              void onGenerate().catch(() => undefined);
            }}
          >
            {report !== "" ? "Refresh" : "Generate"}
          </button>
        )}
      </div>
      <div class="report-body" aria-live="polite" aria-busy={loading} data-testid="weekly-report">
        {loading ? (
          <p class="report-body__loading" role="status">
            <span class="report-body__spinner" aria-hidden="true" />
            <em>
              <bdi lang="en">AI is analyzing your week...</bdi>
            </em>
          </p>
        ) : report !== "" ? (
          <p class="report-body__text" dir="auto">
            {report}
          </p>
        ) : (
          <p class="report-body__hint">
            <bdi>{REPORT_HINT}</bdi>
          </p>
        )}
      </div>
    </>,
  );
}
