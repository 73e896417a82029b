import { sortHabitsForStacking } from "./habit-ordering";
import type { HabitModel } from "./habit-model";
import { getHabitTimeOfDay } from "./habit-time-of-day";
import { habitsById, visibleInStackOrder } from "./visible-habits";
import { LayeredMap } from "./layered-map";

/** More changed records than this at once are ordered afresh, which then costs no more. */
const CHANGES_FOLLOWED = 64;

/** A list in stack order with its records by id, and how it came from the order before it. */
export interface StackOrder {
  readonly list: readonly HabitModel[];
  readonly sorted: readonly HabitModel[];
  readonly byId: ReadonlyMap<string, HabitModel>;
  /** The order before, when this one only put changed records in their old records' places. */
  readonly basis: readonly HabitModel[] | null;
  /** Each changed record after the record it took the place of. */
  readonly swaps: readonly (readonly [HabitModel, HabitModel])[];
}

/**
 * The stack order of `list`. When `previous` is the order of the same records at the same places
 * and only some of them changed in ways that leave the order alone (a completion, a rename), the
 * changed records take their old ones' places: a tap on one row costs that row, not a sort of
 * every record.
 */
export function stackOrderOf(list: readonly HabitModel[], previous: StackOrder | null): StackOrder {
  const swaps = previous === null ? null : swapsBetween(previous.list, list);
  if (previous === null || swaps === null) {
    return {
      list,
      sorted: sortHabitsForStacking(list),
      byId: habitsById(list),
      basis: null,
      swaps: [],
    };
  }
  if (swaps.length === 0) return previous;
  const sorted = [...previous.sorted];
  let byId = previous.byId;
  for (const [before, after] of swaps) {
    const at = sorted.indexOf(before);
    if (at < 0) return stackOrderOf(list, null);
    sorted[at] = after;
    // Only the first record of an id is the one found by it.
    if (byId.get(before.id) === before) byId = LayeredMap.with(byId, after.id, after);
  }
  return { list, sorted, byId, basis: previous.sorted, swaps };
}

/** The records changed in place, or null when the order may have changed. */
function swapsBetween(
  before: readonly HabitModel[],
  after: readonly HabitModel[],
): [HabitModel, HabitModel][] | null {
  if (before.length !== after.length) return null;
  const swaps: [HabitModel, HabitModel][] = [];
  for (let index = 0; index < after.length; index++) {
    const old = before[index]!;
    const now = after[index]!;
    if (old === now) continue;
    if (
      old.id !== now.id ||
      old.isStacked !== now.isStacked ||
      old.stackedWithHabitId !== now.stackedWithHabitId ||
      swaps.length === CHANGES_FOLLOWED
    ) {
      return null;
    }
    swaps.push([old, now]);
  }
  return swaps;
}

/**
 * The rows a filter shows for `order`: the rows shown for the order before it with the changed
 * records in their places, when no change moves a record in or out of the filter or to the
 * pinned ones; else counted afresh.
 */
export function visibleFollowing(
  order: StackOrder,
  filter: string,
  shown: { readonly sorted: readonly HabitModel[]; readonly visible: readonly HabitModel[] } | null,
): readonly HabitModel[] {
  const stays = ([before, after]: readonly [HabitModel, HabitModel]) =>
    before.isPinned === after.isPinned && getHabitTimeOfDay(before) === getHabitTimeOfDay(after);
  if (shown === null || order.basis !== shown.sorted || !order.swaps.every(stays)) {
    return visibleInStackOrder(order.sorted, filter);
  }
  const visible = [...shown.visible];
  for (const [before, after] of order.swaps) {
    const at = visible.indexOf(before);
    if (at >= 0) visible[at] = after;
  }
  return visible;
}
