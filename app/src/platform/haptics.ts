import type { ImpactStyle } from "@capacitor/haptics";

const plugin = () => import("@capacitor/haptics");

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
