import type { HabitModel } from "../../domain/habit-model";
import type { HabitOperations } from "../../state/home/habit-operations";
import { lazyLoader } from "../../ui/lazy/lazy-loader";
import { openOnDemand } from "./on-demand";

// A row's menus are fetched with the first menu opened, not with Home's list.
const menus = lazyLoader(() => import("./habit-menus"));

/** The long-press menu, as `showHabitContextMenu` in habit-menus, once its code is at hand. */
export function showHabitContextMenu(
  habit: HabitModel,
  operations: Pick<HabitOperations, "togglePinHabit" | "setFocusHabit" | "deleteHabit">,
): void {
  openOnDemand(menus, "menu", (module) => module.showHabitContextMenu(habit, operations));
}

/** The sheet a swipe against the reading direction opens, once its code is at hand. */
export function showLeftSwipeMenu(habit: HabitModel): void {
  openOnDemand(menus, "menu", (module) => module.showLeftSwipeMenu(habit));
}
