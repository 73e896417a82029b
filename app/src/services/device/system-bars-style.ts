import { systemBars, type SystemBarsStyle } from "../../platform/system-bars";

export type { SystemBarsStyle };

/** Sets the status and navigation bars' colours; a platform that cannot is left as it is. */
export function applySystemBarsStyle(style: SystemBarsStyle): void {
  try {
    systemBars.apply(style).catch(() => undefined);
  } catch {
    // no system bars to style
  }
}
