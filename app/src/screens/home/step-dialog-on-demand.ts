import type { DailyTracker } from "../../state/home/daily-tracker";
import { lazyLoader } from "../../ui/lazy/lazy-loader";
import { openOnDemand } from "./on-demand";

// The step count's dialog is fetched with its first opening, not with Home.
const dialog = lazyLoader(() => import("./StepCountDialog"));

/** The step count's dialog, as `showStepEditDialog` in StepCountDialog, once its code is at hand. */
export function showStepEditDialog(tracker: DailyTracker): void {
  openOnDemand(dialog, "dialog", (module) => module.showStepEditDialog(tracker));
}
