import { memo } from "../../ui/memo/memo";
import { useEffect, useMemo, useRef, useState } from "preact/hooks";
import { isRightToLeft } from "../../i18n/locale";
import { tr, translations } from "../../i18n/translation-service";
import { AppColors } from "../../ui/theme/app-theme";
import { isDarkTheme } from "../../state/preferences/theme-mode";
import { hapticFeedback } from "../../services/device/haptic-feedback";
import { actAfterPaint, useTapFrame, whenIdle } from "../../ui/frame/frame-rule";
import { Icon } from "../../ui/icon/Icon";
import { useRowLimit } from "../../ui/paging/use-row-limit";
import { SwipeRow } from "../../ui/swipe-row/SwipeRow";
import type { Signal } from "@preact/signals";
import type { HabitList } from "../../state/habits/habit-store";
import type { HabitOperations } from "../../state/home/habit-operations";
import type { HabitModel } from "../../domain/habit-model";
import { getCategoryStyle } from "../../domain/category-style";
import { showHabitContextMenu, showLeftSwipeMenu } from "./habit-dialogs";
import { useDoneToggle } from "./use-done-toggle";
import {
  deviceUses24Hour,
  doneCountText,
  formatDueTime,
  habitsById,
  isStackTriggered,
  prepareTimesOfDay,
  TIME_OF_DAY_FILTERS,
  visibleInStackOrder,
} from "../../domain/visible-habits";
import { sortHabitsForStacking } from "../../domain/habit-ordering";
import "./habit-list-section.css";
import {
  boltRoundedFill,
  checkCircleRoundedFill,
  checkRounded,
  ecoOutlined,
  keepRoundedFill,
  linkRounded,
  radioButtonUncheckedRounded,
  scheduleRounded,
  starShineRoundedFill,
} from "../../ui/icon/icons";
import { categoryIconSvg } from "../../ui/icon/icon-lookups";

interface SectionProps {
  readonly habits: HabitList;
  /** The chosen time-of-day chip, set directly by the chips. */
  readonly filter: Signal<string>;
  readonly operations: HabitOperations;
}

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

// A tapped chip shows as chosen in the tap's frame; its rows take its list's place in the next.
function TimeOfDayChips({ filter }: SectionProps) {
  const { value: selected, tap: choose } = useTapFrame(filter.value, (value) => {
    filter.value = value;
  });
  return (
    <div class="habit-list__chips" role="group" aria-label={tr("my_habits")}>
      {TIME_OF_DAY_FILTERS.map((value) => (
        <button
          key={value}
          type="button"
          class={value === selected ? "time-chip time-chip--selected" : "time-chip"}
          aria-pressed={value === selected}
          onClick={() => choose(value)}
        >
          {tr(value.toLowerCase())}
        </button>
      ))}
    </div>
  );
}

function HabitRows({ operations, ...props }: SectionProps) {
  const habits = props.habits.value;
  const filter = props.filter.value;
  // A filter chip reuses the stack order; only a change of the list sorts it again.
  const sorted = useMemo(() => sortHabitsForStacking(habits), [habits]);
  const byId = useMemo(() => habitsById(habits), [habits]);
  const locale = translations.locale.value;
  const rightToLeft = locale !== null && isRightToLeft(locale);
  const dark = isDarkTheme();
  const kept = useKeptFilters(filter);

  const look: ListLook = useMemo(
    () => ({ rightToLeft, dark, use24Hour: deviceUses24Hour(), doneLabel: tr("done_btn") }),
    // The label follows the language.
    [rightToLeft, dark, locale],
  );
  const empty = habits.length === 0;
  const current: ListInput = useMemo(
    () => ({ sorted, byId, look, empty }),
    [sorted, byId, look, empty],
  );
  // A hidden list keeps the list it last showed, so a tap is not slowed by redrawing it; it
  // catches up when the browser is idle, and a chip then finds it current.
  const inputs = useRef(new Map<string, ListInput>());
  inputs.current.set(filter, current);
  for (const value of kept) if (!inputs.current.has(value)) inputs.current.set(value, current);
  const [, caughtUp] = useState(0);
  useEffect(
    () =>
      whenIdle(() => {
        prepareTimesOfDay(current.sorted);
        let behind = false;
        for (const [value, input] of inputs.current) {
          if (input === current) continue;
          inputs.current.set(value, current);
          behind = true;
        }
        if (behind) caughtUp((count) => count + 1);
      }),
    [current, kept],
  );

  return (
    <>
      {TIME_OF_DAY_FILTERS.filter((value) => kept.has(value)).map((value) => (
        <FilteredRows
          key={value}
          operations={operations}
          filter={value}
          active={value === filter}
          input={value === filter ? current : (inputs.current.get(value) ?? current)}
        />
      ))}
    </>
  );
}

