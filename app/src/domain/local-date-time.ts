// A wall-clock date and time in the device's zone, to the microsecond. A plain `Date` stops at
// milliseconds, and records written elsewhere may carry microseconds that must survive a rewrite.

const MS_PER_MINUTE = 60_000;
/** The range a `Date` can represent, in milliseconds either side of the epoch. */
const MAX_EPOCH_MS = 8.64e15;

// Date, then optionally "T" or a blank and a time (minutes, seconds and fraction optional,
// colons optional), then optionally "Z" or an offset.
const ISO_PATTERN =
  /^([+-]\d{6}|\d{4})-?(\d{2})-?(\d{2})(?:[Tt ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)? ?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?$/;

/** Exactly what `toIso` writes: a four-digit year and three or six fractional digits. */
const WRITTEN_FORM = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}(?:(?!000)\d{3})?$/;

export interface LocalDateTimeFields {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  /** 0 to 999, below the millisecond. */
  readonly microsecond: number;
}

export class LocalDateTime implements LocalDateTimeFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  readonly microsecond: number;
  // Written once when made, so saving a long list formats nothing; a true private field, so
  // equality checks do not see it.
  readonly #iso: string;

  private constructor(fields: LocalDateTimeFields, iso?: string) {
    this.year = fields.year;
    this.month = fields.month;
    this.day = fields.day;
    this.hour = fields.hour;
    this.minute = fields.minute;
    this.second = fields.second;
    this.millisecond = fields.millisecond;
    this.microsecond = fields.microsecond;
    this.#iso = iso ?? formatIso(fields);
  }

  static now(): LocalDateTime {
    return LocalDateTime.wallClock(new Date(), 0);
  }

  /** The local wall clock of a `Date`; null for an invalid one. */
  static fromDate(date: Date): LocalDateTime | null {
    return Number.isNaN(date.getTime()) ? null : LocalDateTime.wallClock(date, 0);
  }

  /** Milliseconds since 1970-01-01 UTC, as local time; null unless an integer a `Date` can hold. */
  static fromEpochMillis(ms: number): LocalDateTime | null {
    if (!Number.isInteger(ms) || Math.abs(ms) > MAX_EPOCH_MS) return null;
    return LocalDateTime.wallClock(new Date(ms), 0);
  }

  /** Builds a value from local fields; null when any field is out of its range. */
  static of(
    fields: Partial<LocalDateTimeFields> & Pick<LocalDateTimeFields, "year">,
  ): LocalDateTime | null {
    const full: LocalDateTimeFields = {
      month: 1,
      day: 1,
      hour: 0,
      minute: 0,
      second: 0,
      millisecond: 0,
      microsecond: 0,
      ...fields,
    };
    return fieldsInRange(full) ? new LocalDateTime(full) : null;
  }

  /**
   * Reads ISO-8601: a date alone, or with a time after "T" or a blank, with any number of
   * fractional digits (kept to the microsecond). A "Z" or an offset is converted to local time.
   * Anything else, including a day or time out of range, gives null.
   */
  static parse(text: string): LocalDateTime | null {
    const match = ISO_PATTERN.exec(text.trim());
    if (match === null) return null;
    const [, y, mo, d, h, mi, s, fraction, zulu, sign, offH, offM] = match;
    const digits = (fraction ?? "").slice(0, 6).padEnd(6, "0");
    const fields: LocalDateTimeFields = {
      year: Number(y),
      month: Number(mo),
      day: Number(d),
      hour: Number(h ?? 0),
      minute: Number(mi ?? 0),
      second: Number(s ?? 0),
      millisecond: Number(digits.slice(0, 3)),
      microsecond: Number(digits.slice(3)),
    };
    if (!fieldsInRange(fields)) return null;
    if (zulu === undefined && sign === undefined) {
      // Text already in the written form is kept as it is, without formatting it again.
      return new LocalDateTime(fields, WRITTEN_FORM.test(text) ? text : undefined);
    }
    let offsetMinutes = 0;
    if (sign !== undefined) {
      const hours = Number(offH);
      const minutes = Number(offM ?? 0);
      if (hours > 23 || minutes > 59) return null;
      offsetMinutes = (sign === "-" ? -1 : 1) * (hours * 60 + minutes);
    }
    const utc = new Date(0);
    utc.setUTCFullYear(fields.year, fields.month - 1, fields.day);
    utc.setUTCHours(fields.hour, fields.minute, fields.second, fields.millisecond);
    const instant = utc.getTime() - offsetMinutes * MS_PER_MINUTE;
    if (!Number.isFinite(instant) || Math.abs(instant) > MAX_EPOCH_MS) return null;
    return LocalDateTime.wallClock(new Date(instant), fields.microsecond);
  }

  private static wallClock(date: Date, microsecond: number): LocalDateTime {
    return new LocalDateTime({
      year: date.getFullYear(),
      month: date.getMonth() + 1,
      day: date.getDate(),
      hour: date.getHours(),
      minute: date.getMinutes(),
      second: date.getSeconds(),
      millisecond: date.getMilliseconds(),
      microsecond,
    });
  }

  /** The local wall clock as a `Date`; the microseconds are dropped. */
  toDate(): Date {
    const date = new Date(0);
    date.setFullYear(this.year, this.month - 1, this.day);
    date.setHours(this.hour, this.minute, this.second, this.millisecond);
    return date;
  }

  /** Milliseconds since the epoch of this local time. */
  get epochMillis(): number {
    return this.toDate().getTime();
  }

  /** "2025-03-07T09:12:45.123", or "2025-03-07T09:12:45.123456" when there are microseconds. */
  toIso(): string {
    return this.#iso;
  }

  toString(): string {
    return this.toIso();
  }

  /** Negative when this comes first, positive when `other` does, 0 when both are equal. */
  compareTo(other: LocalDateTime): number {
    return this.epochMillis - other.epochMillis || this.microsecond - other.microsecond;
  }

  isBefore(other: LocalDateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: LocalDateTime): boolean {
    return this.compareTo(other) > 0;
  }

  equals(other: LocalDateTime | null | undefined): boolean {
    return other != null && this.compareTo(other) === 0;
  }

  /** Same calendar day, whatever the time. */
  isSameDay(other: LocalDateTime): boolean {
    return this.year === other.year && this.month === other.month && this.day === other.day;
  }
}

