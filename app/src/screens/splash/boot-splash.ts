/** The id of the splash that the page draws before any script runs. */
const BOOT_SPLASH_ID = "boot-splash";

/**
 * The splash the page drew by itself, still on screen: the splash route keeps showing that one
 * rather than drawing a copy, so the logo is painted once and its animation never restarts.
 */
export function bootSplash(doc: Document = document): HTMLElement | null {
  return doc.getElementById(BOOT_SPLASH_ID);
}
