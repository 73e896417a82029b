import { useIsTopPage } from "./navigator/page-context";
import { useSnackbarClearance } from "../state/snackbar/use-snackbar-clearance";

/**
 * Lifts snackbars by `clearance` while its page is the top one. A leaf of its own: a window
 * opening over the page, or closing, renders this and nothing else of the page.
 */
export function TopPageSnackbarClearance({ clearance }: { readonly clearance: string }) {
  useSnackbarClearance(useIsTopPage() ? clearance : null);
  return null;
}
