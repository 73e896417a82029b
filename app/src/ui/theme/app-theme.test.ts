/*
 * Checks the two themes against the stylesheets that use them, against each other and against WCAG
 * contrast. Three of the cases look at the CSS variables built by themeCssVariables, while the
 * contrast case reads the theme objects directly. The stylesheet case scans the real files on
 * disk, so a new var() in a .css file can fail it with no change to the theme.
 */
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { AppTheme, themeCssVariables } from "./app-theme";

/** Every stylesheet of the app and the page that inlines the first frame's. */
function stylesheets(): string {
  // Three levels up from src/ui/theme is the app folder, so moving this test means changing the
  // path.
  const app = path.resolve(import.meta.dirname, "../../..");
  const files = fs
    .readdirSync(path.join(app, "src"), { recursive: true, encoding: "utf8" })
    .filter((file) => file.endsWith(".css"))
    .map((file) => path.join(app, "src", file));
  return [...files, path.join(app, "index.html")]
    .map((file) => fs.readFileSync(file, "utf8"))
    .join("\n");
}

/** WCAG's contrast ratio of two "#RRGGBB" colours. */
function contrast(a: string, b: string): number {
  // Expects six hex digits after the "#"; an rgba() value such as the dark cardBorder would parse
  // to NaN.
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((at) => {
      const channel = Number.parseInt(hex.slice(at, at + 2), 16) / 255;
      return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorting puts the lighter colour on top whichever argument it was, so black and white give 1.05
  // / 0.05 = 21 in either order.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

describe("themes", () => {
  it.each([
    ["light", AppTheme.lightTheme, "#7A9E7E", "#0F172A", "#64748B"],
    ["dark", AppTheme.darkTheme, "#0F172A", "#F1F5F9", "#94A3B8"],
  ])("%s: page background, text and small body text", (_name, theme, background, text, small) => {
    const variables = themeCssVariables(theme);
    expect(variables["--color-background"]).toBe(background);
    expect(variables["--text-body-large-color"]).toBe(text);
    expect(variables["--text-body-small-color"]).toBe(small);
    // Labels keep the colour of their surroundings.
    expect(variables["--text-label-large-color"]).toBe("inherit");
  });

  it("sets every theme variable the stylesheets read, in both themes", () => {
    const sources = stylesheets();
    const defined = new Set(
      [...sources.matchAll(/(--[a-z0-9-]+)\s*:/g)].map((match) => match[1] ?? ""),
    );
    const read = new Set(
      [...sources.matchAll(/var\((--(?:color|text|card|fab)-[a-z0-9-]+)/g)].map(
        (match) => match[1] ?? "",
      ),
    );
    // A name the stylesheets declare themselves needs no value from the theme, so only the rest
    // are checked.
    const fromTheme = [...read].filter((name) => !defined.has(name));
    // Guards the scan itself: if the pattern or the paths stopped matching, an empty list would
    // pass the loop below.
    expect(fromTheme.length).toBeGreaterThan(20);
    for (const theme of [AppTheme.lightTheme, AppTheme.darkTheme]) {
      const variables = themeCssVariables(theme);
      expect(fromTheme.filter((name) => !(name in variables))).toEqual([]);
    }
  });

  it("differs between the themes only in colour, with text sized in rem", () => {
    const light = themeCssVariables(AppTheme.lightTheme);
    const dark = themeCssVariables(AppTheme.darkTheme);
    // Compares the order of the names too, since both are arrays.
    expect(Object.keys(dark)).toEqual(Object.keys(light));
    // Switching the theme never moves a line of text.
    const metrics = (variables: Record<string, string>) =>
      Object.entries(variables).filter(
        ([name]) => !name.startsWith("--color-") && !name.endsWith("-color"),
      );
    expect(metrics(dark)).toEqual(metrics(light));
    const sizes = metrics(light).filter(([name]) => name.endsWith("-size"));
    // One size for each TextRole; a new role changes this number.
    expect(sizes).toHaveLength(15);
    for (const [name, size] of sizes) expect(size, name).toMatch(/^\d+(\.\d+)?rem$/);
  });

  it.each([
    ["light", AppTheme.lightTheme],
    ["dark", AppTheme.darkTheme],
  ])("%s: every text colour reads at AA contrast on cards and surfaces", (_name, theme) => {
    for (const [role, style] of Object.entries(theme.text)) {
      // Labels take the colour around them, so there is no fixed colour to measure.
      if (style.color === null) continue;
      for (const behind of [theme.colors.card, theme.colors.surface]) {
        // The light theme's small body text has little room: #64748B on white comes to about 4.76.
        expect(contrast(style.color, behind), `${role} on ${behind}`).toBeGreaterThanOrEqual(4.5);
      }
    }
  });
});
