import {
  currentSnackbar,
  dismissSnackbar,
  snackbarClearance,
} from "../state/snackbar/snackbar-queue";
import { SnackbarHost } from "../ui/snackbar/SnackbarHost";

/** The app's one snackbar: the queue's current one, lifted as the screen on top asks. */
export function AppSnackbar() {
  return (
    <SnackbarHost
      shown={currentSnackbar.value}
      clearance={snackbarClearance.value}
      onDismiss={dismissSnackbar}
    />
  );
}