function fieldsInRange(f: LocalDateTimeFields): boolean {
  return (
    Number.isInteger(f.year) &&
    inRange(f.month, 1, 12) &&
    inRange(f.day, 1, daysInMonth(f.year, f.month)) &&
    inRange(f.hour, 0, 23) &&
    inRange(f.minute, 0, 59) &&
    inRange(f.second, 0, 59) &&
    inRange(f.millisecond, 0, 999) &&
    inRange(f.microsecond, 0, 999)
  );
}

function inRange(value: number, min: number, max: number): boolean {
  return Number.isInteger(value) && value >= min && value <= max;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, "0");
}

// Lookup tables: every new value is formatted once, and a list may hold thousands.
const TWO_DIGITS = Array.from({ length: 100 }, (_, i) => pad(i, 2));
const THREE_DIGITS = Array.from({ length: 1000 }, (_, i) => pad(i, 3));

function formatIso(t: LocalDateTimeFields): string {
  // Years outside 0000–9999 take a sign and six digits, which `parse` reads back.
  const year =
    t.year >= 1000 && t.year <= 9999
      ? String(t.year)
      : t.year >= 0 && t.year <= 9999
        ? pad(t.year, 4)
        : (t.year < 0 ? "-" : "+") + pad(Math.abs(t.year), 6);
  // Joined rather than concatenated: a flat string costs nothing more when the list is stringified.
  return [
    year,
    "-",
    TWO_DIGITS[t.month],
    "-",
    TWO_DIGITS[t.day],
    "T",
    TWO_DIGITS[t.hour],
    ":",
    TWO_DIGITS[t.minute],
    ":",
    TWO_DIGITS[t.second],
    ".",
    THREE_DIGITS[t.millisecond],
    t.microsecond === 0 ? "" : THREE_DIGITS[t.microsecond],
  ].join("");
}
