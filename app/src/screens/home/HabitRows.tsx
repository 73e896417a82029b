import { memo } from "../../ui/memo/memo";
import { useEffect, useMemo, useRef, useState } from "preact/hooks";
import { isRightToLeft } from "../../i18n/locale";
import { tr, translations } from "../../i18n/translation-service";
import { isDarkTheme } from "../../state/preferences/theme-mode";
import { whenIdle } from "../../ui/frame/frame-rule";
import { Icon } from "../../ui/icon/Icon";
import { useRowLimit } from "../../ui/paging/use-row-limit";
import type { Signal } from "@preact/signals";
import type { HabitList } from "../../state/habits/habit-store";
import type { HabitOperations } from "../../state/home/habit-operations";
import type { HabitModel } from "../../domain/habit-model";
import {
  deviceUses24Hour,
  isStackTriggered,
  prepareTimesOfDay,
  TIME_OF_DAY_FILTERS,
} from "../../domain/visible-habits";
import { stackOrderOf, visibleFollowing, type StackOrder } from "../../domain/followed-stack-order";
import { ecoOutlined } from "../../ui/icon/icons";

import { HabitRow } from "./HabitRow";
import { useLaidOutWhileHidden } from "./use-laid-out-while-hidden";

/** What the habit list section and its rows read. */
export interface SectionProps {
  readonly habits: HabitList;
  /** The chosen time-of-day chip, set directly by the chips. */
  readonly filter: Signal<string>;
  readonly operations: HabitOperations;
}

/** One list of rows per time-of-day filter; only the chosen one shows. */
export function HabitRows({ operations, ...props }: SectionProps) {
  const habits = props.habits.value;
  const filter = props.filter.value;
  // A filter chip reuses the stack order; a change of the list orders it again, and a change of
  // records in place (a completion) only puts them in their old records' places.
  const lastOrder = useRef<StackOrder | null>(null);
  const order = useMemo(
    () => (lastOrder.current = stackOrderOf(habits, lastOrder.current)),
    [habits],
  );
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
  const current: ListInput = useMemo(() => ({ order, look, empty }), [order, look, empty]);
  // A hidden list keeps the list it last showed, so a tap is not slowed by redrawing it; it
  // catches up when the browser is idle, and a chip then finds it current.
  const inputs = useRef(new Map<string, ListInput>());
  inputs.current.set(filter, current);
  for (const value of kept) if (!inputs.current.has(value)) inputs.current.set(value, current);
  // One hidden list per idle moment, so that no catching up is a long task of its own.
  const [caught, caughtUp] = useState(0);
  useEffect(
    () =>
      whenIdle(() => {
        prepareTimesOfDay(current.order.sorted);
        for (const [value, input] of inputs.current) {
          if (input === current) continue;
          inputs.current.set(value, current);
          caughtUp((count) => count + 1);
          return;
        }
      }),
    [current, kept, caught],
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
  readonly order: StackOrder;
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
  const { order, look } = input;
  const { byId } = order;
  // The rows this list last showed, so a completion only puts its record in its place.
  const lastShown = useRef<{
    sorted: readonly HabitModel[];
    visible: readonly HabitModel[];
  } | null>(null);
  const visible = useMemo(
    () => visibleFollowing(order, filter, lastShown.current),
    [order, filter],
  );
  lastShown.current = { sorted: order.sorted, visible };
  const { limit, sentinel } = useRowLimit<HTMLLIElement>(
    visible.length,
    PAGE_SIZE,
    undefined,
    PAGE_STEP,
  );
  const shown = visible.length > limit ? visible.slice(0, limit) : visible;
  const rows = useRef<HTMLDivElement>(null);
  useLaidOutWhileHidden(rows, !active, visible);
  // Rows follow their record's id; a repeated id (hand-edited data) still gets a row of its own.
  const keys = new Set<string>();

  return (
    <div
      ref={rows}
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

/**
 * Rows are drawn a screenful at first, then a few at a time as the end of the drawn rows nears: a
 * list shown by a chip draws its next rows in short steps, none of them a long task.
 */
const PAGE_SIZE = 12;
const PAGE_STEP = 4;
