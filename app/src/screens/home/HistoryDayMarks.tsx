import { formatDate } from "../../domain/category-style";
import { weekdayLabel } from "../../domain/calendar-days";
import { dateOfDay, dayOf, isDoneOn, type DayNumber, type HabitDays } from "../../domain/day-log";
import type { HabitModel } from "../../domain/habit-model";
import { LocalDateTime } from "../../domain/local-date-time";
import { tr } from "../../i18n/translation-service";

export const MARKED_DAYS = 7;

/**
 * A daily habit's last seven days, oldest first, each a button that marks or unmarks that day.
 * Days before the habit was made cannot be marked; days to come are not shown.
 */
export function HistoryDayMarks({
  habit,
  days,
  today,
  onMark,
}: {
  readonly habit: HabitModel;
  readonly days: HabitDays;
  readonly today: DayNumber;
  readonly onMark: (day: DayNumber, done: boolean) => void;
}) {
  const created = dayOf(habit.createdAt);
  const shown = Array.from({ length: MARKED_DAYS }, (_, i) => today - MARKED_DAYS + 1 + i);
  return (
    <div class="history-days" role="group" aria-label={`${habit.title}: ${tr("history")}`}>
      {shown.map((day) => (
        <DayMark
          key={day}
          day={day}
          done={isDoneOn(days, day)}
          today={day === today}
          before={day < created && day !== today}
          onMark={onMark}
        />
      ))}
    </div>
  );
}

function DayMark({
  day,
  done,
  today,
  before,
  onMark,
}: {
  readonly day: DayNumber;
  readonly done: boolean;
  readonly today: boolean;
  readonly before: boolean;
  readonly onMark: (day: DayNumber, done: boolean) => void;
}) {
  // The mark, the streak and the figures all change in the tap's own frame.
  const date = LocalDateTime.of(dateOfDay(day)) as LocalDateTime;
  const state = done ? tr("done") : today ? tr("pending") : tr("missed");
  const classes = ["history-day"];
  if (done) classes.push("history-day--done");
  if (today) classes.push("history-day--today");
  return (
    <button
      type="button"
      class={classes.join(" ")}
      data-day={date.toIso().slice(0, 10)}
      aria-pressed={done}
      aria-label={`${weekdayLabel(date)} ${formatDate(date)}${before ? "" : `: ${state}`}`}
      disabled={before}
      onClick={() => onMark(day, !done)}
    >
      <span class="history-day__weekday" aria-hidden="true" lang="en">
        {weekdayLabel(date).slice(0, 1)}
      </span>
    </button>
  );
}
