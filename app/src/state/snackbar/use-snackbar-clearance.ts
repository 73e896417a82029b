import { useEffect } from "preact/hooks";
import { snackbarClearance } from "./snackbar-queue";

/**
 * Lifts snackbars by `clearance` (a CSS length) while the calling screen shows it; null lifts
 * them no more. Set by effect, so the change costs no style work on the rest of the page.
 */
export function useSnackbarClearance(clearance: string | null): void {
  useEffect(() => {
    if (clearance === null) return;
    snackbarClearance.value = clearance;
    return () => {
      if (snackbarClearance.peek() === clearance) snackbarClearance.value = "0px";
    };
  }, [clearance]);
}
