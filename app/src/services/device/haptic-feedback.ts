import { haptics, type ImpactStrength } from "../../platform/haptics";

/** A tap's feel on the device; best effort, never throws (a device without a vibrator stays still). */
export const hapticFeedback = {
  impact(strength: ImpactStrength): void {
    try {
      haptics.impact(strength);
    } catch {
      // no vibrator, no feedback
    }
  },
  selectionClick(): void {
    try {
      haptics.selectionClick();
    } catch {
      // no vibrator, no feedback
    }
  },
};
