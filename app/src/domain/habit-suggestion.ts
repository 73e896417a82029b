/**
 * A micro-habit the coach proposed: "title", "category", "colorValue" (0xAARRGGBB) and
 * "iconCodePoint", plus whatever else the answer carried, kept as it came.
 */
export type HabitSuggestion = { readonly [key: string]: unknown };
