/**
 * A micro-habit the coach proposed: "title", "category", "colorValue" (0xAARRGGBB) and
 * "iconCodePoint", plus whatever else the answer carried, kept as it came.
 */
export type HabitSuggestion = { readonly [key: string]: unknown };

/** One message of the coach conversation; held in memory only, never stored. */
export class ChatMessageModel {
  constructor(
    readonly isUser: boolean,
    readonly text: string,
    /** None for a plain message. */
    readonly habitSuggestions: readonly HabitSuggestion[] | null = null,
  ) {}
}
