import { computed, signal } from "@preact/signals";

export const HABIT_CATEGORIES = [
  "Health",
  "Fitness",
  "Learning",
  "Mindfulness",
  "Productivity",
  "Nutrition",
  "Creativity",
  "Social",
  "Finance",
  "Other",
] as const;

export const HABIT_FREQUENCIES = ["Daily", "Weekly", "Monthly"] as const;

export const BEST_TIMES = ["Morning", "Afternoon", "Evening", "Night", "Anytime"] as const;

const BEST_TIME_EMOJI: Readonly<Record<string, string>> = {
  Morning: "🌅",
  Afternoon: "☀️",
  Evening: "🌆",
  Night: "🌙",
  Anytime: "⚡",
};

/** The emoji shown before a best-time label; a label not in the table gets the bolt. */
export function bestTimeEmoji(label: string): string {
  return Object.hasOwn(BEST_TIME_EMOJI, label) ? (BEST_TIME_EMOJI[label] as string) : "⚡";
}

export type NewHabitForm = {
  readonly title: string;
  readonly category: string;
  readonly frequency: string;
  readonly timeOfDay: string;
  readonly identity: string;
};

/** The add-habit form's values, from the defaults each time the page opens. */
export class AddHabitController {
  readonly habitTitle = signal("");
  readonly selectedCategory = signal("Health");
  readonly selectedFrequency = signal("Daily");
  readonly selectedTimeOfDay = signal("Morning");
  readonly identityStatement = signal("");
  readonly canSave = computed(() => this.habitTitle.value.trim() !== "");
  /** What `saveNewHabit` receives: exactly these five texts. */
  toHabitMap(): NewHabitForm {
    return {
      title: this.habitTitle.value.trim(),
      category: this.selectedCategory.value,
      frequency: this.selectedFrequency.value,
      timeOfDay: this.selectedTimeOfDay.value,
      identity: this.identityStatement.value.trim(),
    };
  }

  /** The form holds only signals, which need no release; the next opening starts afresh. */
  onClose(): void {}
}
