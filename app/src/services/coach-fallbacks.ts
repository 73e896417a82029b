import type { HabitSuggestion } from "../domain/habit-suggestion";
/** The coach's offline message of the day, chosen from the day's figures. */
export function mockCoachMessage(bestStreak: number, completed: number, total: number): string {
  if (total === 0) {
    return "Your journey of a thousand miles begins with a single habit. Add your first one today and let's build something extraordinary together! 🌟";
  }
  if (completed === total) {
    return "You did it — a PERFECT day! Every single habit checked off. That kind of discipline is what separates dreamers from achievers. You're on fire! 🔥";
  }
  if (bestStreak >= 7) {
    return `A ${bestStreak}-day streak?! You're officially in the 1% of people who follow through. The compounding effect of your consistency is building something powerful — keep going! 🏆`;
  }
  if (bestStreak >= 3) {
    return "Three days and counting! Consistency is the magic ingredient, and you've got it. Each habit you complete today reinforces who you're becoming. 🌱";
  }
  return "Small steps, big results. Complete even one habit today and you're already ahead of who you were yesterday. Progress, not perfection! ⚡";
}

const categoryLooks: Readonly<
  Record<string, readonly [colorValue: number, iconCodePoint: number]>
> = {
  Coding: [0xff10b981, 0xe176],
  Learning: [0xff06b6d4, 0xe3dd],
  Fitness: [0xffef4444, 0xe0ee],
  Mindfulness: [0xff8b5cf6, 0xe5d8],
};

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

const defaultSuggestions: ReadonlyArray<readonly [string, string]> = [
  ["Dedicate 10 minutes to goal", "Learning"],
  ["Check-in on daily tracker", "Mindfulness"],
  ["Reflect on blocking issues", "Mindfulness"],
];

/** Three offline micro-habits for a goal, by the first keyword group its text contains. */
export function mockHabitsForGoal(goal: string): HabitSuggestion[] {
  const text = goal.toLowerCase();
  const group = goalGroups.find(([keywords]) => keywords.some((keyword) => text.includes(keyword)));
  return (group?.[1] ?? defaultSuggestions).map(([title, category]) => {
    const [colorValue, iconCodePoint] = categoryLooks[category] as readonly [number, number];
    return { title, category, colorValue, iconCodePoint };
  });
}

const HIGH_CLOSING =
  "! You're in the top tier of habit consistency. For next week, try adding one more challenging habit to keep pushing your growth edge. You've proven to yourself that you can do this — now let's raise the bar! 🏆";
const MIDDLE_CLOSING =
  " — that's something to be proud of. I noticed some habits are slipping in the evenings; try scheduling those for morning when your willpower is freshest. You're building real momentum here. Keep going! 💪";
const LOW_CLOSING =
  " habits perform best — let's use that as your anchor. Try the 2-minute rule: if a habit feels too hard, just start it for 2 minutes. Starting is always the hardest part. Next week is yours! 🌱";

/** The offline weekly report, by the completion percentage and the best-streak habit. */
export function mockWeeklyReport(percent: number, bestTitle: string | null): string {
  if (percent >= 80) {
    return `Incredible week, ${bestTitle !== null ? `especially with '${bestTitle}' leading the charge` : "with strong performance across all areas"}${HIGH_CLOSING}`;
  }
  if (percent >= 50) {
    return `${bestTitle !== null ? `'${bestTitle}' was your shining star this week` : "You showed up consistently this week"}${MIDDLE_CLOSING}`;
  }
  return `This week was a learning experience, and that's perfectly okay. The data shows your ${bestTitle !== null ? `'${bestTitle}'` : "morning"}${LOW_CLOSING}`;
}

export const EMPTY_WEEK_REPORT =
  "Start adding habits this week and I'll craft a personalized report for you! 🌱";
