/** A time of day on the 24-hour clock. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

const DEFAULT_HOUR = 9;
const DEFAULT_MINUTE = 0;

// Only plain whole numbers count, as a person would type them ("09", "7"), never "7.5" or "1e1".
function wholeNumber(text: string | undefined): number | null {
  if (text === undefined || !/^[+-]?\d+$/.test(text.trim())) return null;
  return Number(text.trim());
}

/**
 * Reads a stored reminder time ("09:00 AM", "12:15 pm", "18:30"). An hour that is no number is 9,
 * a minute that is no number 0; a value outside the clock falls back the same way, so the picker
 * always opens at a real time.
 */
export function parseReminderTime(text: string): TimeOfDay {
  const [timePart = "", dayPeriod] = text.trim().split(/\s+/);
  const [hourText, minuteText] = timePart.split(":");
  let hour = wholeNumber(hourText) ?? DEFAULT_HOUR;
  const parsedMinute = wholeNumber(minuteText) ?? DEFAULT_MINUTE;

  if (dayPeriod !== undefined) {
    const period = dayPeriod.toLowerCase();
    if (period === "pm" && hour < 12) hour += 12;
    else if (period === "am" && hour === 12) hour = 0;
  }
  return {
    hour: hour >= 0 && hour <= 23 ? hour : DEFAULT_HOUR,
    minute: parsedMinute >= 0 && parsedMinute <= 59 ? parsedMinute : DEFAULT_MINUTE,
  };
}

const twoDigits = (value: number) => String(value).padStart(2, "0");

/** The 12-hour form the picker writes: "09:00 AM", "12:30 PM", "12:05 AM" for five past midnight. */
export function formatReminderTime({ hour, minute }: TimeOfDay): string {
  const period = hour < 12 ? "AM" : "PM";
  const hour12 = hour % 12 === 0 ? 12 : hour % 12;
  return `${twoDigits(hour12)}:${twoDigits(minute)} ${period}`;
}
