// What the coach is asked for micro-habits, and its offline answer. Loaded when the person first
// asks: the prompt is sent to the AI proxy exactly as the model sees it, every line ending with a
// line break, the last one too.
import type { HabitSuggestion } from "../domain/habit-suggestion";

/**
 * The goal is placed between the quotes as given. The closing backtick stands on its own line
 * because moving it up would drop the final line break.
 */
export function microHabitPrompt(goal: string): string {
  return `You are an expert AI Habit Coach. The user's primary goal is: "${goal}".
Based on this goal, return exactly 3 actionable, highly specific "micro-habits" easy to perform daily.
Return strictly a valid JSON array. No markdown, no extra text.
Each object must have:
- "title": Short, clear micro-habit (max 35 chars).
- "category": One of "Mindfulness", "Fitness", "Learning", "Coding".
- "colorValue": Integer hex (Mindfulness=0xFF8B5CF6, Fitness=0xFFEF4444, Learning=0xFF06B6D4, Coding=0xFF10B981).
- "iconCodePoint": Material icon codePoint integer (Mindfulness=0xe5fc, Fitness=0xe103, Learning=0xe3e3, Coding=0xe194).

Example:
[
  {"title": "Write 5 lines of code", "category": "Coding", "colorValue": 4279302529, "iconCodePoint": 57748}
]
`;
}

/**
 * Keyed by the category names used in the suggestion lists below. A suggestion whose category has
 * no row here would make `mockHabitsForGoal` throw when it unpacks the pair.
 */
const categoryLooks: Readonly<
  Record<string, readonly [colorValue: number, iconCodePoint: number]>
> = {
  Coding: [0xff10b981, 0xe176],
  Learning: [0xff06b6d4, 0xe3dd],
  Fitness: [0xffef4444, 0xe0ee],
  Mindfulness: [0xff8b5cf6, 0xe5d8],
};

/**
 * Order decides when a goal fits several groups: "Learn to code" contains both "code" and "learn"
 * and gets the coding habits, because that group comes first. Keywords must be lower case, since
 * they are compared with a lowered goal. They match anywhere in the text, so a stem like "meditat"
 * covers both "meditate" and "meditation", and a short one like "run" is also found inside
 * "brunch".
 */
const goalGroups: ReadonlyArray<
  readonly [keywords: readonly string[], suggestions: ReadonlyArray<readonly [string, string]>]
> = [
  [
    ["program", "code", "dev", "comput", "soft"],
    [
      ["Write 10 lines of code", "Coding"],
      ["Read 1 tech article", "Learning"],
      ["Debug for 5 minutes", "Coding"],
    ],
  ],
  [
    ["fit", "gym", "exercise", "run", "health", "weight", "workout", "cardio", "walk"],
    [
      ["Do 10 push-ups & plank", "Fitness"],
      ["Drink 500ml water after wake", "Mindfulness"],
      ["Walk for 10 minutes", "Fitness"],
    ],
  ],
  [
    ["read", "book", "learn", "study", "english", "language", "write"],
    [
      ["Read 5 pages of a book", "Learning"],
      ["Write 1 key summary note", "Learning"],
      ["Learn 3 new vocabulary words", "Learning"],
    ],
  ],
  [
    ["mind", "meditat", "calm", "peace", "relax", "stress", "sleep", "gratitude", "mental"],
    [
      ["Sit in breathing focus 5 min", "Mindfulness"],
      ["Write down 3 gratitude items", "Mindfulness"],
      ["Perform 2-minute body scan", "Mindfulness"],
    ],
  ],
];

/**
 * Used when no keyword occurs in the goal, which includes an empty goal.
 */
const defaultSuggestions: ReadonlyArray<readonly [string, string]> = [
  ["Dedicate 10 minutes to goal", "Learning"],
  ["Check-in on daily tracker", "Mindfulness"],
  ["Reflect on blocking issues", "Mindfulness"],
];

/** Three offline micro-habits for a goal, by the first keyword group its text contains. */
export function mockHabitsForGoal(goal: string): HabitSuggestion[] {
  const text = goal.toLowerCase();
  // `find` stops at the first group with a hit; later groups are not looked at, and the number of
  // matching keywords does not count.
  const group = goalGroups.find(([keywords]) => keywords.some((keyword) => text.includes(keyword)));
  // Each call builds new objects, so a caller that changes a suggestion leaves the shared tables
  // as they are.
  return (group?.[1] ?? defaultSuggestions).map(([title, category]) => {
    // The cast tells the compiler that the row exists; nothing checks it at run time.
    const [colorValue, iconCodePoint] = categoryLooks[category] as readonly [number, number];
    return { title, category, colorValue, iconCodePoint };
  });
}
