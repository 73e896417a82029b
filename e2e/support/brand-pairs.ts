/**
 * The brand palette's own pairs below WCAG AA, as README's Accessibility table lists them: under
 * the default palette these, and only these, are accepted from axe's color-contrast rule. Each is
 * matched on the colours and the ratio axe measured (a translucent text already blended with its
 * background), so the same colours in a new place pass and any other pair fails.
 */
export interface BrandPair {
  readonly where: string;
  readonly fgColor: string;
  readonly bgColor: string;
  readonly ratio: number;
}

export const brandPairs: readonly BrandPair[] = [
  { where: "white on sage", fgColor: "#ffffff", bgColor: "#7a9e7e", ratio: 2.99 },
  { where: "80 % white on sage", fgColor: "#e4ece5", bgColor: "#7a9e7e", ratio: 2.48 },
  { where: "sage on white", fgColor: "#7a9e7e", bgColor: "#ffffff", ratio: 2.99 },
  { where: "muted captions", fgColor: "#94a3b8", bgColor: "#ffffff", ratio: 2.56 },
  { where: "muted captions", fgColor: "#9ca3af", bgColor: "#ffffff", ratio: 2.53 },
  { where: "time chips", fgColor: "#64748b", bgColor: "#e9edf0", ratio: 4.04 },
  { where: "smart nudge title and buttons", fgColor: "#e07a5f", bgColor: "#fdf0ec", ratio: 2.64 },
  { where: "water count", fgColor: "#3b82f6", bgColor: "#ffffff", ratio: 3.67 },
];

/** Whether axe's measured pair is one of the brand's; axe truncates its ratio to hundredths. */
export function isBrandPair(
  fgColor: string | undefined,
  bgColor: string | undefined,
  ratio: number | undefined,
): boolean {
  return brandPairs.some(
    (pair) =>
      pair.fgColor === fgColor?.toLowerCase() &&
      pair.bgColor === bgColor?.toLowerCase() &&
      ratio !== undefined &&
      Math.abs(pair.ratio - ratio) < 0.005,
  );
}
