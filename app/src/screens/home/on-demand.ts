import { notify } from "../../state/snackbar/notify";
import type { LazyLoader } from "../../ui/lazy/lazy-loader";

/**
 * Runs `use` with a part fetched on its first use (a menu, a dialog); when its code cannot be
 * fetched, the person is told so, and the next use fetches again.
 */
export function openOnDemand<T>(loader: LazyLoader<T>, what: string, use: (part: T) => void): void {
  loader().then(use, () =>
    notify("error", {
      title: "Error",
      message: `This ${what} could not be loaded. Check the connection and try again.`,
    }),
  );
}
