import { describe, expect, it } from "vitest";
import { AppTheme, themeCssVariables } from "./app-theme";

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

  it("carries the weights and line heights of the text roles", () => {
    const { text } = AppTheme.lightTheme;
    expect([text.displayLarge.weight, text.headlineMedium.weight, text.titleSmall.weight]).toEqual([
      800, 700, 600,
    ]);
    expect([
      text.bodyLarge.lineHeight,
      text.bodyMedium.lineHeight,
      text.bodySmall.lineHeight,
    ]).toEqual([1.5, 1.4, 1.3]);
    expect([text.labelLarge.weight, text.labelMedium.weight, text.labelSmall.weight]).toEqual([
      700, 600, 500,
    ]);
    expect(text.labelSmall.letterSpacing).toBe(0.5);
  });
});
