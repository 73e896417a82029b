import { showSnackbar, type SnackbarAction, type SnackbarOptions } from "./snackbar-queue";

/** What a snackbar tells: each kind has its one look across the app. */
export type SnackbarKind = "success" | "added" | "error" | "warning";

interface SnackbarLook {
  readonly backgroundColor: string;
  readonly textColor: string;
  readonly actionColor?: string;
}

const LOOKS: Readonly<Record<SnackbarKind, SnackbarLook>> = {
  // The accent sage at 95 %.
  success: { backgroundColor: "rgba(122, 158, 126, 0.95)", textColor: "#FFFFFF" },
  added: { backgroundColor: "#10B981", textColor: "#FFFFFF" },
  error: { backgroundColor: "rgba(239, 68, 68, 0.9)", textColor: "#FFFFFF" },
  warning: { backgroundColor: "#FFF3E0", textColor: "#B7791F", actionColor: "#D97706" },
};

export interface NotifyOptions {
  readonly title: string;
  readonly message: string;
  readonly durationMs?: number;
  readonly icon?: string;
  readonly action?: Omit<SnackbarAction, "color">;
}

/** The full snackbar of a kind: its colours, and its action in the kind's action colour. */
export function snackbarOf(kind: SnackbarKind, options: NotifyOptions): SnackbarOptions {
  const look = LOOKS[kind];
  const { action, ...rest } = options;
  return {
    ...rest,
    backgroundColor: look.backgroundColor,
    textColor: look.textColor,
    ...(action ? { action: { ...action, color: look.actionColor ?? look.textColor } } : {}),
  };
}

/** A snackbar tinted with a colour of the screen's own (a menu option's), at 95 %. */
export function tintedSnackbarOf(color: string, options: NotifyOptions): SnackbarOptions {
  return { ...options, backgroundColor: at95(color), textColor: "#FFFFFF" };
}

function at95(color: string): string {
  return `color-mix(in srgb, ${color} 95%, transparent)`;
}
/** Shows a snackbar of the given kind. */
export function notify(kind: SnackbarKind, options: NotifyOptions): void {
  showSnackbar(snackbarOf(kind, options));
}
