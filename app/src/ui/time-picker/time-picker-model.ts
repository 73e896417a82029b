import type { TimeOfDay } from "../../domain/reminder-time";

export type DayPeriod = "AM" | "PM";

/** What the picker's controls show: a 12-hour clock face. */
export interface ClockFace {
  readonly hour12: number;
  readonly minute: number;
  readonly period: DayPeriod;
}

export function faceOf({ hour, minute }: TimeOfDay): ClockFace {
  return { hour12: hour % 12 === 0 ? 12 : hour % 12, minute, period: hour < 12 ? "AM" : "PM" };
}

export function timeOf({ hour12, minute, period }: ClockFace): TimeOfDay {
  const hour = (hour12 % 12) + (period === "PM" ? 12 : 0);
  return { hour, minute };
}

/** Steps a value within [min, max], wrapping round at either end. */
export function stepWrapping(value: number, by: number, min: number, max: number): number {
  const span = max - min + 1;
  return ((((value - min + by) % span) + span) % span) + min;
}

/** A typed field's value, or null unless it is a whole number within [min, max]. */
export function readField(text: string, min: number, max: number): number | null {
  if (!/^\d{1,2}$/.test(text.trim())) return null;
  const value = Number(text.trim());
  return value >= min && value <= max ? value : null;
}
