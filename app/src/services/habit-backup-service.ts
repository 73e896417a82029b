import {
  backupFileName,
  MAX_BACKUP_BYTES,
  readBackup,
  writeBackup,
  type BackupReading,
  type StoredRecord,
} from "../domain/habit-backup";
import type { DayLog } from "../domain/day-log";
import { checkStoredHabit, isJsonObject } from "../domain/habit-model";
import { LocalDateTime } from "../domain/local-date-time";
import { files, type FilesPort, type SaveOutcome } from "../platform/files";

export type PickedBackup =
  | { readonly kind: "none" }
  | { readonly kind: "failed" }
  | ({ readonly kind: "read"; readonly fileName: string } & { readonly reading: BackupReading });

/** Backup files the person keeps: writing the stored records to one, and reading one back. */
export class HabitBackupService {
  constructor(
    private readonly fileSystem: FilesPort = files,
    private readonly now: () => LocalDateTime = LocalDateTime.now,
  ) {}

  /**
   * Writes the records, exactly as the device holds them, to a dated file. `count` is the habits
   * the list shows; `kept` the elements it cannot read, written as they were.
   */
  async exportHabits(
    records: readonly StoredRecord[],
    days: DayLog = new Map(),
  ): Promise<{ outcome: SaveOutcome; count: number; kept: number; fileName: string }> {
    const now = this.now();
    const fileName = backupFileName(now);
    const outcome = await this.fileSystem.saveTextFile(
      fileName,
      writeBackup(records, now, daysOfRecords(records, days)),
      "application/json",
    );
    const count = records.filter(
      (record) => isJsonObject(record) && checkStoredHabit(record) !== "unreadable",
    ).length;
    return { outcome, count, kept: records.length - count, fileName };
  }

  /** Lets the person choose a file and reads it; nothing is changed yet. */
  async pickBackup(): Promise<PickedBackup> {
    try {
      const file = await this.fileSystem.pickFile("application/json,.json");
      if (file === null) return { kind: "none" };
      // The size is judged before a byte is read, so a huge file never fills the memory.
      const reading: BackupReading =
        file.size > MAX_BACKUP_BYTES
          ? { ok: false, problem: "too_large" }
          : readBackup(await file.text(), file.size);
      return { kind: "read", fileName: file.name, reading };
    } catch {
      return { kind: "failed" };
    }
  }
}

/** The days of the exported records only; a habit deleted long ago leaves none in the file. */
function daysOfRecords(records: readonly StoredRecord[], days: DayLog): DayLog {
  const ids = new Set(
    records.map((record) =>
      typeof record === "object" && record !== null ? (record as { id?: unknown }).id : undefined,
    ),
  );
  return new Map([...days].filter(([id]) => ids.has(id)));
}
