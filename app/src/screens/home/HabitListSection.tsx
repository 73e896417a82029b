import { tr } from "../../i18n/translation-service";
import { doneCountText, TIME_OF_DAY_FILTERS } from "../../domain/visible-habits";
import { HabitRows, type SectionProps } from "./HabitRows";
import "./habit-list-section.css";

/** The user's habits and tasks: a count, the time-of-day chips and one row per record. */
export function HabitListSection(props: SectionProps) {
  return (
    <section class="habit-list" aria-labelledby="habit-list-title">
      <HabitListHeader {...props} />
      <TimeOfDayChips {...props} />
      <HabitRows {...props} />
    </section>
  );
}

function HabitListHeader(props: SectionProps) {
  const habits = props.habits.value;
  return (
    <div class="habit-list__header">
      <h2 id="habit-list-title" class="text-title-large habit-list__title">
        {tr("my_habits")}
      </h2>
      {habits.length > 0 && (
        <span class="habit-list__count" data-testid="habit-count" dir="ltr">
          {doneCountText(habits)}
        </span>
      )}
    </div>
  );
}

// A tapped chip shows as chosen, and its rows in its list's place, in the tap's own frame.
function TimeOfDayChips({ filter }: SectionProps) {
  const selected = filter.value;
  return (
    <div class="habit-list__chips" role="group" aria-label={tr("my_habits")}>
      {TIME_OF_DAY_FILTERS.map((value) => (
        <button
          key={value}
          type="button"
          class={value === selected ? "time-chip time-chip--selected" : "time-chip"}
          aria-pressed={value === selected}
          onClick={() => (filter.value = value)}
        >
          {tr(value.toLowerCase())}
        </button>
      ))}
    </div>
  );
}
