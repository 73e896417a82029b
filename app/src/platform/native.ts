interface CapacitorBridge {
  isNativePlatform?: () => boolean;
}

/**
 * True inside the Android shell, whose bridge is on the page before any script runs. Asking the
 * bridge directly keeps Capacitor's own code out of the browser's first paint; native plugins are
 * imported only on the paths that run in the shell.
 */
export function isNativePlatform(): boolean {
  try {
    const bridge = (globalThis as { Capacitor?: CapacitorBridge }).Capacitor;
    return bridge?.isNativePlatform?.() === true;
  } catch {
    return false;
  }
}
