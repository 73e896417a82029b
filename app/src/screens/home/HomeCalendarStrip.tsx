import { useComputed } from "@preact/signals";
import { useLayoutEffect, useMemo, useRef } from "preact/hooks";
import { isRightToLeft } from "../../i18n/locale";
import { translations } from "../../i18n/translation-service";
import { Icon } from "../../ui/icon/Icon";
import type { HabitStore } from "../../state/habits/habit-store";
import type { HomeTabs } from "../../state/home/home-tabs";
import { LocalDateTime } from "../../domain/local-date-time";
import { getCurrentMonthDays, isSameDay, weekdayLabel } from "../../domain/calendar-days";
import { completedDaysOf, monthRange } from "../../domain/day-figures";
import { FollowedDayCounts } from "../../domain/followed-day-counts";
import { dateOfDay, type DayNumber } from "../../domain/day-log";
import "./home-calendar-strip.css";
import { checkCircleRoundedFill } from "../../ui/icon/icons";

/** The days of the current month in a sideways row; a tap selects a day. */
export function HomeCalendarStrip({
  store,
  tabs,
}: {
  readonly store: DayStore;
  readonly tabs: HomeTabs;
}) {
  // The month of today; a new month on a turnover draws the strip anew.
  const today = store.today.value;
  const days = useMemo(() => getCurrentMonthDays(localDateOfDay(today)), [today]);
  const strip = useRef<HTMLDivElement>(null);
  const rightToLeft = useComputed(() => {
    const locale = translations.locale.value;
    return locale !== null && isRightToLeft(locale);
  }).value;
  // The direction the strip was last placed in. A switch of direction at run time sends the
  // strip back to its new start edge; the scroll that reports is no move of the person's.
  const placedIn = useRef<"rtl" | "ltr" | null>(null);

  useLayoutEffect(() => {
    const element = strip.current;
    const position = tabs.monthScrollController;
    if (!element || !position) return;
    // Offsets count from the start edge; a right-to-left strip scrolls with negative values.
    element.scrollLeft = rightToLeft ? -position.offset : position.offset;
    placedIn.current = rightToLeft ? "rtl" : "ltr";
  }, [tabs, rightToLeft]);

  return (
    <div
      ref={strip}
      class="calendar-strip"
      role="group"
      aria-label="Calendar"
      data-testid="calendar-strip"
      onScroll={(event) => {
        const position = tabs.monthScrollController;
        const direction = document.documentElement.dir === "rtl" ? "rtl" : "ltr";
        if (direction !== placedIn.current) return;
        if (position && !position.isDisposed) {
          position.offset = Math.abs(event.currentTarget.scrollLeft);
        }
      }}
    >
      <CalendarCells store={store} tabs={tabs} days={days} />
    </div>
  );
}

type DayStore = Pick<HabitStore, "habits" | "days" | "today">;

function CalendarCells({
  store,
  tabs,
  days,
}: {
  readonly store: DayStore;
  readonly tabs: HomeTabs;
  readonly days: readonly LocalDateTime[];
}) {
  const first = days[0];
  // The month's counts follow the list record by record: a completion counts one record again.
  const counts = useMemo(() => {
    if (first === undefined) return null;
    const range = monthRange(first.year, first.month);
    return new FollowedDayCounts(range.first, range.last);
  }, [first?.year, first?.month]);
  // The days with a check, as one value: a change to the list that moves no check redraws nothing.
  const checked = useComputed(() =>
    counts === null
      ? ""
      : [
          ...completedDaysOf(
            counts.countsOf(store.habits.value, store.days.value, store.today.value),
          ),
        ].join(","),
  ).value;
  const completedDays = useMemo(() => new Set(checked.split(",").map(Number)), [checked]);
  const selected = tabs.selectedDate.value;
  const today = localDateOfDay(store.today.value);
  return (
    <>
      {days.map((day) => {
        const look =
          selected !== undefined && isSameDay(day, selected)
            ? "selected"
            : isSameDay(day, today)
              ? "today"
              : "other";
        const completed = completedDays.has(day.day);
        return (
          <button
            key={day.day}
            type="button"
            class={`calendar-cell calendar-cell--${look}`}
            aria-pressed={look === "selected"}
            aria-current={isSameDay(day, today) ? "date" : undefined}
            onClick={() => tabs.changeSelectedDate(day)}
          >
            <span class="calendar-cell__weekday">{weekdayLabel(day)}</span>
            <span class="calendar-cell__day">{day.day}</span>
            {completed ? (
              <Icon
                svg={checkCircleRoundedFill}
                size={14}
                class="calendar-cell__check"
                label="completed"
              />
            ) : (
              <span class="calendar-cell__dot" />
            )}
          </button>
        );
      })}
    </>
  );
}

function localDateOfDay(day: DayNumber): LocalDateTime {
  return LocalDateTime.of(dateOfDay(day)) as LocalDateTime;
}
