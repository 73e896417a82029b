import type { DailyTracker } from "../../state/home/daily-tracker";
import { notify } from "../../state/snackbar/notify";
import { lazyLoader } from "../../ui/lazy/lazy-loader";

// The step count's dialog is fetched with its first opening, not with Home.
const dialog = lazyLoader(() => import("./StepCountDialog"));

/** The step count's dialog, as `showStepEditDialog` in StepCountDialog, once its code is at hand. */
export function showStepEditDialog(tracker: DailyTracker): void {
  dialog().then(
    (module) => module.showStepEditDialog(tracker),
    () =>
      notify("error", {
        title: "Error",
        message: "This dialog could not be loaded. Check the connection and try again.",
      }),
  );
}
