import type { HabitSuggestion } from "./habit-suggestion";

/** One message of the coach conversation; held in memory only, never stored. */
export class ChatMessageModel {
  constructor(
    readonly isUser: boolean,
    readonly text: string,
    /** None for a plain message. */
    readonly habitSuggestions: readonly HabitSuggestion[] | null = null,
  ) {}
}
