import { LocalDateTime } from "./local-date-time";

/** Every field of a habit or task, in the order of its stored form. */
export interface HabitFields {
  readonly id: string;
  readonly title: string;
  readonly category: string;
  /** One flag, not one per day. */
  readonly completed: boolean;
  /** Completions so far; never below zero. */
  readonly streak: number;
  readonly createdAt: LocalDateTime;
  readonly isTask: boolean;
  readonly dueTime: LocalDateTime | null;
  readonly hasReminder: boolean;
  readonly reminderTime: LocalDateTime | null;
  readonly isStacked: boolean;
  /** `id` of the habit this one follows in its stack. */
  readonly stackedWithHabitId: string | null;
  readonly isTwoMinuteStart: boolean;
  readonly identity: string | null;
  readonly isPinned: boolean;
  /** At most one habit is today's focus. */
  readonly isFocus: boolean;
}

/** The stored form: exactly these keys, in this order. */
export type HabitJson = {
  readonly id: string;
  readonly title: string;
  readonly category: string;
  readonly completed: boolean;
  readonly streak: number;
  readonly createdAt: string;
  readonly isTask: boolean;
  readonly dueTime: string | null;
  readonly hasReminder: boolean;
  readonly reminderTime: string | null;
  readonly isStacked: boolean;
  readonly stackedWithHabitId: string | null;
  readonly isTwoMinuteStart: boolean;
  readonly identity: string | null;
  readonly isPinned: boolean;
  readonly isFocus: boolean;
};

/** The values `copyWith` may change; an absent one keeps the current value. */
export type HabitChanges = Partial<
  Pick<HabitFields, "completed" | "streak" | "hasReminder" | "isPinned" | "isFocus">
> & {
  // Null counts as absent: a copy can set a due or reminder time but never clear it.
  readonly dueTime?: LocalDateTime | null;
  readonly reminderTime?: LocalDateTime | null;
};

type FieldKind = "text" | "boolean" | "integer" | "date";

const FIELD_KINDS: Readonly<Record<keyof HabitFields, FieldKind>> = {
  id: "text",
  title: "text",
  category: "text",
  completed: "boolean",
  streak: "integer",
  createdAt: "date",
  isTask: "boolean",
  dueTime: "date",
  hasReminder: "boolean",
  reminderTime: "date",
  isStacked: "boolean",
  stackedWithHabitId: "text",
  isTwoMinuteStart: "boolean",
  identity: "text",
  isPinned: "boolean",
  isFocus: "boolean",
};

const READS_AS: Readonly<Record<Exclude<FieldKind, "date">, (value: unknown) => boolean>> = {
  text: (value) => typeof value === "string",
  boolean: (value) => typeof value === "boolean",
  integer: (value) => Number.isSafeInteger(value),
};

export class HabitModel implements HabitFields {
  readonly id: string;
  readonly title: string;
  readonly category: string;
  readonly completed: boolean;
  readonly streak: number;
  readonly createdAt: LocalDateTime;
  readonly isTask: boolean;
  readonly dueTime: LocalDateTime | null;
  readonly hasReminder: boolean;
  readonly reminderTime: LocalDateTime | null;
  readonly isStacked: boolean;
  readonly stackedWithHabitId: string | null;
  readonly isTwoMinuteStart: boolean;
  readonly identity: string | null;
  readonly isPinned: boolean;
  readonly isFocus: boolean;

  constructor(fields: HabitFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.category = fields.category;
    this.completed = fields.completed;
    this.streak = fields.streak;
    this.createdAt = fields.createdAt;
    this.isTask = fields.isTask;
    this.dueTime = fields.dueTime;
    this.hasReminder = fields.hasReminder;
    this.reminderTime = fields.reminderTime;
    this.isStacked = fields.isStacked;
    this.stackedWithHabitId = fields.stackedWithHabitId;
    this.isTwoMinuteStart = fields.isTwoMinuteStart;
    this.identity = fields.identity;
    this.isPinned = fields.isPinned;
    this.isFocus = fields.isFocus;
  }

