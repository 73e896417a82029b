// What the coach is asked for the weekly report, and its offline answers. Loaded when the person
// first asks: the prompt is sent to the AI proxy exactly as the model sees it, every line ending
// with a line break, the last one too.

export interface WeeklyFigures {
  readonly name: string;
  readonly done: number;
  readonly total: number;
  readonly percent: number;
  readonly breakdown: string;
  readonly bestTitle: string;
  readonly bestStreak: number;
}

export function weeklyReportPrompt(figures: WeeklyFigures): string {
  return `You are an insightful AI Habit Coach writing a personal weekly report for "${figures.name}".

This week's data:
- Overall completion: ${figures.done}/${figures.total} habits (${figures.percent}%)
- Category breakdown: ${figures.breakdown}
- Best streak habit: ${figures.bestTitle} (${figures.bestStreak} day streak)

Write a warm, insightful personal report (3-4 sentences). Include:
1. Highlight their best performing area.
2. One specific, actionable tip to improve their weakest area.
3. An encouraging closing line.

Plain text only. No markdown, no bullet points. Write as if you're a personal coach speaking directly to them.
`;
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
