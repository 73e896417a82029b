import { checkStoredHabit, isJsonObject } from "./habit-model";
import { idOfRecord, withUniqueIds } from "./habit-ids";
import type { DayLog } from "./day-log";
import { readDayLog, storedDayLog, type StoredDayLog } from "./day-log-json";
import type { LocalDateTime } from "./local-date-time";

/**
 * What a backup file says it is; an import accepts a file of this format up to this version, or
 * a bare array of records (what the store itself holds).
 */
export const BACKUP_FORMAT = "dayloom-habits";
export const BACKUP_VERSION = 1;
/** A file larger than this is refused before it is read. */
export const MAX_BACKUP_BYTES = 20 * 1024 * 1024;
/** How many unreadable records a preview names. */
export const NAMED_PROBLEMS = 3;

export type StoredRecord = unknown;

export interface BackupFile {
  readonly format: typeof BACKUP_FORMAT;
  readonly version: typeof BACKUP_VERSION;
  /** ISO-8601 local time of the export. */
  readonly exportedAt: string;
  /** Every stored record exactly as the store holds it, unreadable ones included. */
  readonly habits: readonly StoredRecord[];
  /** The days each habit was done, in the day log's stored form; older files have none. */
  readonly days?: StoredDayLog;
}

export function backupFileName(day: LocalDateTime): string {
  return `dayloom-habits-${day.toIso().slice(0, 10)}.json`;
}

/** The file's text: the same records always give the same bytes, apart from the export time. */
export function writeBackup(
  stored: readonly StoredRecord[],
  exportedAt: LocalDateTime,
  days: DayLog = new Map(),
): string {
  const file: BackupFile = {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    exportedAt: exportedAt.toIso(),
    habits: stored,
    days: storedDayLog(days),
  };
  return `${JSON.stringify(file, null, 2)}\n`;
}

/** Why a record cannot be read, as the screens name it in the person's language. */
export type UnreadableWhy =
  | { readonly key: "import_reason_not_object" }
  | { readonly key: "import_reason_wrong_type"; readonly field: string }
  | { readonly key: "import_reason_unreadable" }
  | { readonly key: "import_reason_no_id" }
  | { readonly key: "import_reason_no_title" };

export interface UnreadableRecord {
  /** 1 for the file's first record. */
  readonly position: number;
  /** In English, for logs and tests. */
  readonly reason: string;
  readonly why: UnreadableWhy;
}

export type BackupReading =
  | {
      readonly ok: true;
      /** The readable records as the file holds them, in its order. */
      readonly records: readonly StoredRecord[];
      readonly unreadable: readonly UnreadableRecord[];
      /** The file's days, by habit id; empty for an older file, or days that cannot be read. */
      readonly days: DayLog;
    }
  | { readonly ok: false; readonly problem: BackupProblem };

export type BackupProblem =
  "too_large" | "not_json" | "no_list" | "no_records" | "foreign" | "newer_version";

/** Why the store's reader would refuse a record, or null when it reads it. */
export function unreadableWhy(record: StoredRecord): UnreadableWhy | null {
  if (!isJsonObject(record)) return { key: "import_reason_not_object" };
  if (checkStoredHabit(record) === "unreadable") {
    for (const [key, value] of Object.entries(record)) {
      if (checkStoredHabit({ [key]: value }) === "unreadable") {
        return { key: "import_reason_wrong_type", field: key };
      }
    }
    return { key: "import_reason_unreadable" };
  }
  // A record the list could not tell apart from another, or show by name, is no habit.
  if (typeof record.id !== "string" || record.id.trim() === "")
    return { key: "import_reason_no_id" };
  if (typeof record.title !== "string" || record.title.trim() === "") {
    return { key: "import_reason_no_title" };
  }
  return null;
}

function inEnglish(why: UnreadableWhy): string {
  if (why.key === "import_reason_not_object") return "not a habit object";
  if (why.key === "import_reason_wrong_type") return `"${why.field}" has the wrong type`;
  if (why.key === "import_reason_no_id") return "no id";
  if (why.key === "import_reason_no_title") return "no title";
  return "cannot be read";
}