  /**
   * Builds a record from a stored object, never failing: a missing value (absent or null) takes
   * its default, and so does a value of another JSON type. A date may be ISO-8601 text or
   * milliseconds since the epoch; one that cannot be read is "now" for `createdAt`, none otherwise.
   */
  static fromJson(json: Readonly<Record<string, unknown>>): HabitModel {
    return new HabitModel({
      id: text(json.id) ?? "",
      title: text(json.title) ?? "",
      category: text(json.category) ?? "general",
      completed: bool(json.completed),
      streak: integer(json.streak) ?? 0,
      createdAt: date(json.createdAt) ?? LocalDateTime.now(),
      isTask: bool(json.isTask),
      dueTime: date(json.dueTime),
      hasReminder: bool(json.hasReminder),
      reminderTime: date(json.reminderTime),
      isStacked: bool(json.isStacked),
      stackedWithHabitId: text(json.stackedWithHabitId),
      isTwoMinuteStart: bool(json.isTwoMinuteStart),
      identity: text(json.identity),
      isPinned: bool(json.isPinned),
      isFocus: bool(json.isFocus),
    });
  }

  toJson(): HabitJson {
    return {
      id: this.id,
      title: this.title,
      category: this.category,
      completed: this.completed,
      streak: this.streak,
      createdAt: this.createdAt.toIso(),
      isTask: this.isTask,
      dueTime: this.dueTime === null ? null : this.dueTime.toIso(),
      hasReminder: this.hasReminder,
      reminderTime: this.reminderTime === null ? null : this.reminderTime.toIso(),
      isStacked: this.isStacked,
      stackedWithHabitId: this.stackedWithHabitId,
      isTwoMinuteStart: this.isTwoMinuteStart,
      identity: this.identity,
      isPinned: this.isPinned,
      isFocus: this.isFocus,
    };
  }

  copyWith(changes: HabitChanges = {}): HabitModel {
    return new HabitModel({
      ...this,
      completed: changes.completed ?? this.completed,
      streak: changes.streak ?? this.streak,
      dueTime: changes.dueTime ?? this.dueTime,
      hasReminder: changes.hasReminder ?? this.hasReminder,
      reminderTime: changes.reminderTime ?? this.reminderTime,
      isPinned: changes.isPinned ?? this.isPinned,
      isFocus: changes.isFocus ?? this.isFocus,
    });
  }
}

export type StoredHabitCheck =
  /** Read as it is: writing the record back loses nothing. */
  | "exact"
  /** Readable, but a date or an unknown key would not survive writing it back. */
  | "lossy"
  /** Not an object, or a non-date value of the wrong JSON type: `fromJson` would guess. */
  | "unreadable";

/** How faithfully a stored element can be read by `fromJson` and written back by `toJson`. */
export function checkStoredHabit(value: unknown): StoredHabitCheck {
  if (!isJsonObject(value)) return "unreadable";
  let result: StoredHabitCheck = "exact";
  for (const key of Object.keys(value)) {
    const kind = Object.hasOwn(FIELD_KINDS, key) ? FIELD_KINDS[key as keyof HabitFields] : null;
    const field = value[key];
    if (kind === null) result = "lossy";
    else if (field === null) continue;
    else if (kind === "date") {
      if (date(field) === null) result = "lossy";
    } else if (!READS_AS[kind](field)) return "unreadable";
  }
  return result;
}

export function isJsonObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function text(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

function bool(value: unknown): boolean {
  return typeof value === "boolean" ? value : false;
}

function integer(value: unknown): number | null {
  return Number.isSafeInteger(value) ? (value as number) : null;
}

// While a stored list is read, each date text is parsed once: checking a record and building it
// both need it, and parsing is most of the cost of reading a long list.
let dateCache: Map<string, LocalDateTime | null> | null = null;

export function withParsedDatesShared<T>(run: () => T): T {
  const outer = dateCache;
  dateCache = new Map();
  try {
    return run();
  } finally {
    dateCache = outer;
  }
}

function parseDate(value: string): LocalDateTime | null {
  if (dateCache === null) return LocalDateTime.parse(value);
  const known = dateCache.get(value);
  if (known !== undefined) return known;
  const parsed = LocalDateTime.parse(value);
  dateCache.set(value, parsed);
  return parsed;
}

function date(value: unknown): LocalDateTime | null {
  if (typeof value === "string") return parseDate(value);
  if (typeof value === "number") return LocalDateTime.fromEpochMillis(value);
  return null;
}
