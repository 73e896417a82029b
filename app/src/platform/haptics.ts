import type { ImpactStyle } from "@capacitor/haptics";

type HapticsModule = typeof import("@capacitor/haptics");

// Loaded once: asking the loader again on every tap costs the tap a look through the page.
let loading: Promise<HapticsModule> | null = null;
let loaded: HapticsModule | null = null;
const plugin = () =>
  (loading ??= import("@capacitor/haptics").then(
    (module) => (loaded = module),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  ));

/**
 * Gives the feedback at once once the plugin is here; the first feedback loads it in a task of
 * its own, so the tap that asks for it is not made longer by the loading.
 */
function withPlugin(give: (module: HapticsModule) => Promise<unknown>): void {
  const run = (module: HapticsModule) =>
    Promise.resolve(module)
      .then(give)
      .catch(() => undefined);
  if (loaded !== null) {
    void run(loaded);
    return;
  }
  setTimeout(() => {
    plugin()
      .then(run)
      .catch(() => undefined);
  }, 0);
}

export type ImpactStrength = "light" | "medium" | "heavy";

export interface HapticsPort {
  impact(strength: ImpactStrength): void;
  selectionClick(): void;
}

// The plugin's ImpactStyle values, spelled out so the plugin loads only when feedback is given.
const styles: Record<ImpactStrength, ImpactStyle> = {
  light: "LIGHT" as ImpactStyle,
  medium: "MEDIUM" as ImpactStyle,
  heavy: "HEAVY" as ImpactStyle,
};

// Feedback is best effort: a device without a vibrator simply stays still.
export const capacitorHaptics = {
  impact(strength) {
    withPlugin(({ Haptics }) => Haptics.impact({ style: styles[strength] }));
  },
  selectionClick() {
    withPlugin(({ Haptics }) => Haptics.selectionChanged());
  },
} satisfies HapticsPort;

export const haptics: HapticsPort = capacitorHaptics;
