import { signal } from "@preact/signals";

export interface SnackbarAction {
  readonly label: string;
  readonly onPress: () => void;
  /** Text colour of the button; the snackbar's own text colour otherwise. */
  readonly color?: string;
}

export interface SnackbarOptions {
  readonly title: string;
  readonly message: string;
  readonly backgroundColor?: string;
  readonly textColor?: string;
  /** How long it stays, in milliseconds; 3 seconds unless a screen says otherwise. */
  readonly durationMs?: number;
  readonly icon?: string;
  readonly action?: SnackbarAction;
}

export interface ShownSnackbar extends SnackbarOptions {
  readonly id: number;
}

export const DEFAULT_SNACKBAR_MS = 3000;

/** The snackbar on screen, or null. A new one replaces the one shown. */
export const currentSnackbar = signal<ShownSnackbar | null>(null);

/** How far above the bottom edge snackbars float: the screen on top sets it for its bars. */
export const snackbarClearance = signal("0px");

let nextId = 1;
let hideTimer: ReturnType<typeof setTimeout> | undefined;

export function showSnackbar(options: SnackbarOptions): void {
  clearTimeout(hideTimer);
  const shown = { ...options, id: nextId++ };
  currentSnackbar.value = shown;
  hideTimer = setTimeout(
    () => dismissSnackbar(shown.id),
    options.durationMs ?? DEFAULT_SNACKBAR_MS,
  );
}

/** Hides the snackbar; with an id, only if that one is still shown. */
export function dismissSnackbar(id?: number): void {
  const shown = currentSnackbar.value;
  if (shown === null || (id !== undefined && shown.id !== id)) return;
  clearTimeout(hideTimer);
  currentSnackbar.value = null;
}
