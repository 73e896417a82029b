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

type StoredDate<T> = T extends LocalDateTime ? string : T;

/** The stored form: the record's keys in its order, each date as ISO-8601 text without a zone. */
export type HabitJson = { readonly [K in keyof HabitFields]: StoredDate<HabitFields[K]> };

/** The values `copyWith` may change; an absent one keeps the current value. */
export type HabitChanges = Partial<
  Pick<HabitFields, "completed" | "streak" | "hasReminder" | "isPinned" | "isFocus">
> & {
  // Null counts as absent: a copy can set a due or reminder time but never clear it.
  readonly dueTime?: LocalDateTime | null;
  readonly reminderTime?: LocalDateTime | null;
};

type FieldKind = "text" | "boolean" | "integer" | "date";

interface FieldForm {
  readonly kind: FieldKind;
  /** Taken when the stored value is missing or of another JSON type; a function for "now". */
  readonly fallback: string | boolean | number | null | (() => LocalDateTime);
}

/** The JSON reader and writer of every field, in the stored order. */
const FIELD_FORMS: Readonly<Record<keyof HabitFields, FieldForm>> = {
  id: { kind: "text", fallback: "" },
  title: { kind: "text", fallback: "" },
  category: { kind: "text", fallback: "general" },
  completed: { kind: "boolean", fallback: false },
  streak: { kind: "integer", fallback: 0 },
  createdAt: { kind: "date", fallback: () => LocalDateTime.now() },
  isTask: { kind: "boolean", fallback: false },
  dueTime: { kind: "date", fallback: null },
  hasReminder: { kind: "boolean", fallback: false },
  reminderTime: { kind: "date", fallback: null },
  isStacked: { kind: "boolean", fallback: false },
  stackedWithHabitId: { kind: "text", fallback: null },
  isTwoMinuteStart: { kind: "boolean", fallback: false },
  identity: { kind: "text", fallback: null },
  isPinned: { kind: "boolean", fallback: false },
  isFocus: { kind: "boolean", fallback: false },
};

const FIELD_NAMES = Object.keys(FIELD_FORMS) as ReadonlyArray<keyof HabitFields>;

const READS_AS: Readonly<Record<FieldKind, (value: unknown) => unknown>> = {
  text: (value) => (typeof value === "string" ? value : null),
  boolean: (value) => (typeof value === "boolean" ? value : null),
  integer: (value) => (Number.isSafeInteger(value) ? value : null),
  date: (value) => date(value),
};

function fallbackOf(form: FieldForm): unknown {
  return typeof form.fallback === "function" ? form.fallback() : form.fallback;
}

// One interface and one class of the same name: the record's fields are those of `HabitFields`.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface HabitModel extends HabitFields {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class HabitModel {
  constructor(fields: HabitFields) {
    for (const name of FIELD_NAMES) (this as Record<string, unknown>)[name] = fields[name];
  }

  /**
   * Builds a record from a stored object, never failing: a missing value (absent or null) takes
   * its default, and so does a value of another JSON type. A date may be ISO-8601 text or
   * milliseconds since the epoch; one that cannot be read is "now" for `createdAt`, none otherwise.
   */
  static fromJson(json: Readonly<Record<string, unknown>>): HabitModel {
    const fields: Record<string, unknown> = {};
    for (const name of FIELD_NAMES) {
      const form = FIELD_FORMS[name];
      fields[name] = READS_AS[form.kind](json[name]) ?? fallbackOf(form);
    }
    return new HabitModel(fields as unknown as HabitFields);
  }

  toJson(): HabitJson {
    const json: Record<string, unknown> = {};
    for (const name of FIELD_NAMES) {
      const value = this[name];
      json[name] = value instanceof LocalDateTime ? value.toIso() : value;
    }
    return json as unknown as HabitJson;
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

/**
 * A new record: every field not given takes the stored form's default (not done, no streak, no
 * times, not stacked, pinned or focused), and `createdAt` is now unless given.
 */
export function newHabit(fields: Partial<HabitFields> & Pick<HabitFields, "id">): HabitModel {
  const record: Record<string, unknown> = {};
  for (const name of FIELD_NAMES) {
    const given = fields[name];
    record[name] = given !== undefined ? given : fallbackOf(FIELD_FORMS[name]);
  }
  return new HabitModel(record as unknown as HabitFields);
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
    const kind = Object.hasOwn(FIELD_FORMS, key)
      ? FIELD_FORMS[key as keyof HabitFields].kind
      : null;
    const field = value[key];
    if (kind === null) result = "lossy";
    else if (field === null) continue;
    else if (kind === "date") {
      if (date(field) === null) result = "lossy";
    } else if (READS_AS[kind](field) === null) return "unreadable";
  }
  return result;
}

export function isJsonObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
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
