import type { ImpactStyle } from "@capacitor/haptics";

// Loaded once: asking the loader again on every tap costs the tap a look through the page.
let loading: Promise<typeof import("@capacitor/haptics")> | null = null;
const plugin = () =>
  (loading ??= import("@capacitor/haptics").catch((error: unknown) => {
    loading = null;
    throw error;
  }));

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
    plugin()
      .then(({ Haptics }) => Haptics.impact({ style: styles[strength] }))
      .catch(() => undefined);
  },
  selectionClick() {
    plugin()
      .then(({ Haptics }) => Haptics.selectionChanged())
      .catch(() => undefined);
  },
} satisfies HapticsPort;

export const haptics: HapticsPort = capacitorHaptics;
