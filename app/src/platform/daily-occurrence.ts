/** True for a time of day on the 24-hour clock: whole hours 0 to 23, whole minutes 0 to 59. */
export function isTimeOfDay(hour: unknown, minute: unknown): boolean {
  return (
    Number.isInteger(hour) &&
    Number.isInteger(minute) &&
    (hour as number) >= 0 &&
    (hour as number) <= 23 &&
    (minute as number) >= 0 &&
    (minute as number) <= 59
  );
}

/**
 * The first local moment at `hour`:`minute` strictly after `after` (milliseconds since the epoch).
 * Strictly after, so a reminder that has just fired moves on to the next day instead of firing
 * again. Local dates absorb month and year ends and daylight-saving days: a time that the clock
 * skips on a spring-forward day comes as the moment the clock resumes (02:30 becomes 03:30), and
 * a time that occurs twice on a fall-back day comes once, at its first occurrence.
 */
export function nextDailyOccurrence(after: number, hour: number, minute: number): number {
  if (!Number.isFinite(after) || !isTimeOfDay(hour, minute)) {
    throw new RangeError(`No daily moment for ${hour}:${minute} after ${after}`);
  }
  const start = new Date(after);
  // Today's or tomorrow's; the day after only when a clock change swallowed tomorrow's.
  for (let days = 0; days <= 2; days += 1) {
    const candidate = new Date(
      start.getFullYear(),
      start.getMonth(),
      start.getDate() + days,
      hour,
      minute,
    ).getTime();
    if (candidate > after) return candidate;
  }
  throw new RangeError(`No daily moment for ${hour}:${minute} after ${after}`);
}