/** Why a parsed file is not a backup this app can read, or null when it is one. */
function formatProblem(parsed: unknown): BackupProblem | null {
  if (Array.isArray(parsed)) return null;
  if (!isJsonObject(parsed) || parsed.format !== BACKUP_FORMAT) return "foreign";
  const { version } = parsed;
  if (typeof version !== "number" || !Number.isInteger(version) || version < 1) return "foreign";
  if (version > BACKUP_VERSION) return "newer_version";
  return null;
}

/** Why the store's reader would refuse a record, in English, or null when it reads it. */
export function unreadableReason(record: StoredRecord): string | null {
  const why = unreadableWhy(record);
  return why === null ? null : inEnglish(why);
}

/** Reads a backup file, or a bare array of stored records, with the store's own reader. */
export function readBackup(text: string, sizeInBytes: number): BackupReading {
  if (sizeInBytes > MAX_BACKUP_BYTES) return { ok: false, problem: "too_large" };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { ok: false, problem: "not_json" };
  }
  const problem = formatProblem(parsed);
  if (problem !== null) return { ok: false, problem };
  const list = Array.isArray(parsed)
    ? parsed
    : isJsonObject(parsed) && Array.isArray(parsed.habits)
      ? (parsed.habits as unknown[])
      : null;
  if (list === null) return { ok: false, problem: "no_list" };
  const records: StoredRecord[] = [];
  const unreadable: UnreadableRecord[] = [];
  list.forEach((record, index) => {
    const why = unreadableWhy(record);
    if (why === null) records.push(record);
    else unreadable.push({ position: index + 1, reason: inEnglish(why), why });
  });
  if (records.length === 0) return { ok: false, problem: "no_records" };
  const days: DayLog = isJsonObject(parsed)
    ? (readDayLog(parsed.days)?.log ?? new Map())
    : new Map();
  // A repeated id keeps its first record; each later one gets an id of its own and the days.
  const unique = withUniqueIds(records, renamedRecord);
  if (unique.renamed.length === 0) return { ok: true, records, unreadable, days };
  const allDays = new Map(days);
  for (const { from, to } of unique.renamed) {
    const entry = days.get(from);
    if (entry !== undefined) allDays.set(to, entry);
  }
  return { ok: true, records: unique.records, unreadable, days: allDays };
}

/** The same stored record under another id, every other key (unknown ones too) as it was. */
export function renamedRecord(record: StoredRecord, id: string): StoredRecord {
  return isJsonObject(record) ? { ...record, id } : record;
}

export type ImportMode = "replace" | "merge";

/** How a merge would split the file's records: new ones, and ones whose id is already listed. */
export function mergeCounts(
  current: readonly StoredRecord[],
  incoming: readonly StoredRecord[],
): { readonly fresh: number; readonly already: number } {
  const { added } = importedList(current, incoming, "merge");
  return { fresh: added, already: incoming.length - added };
}

/**
 * The stored list after an import. Replace takes the file's readable records; merge keeps every
 * current record and puts the file's records whose `id` is new in front, in the file's order; a
 * record whose id is already listed is skipped. Ids stay unique either way.
 */
export function importedList(
  current: readonly StoredRecord[],
  incoming: readonly StoredRecord[],
  mode: ImportMode,
): { readonly list: readonly StoredRecord[]; readonly added: number } {
  if (mode === "replace") {
    const { records } = withUniqueIds(incoming, renamedRecord);
    return { list: [...records], added: records.length };
  }
  const known = new Set(current.map(idOfRecord).filter((id) => id !== undefined));
  const fresh: StoredRecord[] = [];
  for (const record of incoming) {
    const id = idOfRecord(record);
    if (id !== undefined && known.has(id)) continue;
    if (id !== undefined) known.add(id);
    fresh.push(record);
  }
  return { list: [...fresh, ...current], added: fresh.length };
}
