/** The greeting for a local hour: morning before noon, evening from five. */
export function getGreeting(hour: number): string {
  if (hour < 12) return "Good Morning";
  if (hour >= 17) return "Good Evening";
  return "Good Afternoon";
}

/** The first letter of the name in upper case, "U" for an empty name. */
export function initialOf(userName: string): string {
  const first = [...userName][0];
  return first === undefined ? "U" : first.toUpperCase();
}

/** The name as the greeting shows it: first letter in upper case, "Friend" when empty. */
export function displayName(userName: string): string {
  const [first, ...rest] = [...userName];
  return first === undefined ? "Friend" : first.toUpperCase() + rest.join("");
}

export const INSIGHT_DONE_FALLBACK =
  "Excellent start today! Completing one habit creates a positive domino effect. Keep this momentum!";
export const INSIGHT_START_FALLBACK =
  "Morning is the best time for habit stacking. Try doing your easiest habit first to build consistent wins today.";