interface ListLook {
  readonly rightToLeft: boolean;
  readonly dark: boolean;
  readonly use24Hour: boolean;
  readonly doneLabel: string;
}

interface ListInput {
  readonly sorted: readonly HabitModel[];
  readonly byId: ReadonlyMap<string, HabitModel>;
  readonly look: ListLook;
  readonly empty: boolean;
}

/**
 * The filters whose rows are drawn: the chosen one, and then, one per idle moment, the others.
 * Each stays drawn, hidden while another is chosen, so a chip only swaps which list shows.
 */
function useKeptFilters(filter: string): ReadonlySet<string> {
  const [kept, setKept] = useState<ReadonlySet<string>>(() => new Set([filter]));
  const all = kept.has(filter) ? kept : new Set([...kept, filter]);
  useEffect(() => {
    if (all !== kept) {
      setKept(all);
      return;
    }
    const missing = TIME_OF_DAY_FILTERS.find((value) => !kept.has(value));
    if (missing === undefined) return;
    return whenIdle(() => setKept((now) => new Set([...now, missing])));
  }, [all, kept]);
  return all;
}

interface FilteredRowsProps {
  readonly operations: HabitOperations;
  readonly filter: string;
  readonly active: boolean;
  readonly input: ListInput;
}

const FilteredRows = memo(function FilteredRows({
  operations,
  filter,
  active,
  input,
}: FilteredRowsProps) {
  const { sorted, byId, look } = input;
  const visible = useMemo(() => visibleInStackOrder(sorted, filter), [sorted, filter]);
  const { limit, sentinel } = useRowLimit<HTMLLIElement>(visible.length, PAGE_SIZE);
  const shown = visible.length > limit ? visible.slice(0, limit) : visible;
  // Rows follow their record's id; a repeated id (hand-edited data) still gets a row of its own.
  const keys = new Set<string>();

  return (
    <div
      class="habit-list__rows"
      data-filter={filter}
      hidden={!active}
      aria-hidden={active ? undefined : "true"}
    >
      {visible.length === 0 ? (
        // Only the chosen filter tells that it is empty; a hidden one holds nothing.
        active && (
          <div class="habit-list__empty">
            <Icon svg={ecoOutlined} size={48} />
            <p>{input.empty ? tr("no_habits_today") : "No habits for this time."}</p>
          </div>
        )
      ) : (
        <ul class="habit-list__card">
          {shown.map((habit, index) => {
            const next = visible[index + 1];
            const key = keys.has(habit.id) ? `${habit.id}#${index}` : habit.id;
            keys.add(key);
            return (
              <HabitRow
                key={key}
                habit={habit}
                operations={operations}
                triggered={isStackTriggered(habit, byId)}
                stackedNext={next !== undefined && next.stackedWithHabitId === habit.id}
                last={next === undefined}
                rightToLeft={look.rightToLeft}
                dark={look.dark}
                use24Hour={look.use24Hour}
                doneLabel={look.doneLabel}
              />
            );
          })}
          {shown.length < visible.length && (
            <li ref={sentinel} class="habit-list__more" aria-hidden="true" />
          )}
        </ul>
      )}
    </div>
  );
});

/** Rows are drawn in pages of about a screenful, the next as the end of the drawn rows nears. */
const PAGE_SIZE = 12;

