export const WATER_CELLS = 8;

/** "999" below a thousand, then thousands with one decimal: "7.5k", "100.0k". */
export function stepLabel(steps: number): string {
  return steps < 1000 ? String(steps) : `${(steps / 1000).toFixed(1)}k`;
}

/** The typed step count: a whole number, blanks around it ignored; anything else is 0. */
export function parseStepInput(text: string): number {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : 0;
}

/** Share of the goal reached, 0 to 1; a goal of zero or less counts as reached. */
export function stepProgress(steps: number, goal: number): number {
  if (!(goal > 0)) return 1;
  return Math.min(1, Math.max(0, steps / goal));
}

/**
 * The single steps a tap on glass `index` takes: tapping the last full glass empties it, any other
 * glass fills or empties the row up to it.
 */
export function glassTapSteps(current: number, index: number): Array<"up" | "down"> {
  const target = index + 1;
  if (current === target) return ["down"];
  const steps: Array<"up" | "down"> = [];
  for (let count = current; count < target; count += 1) steps.push("up");
  for (let count = current; count > target; count -= 1) steps.push("down");
  return steps;
}
