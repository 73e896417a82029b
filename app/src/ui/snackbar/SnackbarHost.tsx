import { Icon } from "../icon/Icon";
import { currentSnackbar, dismissSnackbar, snackbarClearance } from "./snackbar";
import "./snackbar.css";

/** Floats the current snackbar at the bottom of the screen; it slides in when it appears. */
export function SnackbarHost() {
  const shown = currentSnackbar.value;
  return (
    <div
      class="snackbar-region"
      style={{ "--snackbar-clearance": snackbarClearance.value }}
      role="status"
      aria-live="polite"
    >
      {shown && (
        <div
          key={shown.id}
          class="snackbar"
          style={{ background: shown.backgroundColor, color: shown.textColor }}
        >
          {shown.icon && <Icon svg={shown.icon} size={22} />}
          <div class="snackbar__text">
            {/* Isolated: a fixed English text keeps its punctuation in a right-to-left layout. */}
            <strong class="snackbar__title">
              <bdi>{shown.title}</bdi>
            </strong>
            <span class="snackbar__message">
              <bdi>{shown.message}</bdi>
            </span>
          </div>
          {shown.action && (
            <button
              type="button"
              class="snackbar__action"
              style={{ color: shown.action.color }}
              onClick={() => {
                dismissSnackbar(shown.id);
                shown.action?.onPress();
              }}
            >
              {shown.action.label}
            </button>
          )}
        </div>
      )}
    </div>
  );
}
