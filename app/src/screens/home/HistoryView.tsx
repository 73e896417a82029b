import { memo } from "../../ui/memo/memo";
import { tr } from "../../i18n/translation-service";
import { Icon } from "../../ui/icon/Icon";
import { useRowLimit } from "../../ui/paging/use-row-limit";
import type { HomeController } from "../../state/home/home-controller";
import type { HomeTabs } from "../../state/home/home-tabs";
import type { HabitStore } from "../../state/habits/habit-store";
import type { HabitOperations } from "../../state/home/habit-operations";
import { NO_DAYS, type DayNumber, type HabitDays } from "../../domain/day-log";
import { HistoryDayMarks } from "./HistoryDayMarks";
import { categoryBadgeFill } from "./category-badge-fill";
import { isDarkTheme } from "../../state/preferences/theme-mode";
import { formatDate, getCategoryStyle } from "../../domain/category-style";
import type { HabitModel } from "../../domain/habit-model";
import { HISTORY_FILTERS, historyStatus, type HistoryStatus } from "../../domain/history-status";
import { LocalDateTime } from "../../domain/local-date-time";
import "./history-view.css";
import { calendarTodayRoundedFill } from "../../ui/icon/icons";
import { categoryIconSvg } from "../../ui/icon/icon-lookups";

/** The History tab: every record under one of four filters, with its status. Rows only show. */
export function buildHistoryView(controller: HomeController) {
  return (
    <HistoryView
      tabs={controller.tabs}
      store={controller.habitStore}
      operations={controller.operations}
    />
  );
}

interface ListProps {
  readonly tabs: HomeTabs;
  readonly store: Pick<HabitStore, "days" | "today">;
  readonly operations: Pick<HabitOperations, "markDay">;
}

function HistoryView(props: ListProps) {
  const { tabs } = props;
  return (
    <section class="history-view" aria-label={tr("habit_history")}>
      <h1 class="history-view__title">{tr("habit_history")}</h1>
      <FilterSegments tabs={tabs} />
      <HistoryList {...props} />
    </section>
  );
}

/**
 * The four filters. A tapped one shows as chosen, with its rows, in the tap's own frame. A tap
 * sets the English value, whatever the language.
 */
function FilterSegments({ tabs }: { readonly tabs: HomeTabs }) {
  const value = tabs.historyFilter.value;
  return (
    <div class="history-filters" role="group" aria-label={tr("habit_history")}>
      {HISTORY_FILTERS.map((filter) => (
        <FilterSegment
          key={filter}
          filter={filter}
          selected={value === filter}
          onTap={() => tabs.changeHistoryFilter(filter)}
        />
      ))}
    </div>
  );
}

function FilterSegment({
  filter,
  selected,
  onTap,
}: {
  readonly filter: (typeof HISTORY_FILTERS)[number];
  readonly selected: boolean;
  readonly onTap: () => void;
}) {
  return (
    <button
      type="button"
      class={
        selected
          ? "history-filters__segment history-filters__segment--on"
          : "history-filters__segment"
      }
      aria-pressed={selected}
      data-filter={filter}
      onClick={onTap}
    >
      {tr(filter.toLowerCase())}
    </button>
  );
}

/** Rows are drawn a page at a time as the list is scrolled, so a long history costs little. */
const ROWS_PER_PAGE = 60;

function HistoryList({ tabs, store, operations }: ListProps) {
  const filter = tabs.historyFilter.value;
  const shown = tabs.shownHistory;
  const today = store.today.value;
  // Every change of the days comes with a new list, so the rows read them as they redraw.
  const log = store.days.peek();
  const { limit, more, sentinel } = useRowLimit<HTMLLIElement>(shown.length, ROWS_PER_PAGE, filter);

  if (shown.length === 0) {
    return (
      <p class="history-view__empty" data-filter={filter}>
        {tr("no_history_found")}
      </p>
    );
  }
  const now = LocalDateTime.now();
  return (
    <ul class="history-list" data-filter={filter}>
      {shown.slice(0, limit).map((habit) => (
        <HistoryRow
          key={habit.id}
          habit={habit}
          days={log.get(habit.id) ?? NO_DAYS}
          today={today}
          status={historyStatus(habit, now, log.get(habit.id) ?? NO_DAYS)}
          operations={operations}
        />
      ))}
      {more && <li ref={sentinel} class="history-list__more" aria-hidden="true" />}
    </ul>
  );
}

// Records are immutable: a change to the list redraws only the rows whose record or status changed.
const HistoryRow = memo(function HistoryRow({
  habit,
  days,
  today,
  status,
  operations,
}: {
  readonly habit: HabitModel;
  readonly days: HabitDays;
  readonly today: DayNumber;
  readonly status: HistoryStatus;
  readonly operations: ListProps["operations"];
}) {
  const style = getCategoryStyle(habit.category);
  const fill = categoryBadgeFill(style.backgroundColor, isDarkTheme());
  return (
    <li class="history-row" data-id={habit.id}>
      <span class="history-row__tile" style={{ background: fill, color: style.accentColor }}>
        <Icon svg={categoryIconSvg(style.icon)} size={22} />
      </span>
      <div class="history-row__text">
        <span class="history-row__title" dir="auto">
          {habit.title}
        </span>
        <span class="history-row__meta">
          {/* The label is the page's ink: the accents read as icons, not as small text. */}
          {/* A category's own group names stay English; a category of the person's own is theirs. */}
          <span
            class="history-row__chip"
            style={{ background: fill }}
            lang={style.label === habit.category ? undefined : "en"}
          >
            {style.label}
          </span>
          <span class="history-row__date">
            <Icon svg={calendarTodayRoundedFill} size={14} />
            <bdi dir="ltr">{formatDate(habit.createdAt)}</bdi>
          </span>
        </span>
        {!habit.isTask && (
          <HistoryDayMarks
            habit={habit}
            days={days}
            today={today}
            onMark={(day, done) => operations.markDay(habit, day, done)}
          />
        )}
      </div>
      <span class={`history-row__status history-row__status--${status}`} data-status={status}>
        {tr(status)}
      </span>
    </li>
  );
});
