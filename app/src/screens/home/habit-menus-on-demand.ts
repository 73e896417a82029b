import type { HabitModel } from "../../domain/habit-model";
import type { HabitOperations } from "../../state/home/habit-operations";
import { notify } from "../../state/snackbar/notify";
import { lazyLoader } from "../../ui/lazy/lazy-loader";

// A row's menus are fetched with the first menu opened, not with Home's list.
const menus = lazyLoader(() => import("./habit-menus"));

function menuFailed(): void {
  notify("error", {
    title: "Error",
    message: "This menu could not be loaded. Check the connection and try again.",
  });
}

/** The long-press menu, as `showHabitContextMenu` in habit-menus, once its code is at hand. */
export function showHabitContextMenu(
  habit: HabitModel,
  operations: Pick<HabitOperations, "togglePinHabit" | "setFocusHabit" | "deleteHabit">,
): void {
  menus().then((module) => module.showHabitContextMenu(habit, operations), menuFailed);
}

/** The sheet a swipe against the reading direction opens, once its code is at hand. */
export function showLeftSwipeMenu(habit: HabitModel): void {
  menus().then((module) => module.showLeftSwipeMenu(habit), menuFailed);
}
