/**
 * A copy of the stored theme in `localStorage`, which the page's own inline script reads before
 * its first paint (the key-value store may live elsewhere, as on Android, and opens later).
 * Keep the key and the values in step with that script in `app/index.html`.
 */
export const THEME_MIRROR_KEY = "dayloom.theme";

export function readThemeMirror(): "light" | "dark" {
  try {
    return window.localStorage.getItem(THEME_MIRROR_KEY) === "dark" ? "dark" : "light";
  } catch {
    return "light";
  }
}

export function writeThemeMirror(mode: "light" | "dark"): void {
  try {
    window.localStorage.setItem(THEME_MIRROR_KEY, mode);
  } catch {
    // Storage refused (private mode, full): the next start's first frame is light, nothing worse.
  }
}
