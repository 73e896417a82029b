import type { Locator } from "@playwright/test";

/**
 * The contrast ratio (WCAG) of an element's text colour against the first opaque background
 * behind it, found up its ancestors, with the text colour's own alpha blended in.
 */
export function textContrast(element: Locator): Promise<number> {
  return element.evaluate((node) => {
    const parse = (value: string): [number, number, number, number] => {
      const parts =
        /rgba?\(([^)]+)\)/
          .exec(value)?.[1]
          ?.split(/[\s,/]+/)
          .filter(Boolean) ?? [];
      const [r = 0, g = 0, b = 0] = parts.slice(0, 3).map(Number);
      return [r, g, b, parts[3] === undefined ? 1 : Number(parts[3])];
    };
    let back: [number, number, number, number] = [255, 255, 255, 1];
    for (let at: Element | null = node; at; at = at.parentElement) {
      const colour = parse(getComputedStyle(at).backgroundColor);
      if (colour[3] >= 0.95) {
        back = colour;
        break;
      }
    }
    const [r, g, b, a] = parse(getComputedStyle(node).color);
    const text = [r, g, b].map((channel, i) => channel * a + (back[i] ?? 0) * (1 - a));
    const luminance = (rgb: number[]) => {
      const [lr = 0, lg = 0, lb = 0] = rgb.map((channel) => {
        const c = channel / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
    };
    const [high, low] = [luminance(text), luminance(back.slice(0, 3))].sort((x, y) => y - x);
    return ((high ?? 0) + 0.05) / ((low ?? 0) + 0.05);
  });
}

/** The contrast ratio (WCAG) of two computed colours, their alpha left out. */
export function contrastOf(first: string, second: string): number {
  // rgb(…) in 0–255, or color(srgb …) in 0–1 (what a color-mix() computes to); alpha left out.
  const luminance = (colour: string) => {
    const scale = colour.startsWith("color(") ? 1 : 255;
    const [r = 0, g = 0, b = 0] = (/\(([^)]+)\)/.exec(colour)?.[1] ?? "")
      .replace("srgb", "")
      .split(/[\s,]+/)
      .filter(Boolean)
      .slice(0, 3)
      .map((channel) => {
        const c = Number(channel) / scale;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [high, low] = [luminance(first), luminance(second)].sort((x, y) => y - x);
  return ((high ?? 0) + 0.05) / ((low ?? 0) + 0.05);
}
