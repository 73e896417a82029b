/*
 * Pins down which colours, label and icon a category text gets, and how dates are written. The
 * expected styles are spelled out here instead of being taken from the code under test, so a
 * changed colour fails a case. One test also looks on disk for the icon files.
 */
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { LocalDateTime } from "./local-date-time";
import {
  formatDate,
  getCategoryStyle,
  type CategoryStyle,
  type SymbolIcon,
} from "./category-style";

/**
 * Strips `readonly` so that a test can write to a returned style.
 */
type Mutable<T> = { -readonly [K in keyof T]: T[K] };

/**
 * These names follow the style's own label, not the category asked for: the category "Health" gets
 * SPORT, while "Mindfulness" gets HEALTH.
 */
const HEALTH = { backgroundColor: "#F3E8FF", accentColor: "#8B5CF6", label: "Health" };
const CREATIVITY = { backgroundColor: "#FEF3C7", accentColor: "#D97706", label: "Creativity" };
const HYDRATION = { backgroundColor: "#FCE7F3", accentColor: "#EC4899", label: "Hydration" };
const SPORT = { backgroundColor: "#D1FAE5", accentColor: "#10B981", label: "Sport" };
const NUTRITION = { backgroundColor: "#DBEAFE", accentColor: "#2563EB", label: "Nutrition" };
/**
 * The fallback style carries the category text as its label, so "   " keeps its spaces.
 */
const grey = (label: string) => ({ backgroundColor: "#F1F5F9", accentColor: "#64748B", label });

describe("getCategoryStyle", () => {
  // Matching ignores case and looks inside words: "SPA DAY" gets HEALTH, and "Heart care" gets
  // CREATIVITY because "heart" contains "art".
  it.each([
    // The add-habit form's labels.
    ["Health", SPORT],
    ["Fitness", SPORT],
    ["Learning", NUTRITION],
    ["Mindfulness", HEALTH],
    ["Productivity", grey("Productivity")],
    ["Nutrition", grey("Nutrition")],
    ["Creativity", CREATIVITY],
    ["Social", HYDRATION],
    ["Finance", grey("Finance")],
    ["Other", grey("Other")],
    // The coach's categories and the edges of the substring test.
    ["Coding", grey("Coding")],
    ["general", grey("general")],
    ["", grey("General")],
    ["   ", grey("   ")],
    ["  Creative Writing ", CREATIVITY],
    ["Heart care", CREATIVITY],
    ["Water sports", HYDRATION],
    ["SPA DAY", HEALTH],
    ["Digital Detox", NUTRITION],
    ["Reading", grey("Reading")],
  ])("%j gives %j", (category, expected) => {
    // Only the listed fields are compared; the icon is left to the next test.
    expect(getCategoryStyle(category)).toMatchObject(expected);
  });

  it("names icons that exist in the bundled symbol set", () => {
    // The path starts at the working directory, so the tests must run from the folder that holds
    // node_modules.
    const root = resolve(process.cwd(), "node_modules/@material-symbols/svg-400");
    const icons = ["Mindfulness", "Art", "Water", "Gym", "Study", "Other"].map(
      (category) => getCategoryStyle(category).icon,
    );
    expect(icons.map((icon) => `${icon.variant}/${icon.name}`)).toEqual([
      "rounded/accessibility_new",
      "outlined/palette",
      "rounded/local_drink",
      "rounded/directions_run",
      "outlined/school",
      "rounded/star",
    ]);
    for (const icon of icons) {
      expect(existsSync(resolve(root, icon.variant, `${icon.name}.svg`))).toBe(true);
    }
  });

  // Both the style and its nested icon are changed, so a copy of the outer object alone would fail
  // here.
  it("keeps what one caller does to its style from every later caller", () => {
    const first = getCategoryStyle("Gym") as Mutable<CategoryStyle>;
    first.accentColor = "#000000";
    (first.icon as Mutable<SymbolIcon>).name = "close";
    expect(getCategoryStyle("Gym")).toMatchObject({
      ...SPORT,
      icon: { name: "directions_run", variant: "rounded" },
    });
  });
});

// Date counts months from 0, so month 2 is March. The day has no leading zero and the time is
// dropped.
describe("formatDate", () => {
  it.each([
    [new Date(2026, 0, 1), "1 Jan, 2026"],
    [new Date(2025, 2, 7, 23, 59), "7 Mar, 2025"],
    [new Date(2024, 11, 31), "31 Dec, 2024"],
    [LocalDateTime.parse("2025-09-15T08:00:00.000001")!, "15 Sep, 2025"],
  ])("%s gives %s", (date, expected) => {
    expect(formatDate(date)).toBe(expected);
  });
});