interface RowProps {
  readonly habit: HabitModel;
  readonly operations: HabitOperations;
  readonly triggered: boolean;
  readonly stackedNext: boolean;
  readonly last: boolean;
  readonly rightToLeft: boolean;
  readonly dark: boolean;
  readonly use24Hour: boolean;
  readonly doneLabel: string;
}

function openContextMenu(habit: HabitModel, operations: HabitOperations): void {
  hapticFeedback.impact("medium");
  showHabitContextMenu(habit, operations);
}

// Unchanged records keep their object, so a toggle re-renders only the row it touched.
const HabitRow = memo(function HabitRow(props: RowProps) {
  const { habit, operations, dark } = props;
  const style = getCategoryStyle(habit.category);
  const badgeFill = dark
    ? `color-mix(in srgb, ${style.backgroundColor} 10%, transparent)`
    : style.backgroundColor;
  const done = useDoneToggle(habit, (shown) => operations.toggleHabit(shown));
  const rowClasses = ["habit-row"];
  if (props.triggered) rowClasses.push("habit-row--triggered");
  if (done.completed) rowClasses.push("habit-row--done");

  return (
    <li class="habit-list__item" data-habit-id={habit.id}>
      <SwipeRow
        rightToLeft={props.rightToLeft}
        forwardBackground={<Icon svg={checkCircleRoundedFill} size={28} color={AppColors.sage} />}
        backwardBackground={
          <Icon svg={starShineRoundedFill} size={28} color={AppColors.terracotta} />
        }
        class="habit-row__swipe"
        onSwipeForward={() => actAfterPaint(() => operations.toggleHabit(habit))}
        onSwipeBackward={() => showLeftSwipeMenu(habit)}
        onLongPress={() => openContextMenu(habit, operations)}
      >
        <div class={rowClasses.join(" ")}>
          <span class="habit-row__badge" style={{ background: badgeFill }}>
            <Icon svg={categoryIconSvg(style.icon)} size={22} color={style.accentColor} />
          </span>
          <div class="habit-row__text">
            <span class="habit-row__title">{habit.title}</span>
            {habit.isPinned && (
              <span class="habit-row__pinned">
                <Icon svg={keepRoundedFill} size={12} />
                <bdi dir="ltr">Pinned</bdi>
              </span>
            )}
            {habit.isTwoMinuteStart && (
              <span class="habit-row__two-minute">
                <Icon svg={boltRoundedFill} size={12} />
                <bdi dir="ltr">2-Min Start</bdi>
              </span>
            )}
            {habit.isTask && habit.dueTime !== null && (
              <span class="habit-row__due">
                <Icon svg={scheduleRounded} size={12} />
                <span dir="ltr">{formatDueTime(habit.dueTime, props.use24Hour)}</span>
              </span>
            )}
          </div>
          <button
            type="button"
            class={done.completed ? "done-pill done-pill--done" : "done-pill"}
            aria-pressed={done.completed}
            aria-label={`${props.doneLabel}: ${habit.title}`}
            onClick={done.onTap}
          >
            <Icon svg={done.completed ? checkRounded : radioButtonUncheckedRounded} size={16} />
            <span>{props.doneLabel}</span>
          </button>
          {/* The gestures' actions, for keyboards and screen readers. */}
          <button
            type="button"
            class="row-action"
            onClick={() => openContextMenu(habit, operations)}
          >
            {`Options: ${habit.title}`}
          </button>
          <button type="button" class="row-action" onClick={() => showLeftSwipeMenu(habit)}>
            {`AI Helper Options: ${habit.title}`}
          </button>
        </div>
      </SwipeRow>
      {props.stackedNext && (
        <div class="habit-row__connector" style={{ color: style.accentColor }}>
          <span class="habit-row__connector-bar" />
          <Icon svg={linkRounded} size={14} />
          <span>Stacked</span>
        </div>
      )}
      {!props.last && <hr class="habit-row__divider" />}
    </li>
  );
});
