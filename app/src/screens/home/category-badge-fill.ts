/**
 * The tint behind a category's icon or label. On the dark theme's slate cards a light pastel would
 * glare, so there a tenth of it shows over the card.
 */
export function categoryBadgeFill(tint: string, dark: boolean): string {
  return dark ? `color-mix(in srgb, ${tint} 10%, transparent)` : tint;
}
