import { Icon } from "../icon/Icon";
import "./snackbar.css";

/** What one snackbar shows; `id` tells one from the next, so each slides in anew. */
export interface SnackbarContent {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  readonly backgroundColor?: string;
  readonly textColor?: string;
  readonly icon?: string;
  readonly action?: {
    readonly label: string;
    readonly onPress: () => void;
    readonly color?: string;
  };
}

/**
 * Floats a snackbar at the bottom of the screen, `clearance` (a CSS length) above the edge; it
 * slides in when it appears.
 */
export function SnackbarHost({
  shown,
  clearance,
  onDismiss,
}: {
  readonly shown: SnackbarContent | null;
  readonly clearance: string;
  readonly onDismiss: (id: number) => void;
}) {
  return (
    <div
      class="snackbar-region"
      style={{ "--snackbar-clearance": clearance }}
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
                onDismiss(shown.id);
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
